import type { ReactNode } from 'react';
import { Rx, RxList } from './rx';
import { registry as globalRegistry, type Registry } from './registry';

/** Registers a route's controllers and data sources; runs each time the route is pushed. */
export interface Binding {
  dependencies(): void;
}

/** A binding, or a loader of one: its code then loads on the route's first push instead of with the first screen. */
export type RouteBinding = Binding | (() => Promise<Binding>);

/** A view whose code loads apart: `preload` fetches it, `ready` tells whether it is there already. */
export interface LoadablePage {
  (): ReactNode;
  preload?: () => Promise<unknown>;
  ready?: () => boolean;
}

export interface RoutePage {
  name: string;
  page: LoadablePage;
  binding?: RouteBinding;
  children?: RoutePage[];
}

export interface RouteOptions {
  /** One object handed over in memory (a map or a list). */
  arguments?: unknown;
  /** Texts carried with the name; they also appear in the address bar's query. */
  parameters?: Record<string, string>;
}

export type EntryKind = 'page' | 'dialog' | 'sheet' | 'layer' | 'snackbar';

export interface OverlayOptions {
  /** A tap on the dim barrier closes the entry with no result (default true for dialogs and sheets). */
  barrierDismissible?: boolean;
  /** The system back action is refused while this entry is on top. */
  refuseBack?: boolean;
  /** Colour of the dim barrier (CSS); default black at 54 %. */
  barrierColor?: string;
}

export interface SnackbarOptions {
  /** How long the bar stays, counted from the start of its slide-in. */
  displayMs?: number;
  /** Length of the slide-in and of the slide-out. */
  animationMs?: number;
  /** Background colour of the bar (CSS). */
  backgroundColor?: string;
  /** The edge it slides in from; default the top. */
  position?: 'top' | 'bottom';
}

interface ResolvedRoute {
  fullName: string;
  page: LoadablePage;
  binding?: Binding;
  /** Set until the binding has loaded; a failed load is tried again on the next push. */
  loadBinding?: () => Promise<Binding>;
  /** Full name of the top-level route a child belongs to. */
  parent?: string;
}

type Render = (close: (result?: unknown) => void) => ReactNode;

/** One entry of the navigation stack: a page or a layer over it. */
export class StackEntry {
  private settled = false;
  readonly result: Promise<unknown>;
  private resolveResult!: (value: unknown) => void;
  /** Snackbars: 'in' while arriving and showing, 'out' while sliding away. */
  readonly phase = new Rx<'in' | 'out'>('in');
  /** Snackbars: what starts the bar's time, once it is on screen. */
  private onDrawn: (() => void) | undefined;

  constructor(
    readonly id: number,
    readonly kind: EntryKind,
    readonly name: string,
    readonly args: unknown,
    readonly parameters: Readonly<Record<string, string>>,
    readonly route: ResolvedRoute | undefined,
    readonly render: Render | undefined,
    readonly overlay: Required<Pick<OverlayOptions, 'barrierDismissible' | 'refuseBack'>> & OverlayOptions,
    readonly snackbar: Required<SnackbarOptions> | undefined,
    /** For layers: the page they were opened over; their content builds under it. */
    readonly basePage: StackEntry | undefined,
  ) {
    this.result = new Promise((resolve) => (this.resolveResult = resolve));
  }

  /** Rendered content; pages build theirs once. */
  element: ReactNode = null;

  /** A page that replaced every page before it: the back button stays on it when it is alone. */
  holdsBack = false;

  /** Its binding has run and its element is built (ahead of its push, for a page built beneath the stack). */
  built = false;

  /** Snackbars: the bar is on screen (the host says so once it has drawn it). */
  drawn(): void {
    const start = this.onDrawn;
    this.onDrawn = undefined;
    start?.();
  }

  whenDrawn(start: () => void): void {
    this.onDrawn = start;
  }

  settle(value: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.resolveResult(value);
  }
}

/** What opening a layer gives back: close it (and only it) and await its result. */
export interface OverlayHandle<R> {
  readonly entry: StackEntry;
  readonly result: Promise<R | undefined>;
  close(result?: R): void;
}

function splitName(name: string): { path: string; query: Record<string, string> } {
  const at = name.indexOf('?');
  if (at < 0) return { path: name, query: {} };
  return { path: name.slice(0, at), query: Object.fromEntries(new URLSearchParams(name.slice(at + 1))) };
}

/**
 * One stack of pages, dialogs, sheets, snackbars and blocking layers. Pages are reached by
 * name from the route table; layers are closed by the handle that opened them, never by position.
 */
export class Navigator {
  readonly stack = new RxList<StackEntry>();
  private routes = new Map<string, ResolvedRoute>();
  private nextId = 1;
  private readonly snackbarQueue: StackEntry[] = [];
  /** Hosts drawing this stack now. */
  private hosts = 0;
  private readonly listeners = new Set<() => void>();
  /** Pushes still waiting for a binding to load; a later push waits behind them, so pages land in call order. */
  private waitingPushes = 0;
  private pushQueue: Promise<unknown> = Promise.resolve();
  private loadFailed: ((name: string, error: unknown) => void) | undefined;
  /**
   * A page built ahead beneath the stack and out of sight (see `prepare`); the host draws it under the pages. It is on
   * no stack: the current route, the back button and the address stay the top page's.
   */
  readonly prepared = new Rx<StackEntry | undefined>(undefined);
  /**
   * Pushes, layers and snackbars asked for while a page is built ahead: they come once it is shown (or discarded), in
   * the order asked. Its own code asks them as it would have once shown (a due alarm's page, say), and over a splash
   * about to be replaced they would be gone with it.
   */
  private held: (() => void)[] = [];
  /** The layers among them, which their handle may close before they are shown. */
  private readonly heldLayers = new Set<StackEntry>();

  constructor(readonly registry: Registry = globalRegistry) {
    registry.setDefaultOwner(() => {
      // What a page built ahead looks up after its build (a controller's later step, say) is its own: it is the page
      // about to be on top, and the one on top now is leaving.
      const top = this.prepared.value ?? this.topPage();
      return top ? this.pageFor(top) : undefined;
    });
    registry.setFamilyOwner((page) => (page instanceof StackEntry ? this.ownerFor(page) : page));
  }

  /** Installs the route table; an existing stack is left alone. */
  setRoutes(routes: readonly RoutePage[]): void {
    const table = new Map<string, ResolvedRoute>();
    for (const route of routes) {
      const { binding } = route;
      table.set(
        route.name,
        typeof binding === 'function'
          ? { fullName: route.name, page: route.page, loadBinding: binding }
          : { fullName: route.name, page: route.page, binding },
      );
      for (const child of route.children ?? []) {
        const fullName = route.name + child.name;
        table.set(fullName, { fullName, page: child.page, parent: route.name });
      }
    }
    this.routes = table;
  }

  /**
   * Loads a route's binding and view code ahead of its push (while a splash waits, say). A failure is left to the
   * push, which tries again.
   */
  preload(name: string): void {
    void this.load(name).catch(() => undefined);
  }

  /**
   * Builds the page `name` ahead, once its code has loaded: its binding runs and its view is drawn beneath the stack,
   * out of sight, taking no input (while a splash waits, say). The next push of `name` with no arguments or parameters
   * then shows that page as it stands instead of building it, so what it does at its build (reads, layout) is done.
   * Until then, other pushes, layers and snackbars wait (see `held`). Only one page is built ahead: another call first
   * discards the one before. The returned call discards it unless it has been pushed. A page whose code cannot be
   * loaded is not built.
   */
  prepare(name: string): () => void {
    // Discarded first: the page it would otherwise be given is the one built before, released by then.
    this.discardPrepared();
    const entry = this.makePage(name, {});
    let cancelled = false;
    void this.loadRoute(entry.route!).then(
      () => {
        if (cancelled || this.prepared.value) return;
        this.build(entry);
        this.prepared.value = entry;
      },
      () => undefined,
    );
    return () => {
      cancelled = true;
      if (this.prepared.value === entry) this.discardPrepared();
    };
  }

  /** Loads a route's binding and view code; rejects when either cannot be loaded, which a later push tries again. */
  async load(name: string): Promise<void> {
    const route = this.routes.get(splitName(name).path);
    if (route) await this.loadRoute(route);
  }

  /**
   * Told of every push whose route's code (binding or view) could not be loaded, offline before the app is stored
   * on the device, say; that push resolves with no result and pushes nothing. One handler, installed by the app.
   */
  onLoadFailure(handler: ((name: string, error: unknown) => void) | undefined): void {
    this.loadFailed = handler;
  }

  hasRoute(name: string): boolean {
    return this.routes.has(splitName(name).path);
  }

  // ---- what the current route was given

  /** Name of the page on top ('' before the first route). */
  get currentRoute(): string {
    return this.topPage()?.name ?? '';
  }

  get arguments(): unknown {
    return this.topPage()?.args;
  }

  get parameters(): Readonly<Record<string, string>> {
    return this.topPage()?.parameters ?? {};
  }

  get isSnackbarOpen(): boolean {
    return this.stack.some((entry) => entry.kind === 'snackbar') || this.snackbarQueue.length > 0;
  }

  // ---- pages

  toNamed<R = unknown>(name: string, options: RouteOptions = {}): Promise<R | undefined> {
    return this.push<R>(this.makePage(name, options), () => ({ at: this.stack.length, removed: [] }));
  }

  /**
   * Pushes a page without a route name or binding, built by `page`. It owns nothing of its own: what it looks up is
   * what the pages under it registered. The address bar keeps showing the named page under it.
   */
  to<R = unknown>(page: () => ReactNode, options: Pick<RouteOptions, 'arguments'> = {}): Promise<R | undefined> {
    const entry = new StackEntry(
      this.nextId++,
      'page',
      '',
      options.arguments,
      {},
      { fullName: '', page },
      undefined,
      { barrierDismissible: false, refuseBack: false },
      undefined,
      undefined,
    );
    return this.push<R>(entry, () => ({ at: this.stack.length, removed: [] }));
  }

  /** Replaces the page on top (and the dialogs and sheets above it). */
  offNamed<R = unknown>(name: string, options: RouteOptions = {}): Promise<R | undefined> {
    return this.push<R>(this.makePage(name, options), () => {
      const top = this.topPage();
      if (!top) return { at: this.stack.length, removed: [] };
      const at = this.stack.indexOf(top);
      return {
        at,
        removed: this.stack.value.slice(at).filter((item) => item.kind !== 'layer' && item.kind !== 'snackbar'),
      };
    });
  }

  /**
   * Replaces every page, dialog and sheet. Layers stay until the code that opened them closes them. A page that
   * replaced others (a log-out, a finished sign-up) holds the back button: the student was sent there, and a back
   * press must neither leave the app nor find the pages that are gone.
   */
  offAllNamed<R = unknown>(name: string, options: RouteOptions = {}): Promise<R | undefined> {
    const entry = this.makePage(name, options);
    return this.push<R>(entry, () => {
      const removed = this.stack.filter((item) => item.kind !== 'layer' && item.kind !== 'snackbar');
      entry.holdsBack = removed.some((item) => item.kind === 'page');
      return { at: 0, removed };
    });
  }

  /** Pops the top entry (as `back`) and pushes `name`. */
  offAndToNamed<R = unknown>(name: string, options: RouteOptions & { result?: unknown } = {}): Promise<R | undefined> {
    return this.push<R>(this.makePage(name, options), () => {
      const target = this.backTarget();
      return { at: this.stack.length, removed: target ? [target] : [], removedResult: options.result };
    });
  }

  /**
   * Closes the top page, dialog or sheet with `result`. Blocking layers and snackbars are never
   * closed by position: they belong to the code that opened them. The first page stays.
   */
  back(result?: unknown): boolean {
    const target = this.backTarget();
    if (!target) return false;
    this.remove([target], result);
    return true;
  }

  /** Pops pages (and what lies over them) until `name` is on top. */
  until(name: string): void {
    const index = this.stack.findIndex((entry) => entry.kind === 'page' && entry.name === name);
    if (index < 0) return;
    const removed = this.stack.value
      .slice(index + 1)
      .filter((item) => item.kind !== 'layer' && item.kind !== 'snackbar');
    this.remove(removed, undefined);
  }

  /** The phone's back button: refused by a blocking entry on top or a lone page that holds it; false when there is nothing to pop. */
  systemBack(): boolean {
    const top = this.topNonSnackbar();
    if (!top) return false;
    if (top.overlay.refuseBack) return true;
    if (top.kind === 'page' && this.pageCount() <= 1) return top.holdsBack;
    this.remove([top], undefined);
    return true;
  }

  /** Whether a back press now would be handled here (popped or refused) rather than leave the app. */
  get handlesBack(): boolean {
    const top = this.topNonSnackbar();
    if (!top) return false;
    return top.overlay.refuseBack || top.kind !== 'page' || this.pageCount() > 1 || top.holdsBack;
  }

  // ---- layers

  open<R>(kind: 'dialog' | 'sheet' | 'layer', render: Render, options: OverlayOptions = {}): OverlayHandle<R> {
    const ahead = this.prepared.value;
    const base = ahead ?? this.topPage();
    const entry = new StackEntry(
      this.nextId++,
      kind,
      '',
      undefined,
      {},
      undefined,
      render,
      {
        ...options,
        barrierDismissible: options.barrierDismissible ?? kind !== 'layer',
        refuseBack: options.refuseBack ?? kind === 'layer',
      },
      undefined,
      base,
    );
    const show = () => {
      // Closed while it was held.
      if (!this.heldLayers.delete(entry) && ahead) return;
      this.stack.add(entry);
      this.changed();
    };
    if (ahead) {
      this.heldLayers.add(entry);
      this.held.push(show);
    } else show();
    return {
      entry,
      result: entry.result as Promise<R | undefined>,
      close: (result?: R) => this.close(entry, result),
    };
  }

  dialog<R = unknown>(render: Render, options: OverlayOptions = {}): Promise<R | undefined> {
    return this.open<R>('dialog', render, options).result;
  }

  bottomSheet<R = unknown>(render: Render, options: OverlayOptions = {}): Promise<R | undefined> {
    return this.open<R>('sheet', render, options).result;
  }

  /** Closes exactly `entry`, wherever it lies in the stack; nothing when it is already gone. */
  close(entry: StackEntry, result?: unknown): void {
    if (!this.stack.includes(entry)) {
      // A layer still held is never shown.
      if (this.heldLayers.delete(entry)) entry.settle(result);
      return;
    }
    this.remove([entry], result);
  }

  /** Queues a snackbar; it shows when those before it have gone. Resolves when it has gone. */
  snackbar(render: () => ReactNode, options: SnackbarOptions = {}): Promise<void> {
    const entry = new StackEntry(
      this.nextId++,
      'snackbar',
      '',
      undefined,
      {},
      undefined,
      render,
      { barrierDismissible: false, refuseBack: false },
      {
        displayMs: options.displayMs ?? 1000,
        animationMs: options.animationMs ?? 1000,
        backgroundColor: options.backgroundColor ?? 'transparent',
        position: options.position ?? 'top',
      },
      undefined,
    );
    this.snackbarQueue.push(entry);
    if (this.prepared.value) this.held.push(() => this.showNextSnackbar());
    else this.showNextSnackbar();
    return entry.result as Promise<void>;
  }

  /** Called after every change of the stack (the history mirror listens). */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The page a layer or snackbar builds for: the page below it. */
  pageFor(entry: StackEntry): StackEntry {
    if (entry.kind === 'page') return entry;
    return entry.basePage ? this.pageFor(entry.basePage) : entry;
  }

  /**
   * The route that owns what is not re-creatable and built for a page: a child route's parent when that is on the
   * stack.
   */
  ownerFor(entry: StackEntry): StackEntry {
    if (entry.kind !== 'page') return entry.basePage ? this.ownerFor(entry.basePage) : entry;
    if (entry.name === '') {
      const at = this.stack.indexOf(entry);
      const below = this.stack.value
        .slice(0, at < 0 ? this.stack.length : at)
        .findLast((item) => item.kind === 'page' && item.name !== '');
      if (below) return this.ownerFor(below);
    }
    const parent = entry.route?.parent;
    if (!parent) return entry;
    const at = this.stack.indexOf(entry);
    for (let i = (at < 0 ? this.stack.length : at) - 1; i >= 0; i--) {
      const candidate = this.stack.value[i];
      if (candidate.kind === 'page' && candidate.name === parent) return candidate;
    }
    return entry;
  }

  /** Address of the named page on top, parameters as query. */
  location(): string {
    const top = this.stack.value.findLast((entry) => entry.kind === 'page' && entry.name !== '');
    if (!top) return '/';
    const query = new URLSearchParams(top.parameters).toString();
    return query ? `${top.name}?${query}` : top.name;
  }

  // ---- internals

  private makePage(name: string, options: RouteOptions): StackEntry {
    const { path, query } = splitName(name);
    const route = this.routes.get(path);
    if (!route) throw new Error(`No route named ${path}`);
    const prepared = this.prepared.value;
    // A page built ahead was built with no arguments: only a push with none can show it.
    if (
      prepared?.name === path &&
      Object.keys(query).length === 0 &&
      options.arguments === undefined &&
      (options.parameters === undefined || Object.keys(options.parameters).length === 0)
    )
      return prepared;
    return new StackEntry(
      this.nextId++,
      'page',
      path,
      options.arguments,
      { ...query, ...options.parameters },
      route,
      undefined,
      { barrierDismissible: false, refuseBack: false },
      undefined,
      undefined,
    );
  }

  /**
   * Puts a page on the stack at once, or, when its binding or view has still to load (or an earlier push is waiting
   * for one), once that is done: the binding always runs before the view is built. `place` reads the stack when
   * the page lands. When the code cannot be loaded the page is not pushed, the load-failure handler is told, and
   * the result is undefined, as for a page closed without one.
   */
  private push<R>(
    entry: StackEntry,
    place: () => { at: number; removed: StackEntry[]; removedResult?: unknown },
  ): Promise<R | undefined> {
    const ahead = this.prepared.value;
    if (ahead && entry !== ahead)
      return new Promise((resolve) => this.held.push(() => resolve(this.push<R>(entry, place))));
    const land = () => {
      const { at, removed, removedResult } = place();
      this.insertPage(entry, at, removed, removedResult);
    };
    const route = entry.route!;
    if (this.waitingPushes === 0 && !route.loadBinding && route.page.ready?.() !== false) {
      land();
      return entry.result as Promise<R | undefined>;
    }
    this.waitingPushes++;
    const landed = this.pushQueue
      .then(() => this.loadRoute(route))
      .then(
        () => {
          land();
          return true;
        },
        (error: unknown) => {
          this.loadFailed?.(entry.name, error);
          return false;
        },
      )
      .finally(() => this.waitingPushes--);
    this.pushQueue = landed.catch(() => undefined);
    return landed.then((pushed) => (pushed ? (entry.result as Promise<R | undefined>) : undefined));
  }

  private async loadRoute(route: ResolvedRoute): Promise<void> {
    await Promise.all([this.loadBinding(route), route.page.preload?.()]);
  }

  private async loadBinding(route: ResolvedRoute): Promise<void> {
    const load = route.loadBinding;
    if (!load) return;
    const binding = await load();
    route.binding = binding;
    route.loadBinding = undefined;
  }

  private insertPage(entry: StackEntry, at: number, removed: StackEntry[], removedResult?: unknown): void {
    const before = this.stack.value.slice(0, at).filter((item) => !removed.includes(item));
    const after = this.stack.value.slice(at).filter((item) => !removed.includes(item));
    if (this.prepared.value === entry) this.prepared.value = undefined;
    else this.discardPrepared();
    this.stack.assignAll([...before, entry, ...after]);
    this.release(removed, entry);
    this.build(entry);
    for (const item of removed) item.settle(removedResult);
    this.changed();
    this.runHeld();
  }

  /** Runs a page's binding and builds its view, under that page as the owner of what they build; once. */
  private build(entry: StackEntry): void {
    if (entry.built) return;
    entry.built = true;
    this.registry.withOwner(entry, () => entry.route?.binding?.dependencies());
    entry.element = this.registry.withOwner(this.pageFor(entry), () => entry.route!.page());
  }

  private discardPrepared(): void {
    const entry = this.prepared.value;
    if (!entry) return;
    this.prepared.value = undefined;
    this.registry.release(entry);
    entry.settle(undefined);
    this.runHeld();
  }

  private runHeld(): void {
    const held = this.held;
    this.held = [];
    for (const run of held) run();
  }

  private remove(removed: StackEntry[], result: unknown): void {
    if (removed.length === 0) return;
    this.stack.assignAll(this.stack.filter((item) => !removed.includes(item)));
    this.release(removed, undefined);
    for (const item of removed) item.settle(result);
    this.changed();
  }

  /** Releases what removed pages owned, unless a child route of the same parent keeps using it. */
  private release(removed: StackEntry[], added: StackEntry | undefined): void {
    for (const item of [...removed].reverse()) {
      if (item.kind !== 'page') continue;
      const family = item.route?.parent ?? item.name;
      const heir = [added, ...this.stack.value]
        .filter(
          (candidate): candidate is StackEntry => !!candidate && candidate !== item && this.stack.includes(candidate),
        )
        .find((candidate) => candidate.kind === 'page' && candidate.route?.parent === family);
      // A child page's own re-creatable instances end with it even when a sibling takes its place.
      if (heir) this.registry.transfer(item, heir, { recreatable: !item.route?.parent });
      this.registry.release(item);
    }
  }

  private showNextSnackbar(): void {
    if (this.stack.some((entry) => entry.kind === 'snackbar')) return;
    const entry = this.snackbarQueue.shift();
    if (!entry) return;
    const { displayMs, animationMs } = entry.snackbar!;
    const run = () =>
      setTimeout(
        () => {
          entry.phase.value = 'out';
          setTimeout(() => {
            this.remove([entry], undefined);
            this.showNextSnackbar();
          }, animationMs);
        },
        Math.max(displayMs, animationMs),
      );
    // Its time runs from when a host has drawn it: one that comes while the page is busy, or while the layers' code
    // still loads, would otherwise be drawn already leaving, and never seen.
    if (this.hosts > 0) entry.whenDrawn(run);
    else run();
    this.stack.add(entry);
    this.changed();
  }

  /** A host draws this stack from now until the returned call; snackbars then wait for it to draw them. */
  hosted(): () => void {
    this.hosts += 1;
    return () => {
      this.hosts -= 1;
    };
  }

  private backTarget(): StackEntry | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const entry = this.stack.value[i];
      if (entry.kind === 'layer' || entry.kind === 'snackbar') continue;
      if (entry.kind === 'page' && this.pageCount() <= 1) return undefined;
      return entry;
    }
    return undefined;
  }

  private topNonSnackbar(): StackEntry | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      if (this.stack.value[i].kind !== 'snackbar') return this.stack.value[i];
    }
    return undefined;
  }

  topPage(): StackEntry | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      if (this.stack.value[i].kind === 'page') return this.stack.value[i];
    }
    return undefined;
  }

  private pageCount(): number {
    return this.stack.filter((entry) => entry.kind === 'page').length;
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const navigator = new Navigator();
