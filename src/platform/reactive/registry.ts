import { Controller, closeController, startController } from './controller';

/** A lookup key for an interface type (which has no runtime value of its own). */
export interface Token<T> {
  readonly tokenName: string;
  /** Never set; it only carries the type. */
  readonly __type?: T;
}

export function token<T>(name: string): Token<T> {
  return Object.freeze({ tokenName: name }) as Token<T>;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Key<T> = Token<T> | (abstract new (...args: any[]) => T);

/** Who owns an instance; the navigator hands in its stack entries. */
export type Owner = object;

interface Entry<T> {
  builder: () => T;
  fenix: boolean;
  built: boolean;
  instance?: T;
  owner?: Owner;
}

export interface LazyPutOptions {
  tag?: string;
  /** Re-creatable: the builder stays after the instance was removed, the next lookup builds anew. */
  fenix?: boolean;
}

function keyName(key: Key<unknown>): string {
  return 'tokenName' in key ? key.tokenName : key.name;
}

/**
 * Instances by type and tag. Registrations are lazy; an instance is removed, and closed if it is a controller, when
 * its owner is released. The owner current at a lookup is the page it is made for (the route on top, or the page a
 * view is built under): a re-creatable instance belongs to that page, so each visit of a page starts with a fresh
 * one; any other instance belongs to the page's family owner (a child route's parent below it), so a parent and its
 * children share it.
 */
export class Registry {
  private readonly entries = new Map<Key<unknown>, Map<string, Entry<unknown>>>();
  /** Build order, so that release closes the newest first. */
  private readonly builtOrder: Entry<unknown>[] = [];
  private ownerStack: (Owner | undefined)[] = [];
  private defaultOwner: () => Owner | undefined = () => undefined;
  private familyOwner: (page: Owner) => Owner = (page) => page;

  /** The navigator tells the registry which route is on top. */
  setDefaultOwner(resolve: () => Owner | undefined): void {
    this.defaultOwner = resolve;
  }

  /** The navigator tells the registry who owns what is not re-creatable when it is built for `page`. */
  setFamilyOwner(resolve: (page: Owner) => Owner): void {
    this.familyOwner = resolve;
  }

  /** Runs `fn` with `owner` as the owner of whatever it builds (a view builds under its own route). */
  withOwner<R>(owner: Owner | undefined, fn: () => R): R {
    this.ownerStack.push(owner);
    try {
      return fn();
    } finally {
      this.ownerStack.pop();
    }
  }

  lazyPut<T>(key: Key<T>, builder: () => T, options: LazyPutOptions = {}): void {
    const tags = this.tagsOf(key, true);
    const tag = options.tag ?? '';
    // An existing registration wins: entering a route again must not orphan a live instance.
    if (tags.has(tag)) return;
    tags.set(tag, { builder, fenix: options.fenix ?? false, built: false });
  }

  put<T>(key: Key<T>, instance: T, options: { tag?: string } = {}): T {
    this.delete(key, options.tag);
    const entry: Entry<T> = { builder: () => instance, fenix: false, built: false };
    this.tagsOf(key, true).set(options.tag ?? '', entry as Entry<unknown>);
    return this.build(entry);
  }

  find<T>(key: Key<T>, tag?: string): T {
    const entry = this.tagsOf(key, false)?.get(tag ?? '') as Entry<T> | undefined;
    if (!entry) {
      throw new Error(`${keyName(key)}${tag === undefined ? '' : ` (tag "${tag}")`} is not registered`);
    }
    return entry.built ? (entry.instance as T) : this.build(entry);
  }

  isRegistered<T>(key: Key<T>, tag?: string): boolean {
    return this.tagsOf(key, false)?.has(tag ?? '') ?? false;
  }

  /** Removes the registration and its instance (closing a controller); true when there was one. */
  delete<T>(key: Key<T>, tag?: string): boolean {
    const tags = this.tagsOf(key, false);
    const entry = tags?.get(tag ?? '');
    if (!tags || !entry) return false;
    tags.delete(tag ?? '');
    if (tags.size === 0) this.entries.delete(key);
    this.dispose(entry);
    return true;
  }

  /** The owner left the stack: its instances go, and so do the registrations that are not re-creatable. */
  release(owner: Owner): void {
    const owned = this.builtOrder.filter((entry) => entry.owner === owner).reverse();
    for (const entry of owned) {
      if (!entry.fenix) this.unlink(entry);
      this.dispose(entry);
    }
  }

  /**
   * Moves what `from` owns to `to` (a child route replaced its parent and keeps using its controllers). Without
   * `recreatable`, re-creatable instances stay with `from`, to go when it is released.
   */
  transfer(from: Owner, to: Owner, { recreatable = true }: { recreatable?: boolean } = {}): void {
    for (const entry of this.builtOrder) if (entry.owner === from && (recreatable || !entry.fenix)) entry.owner = to;
  }

  /** Drops everything, closing every controller (tests start from a clean registry). */
  reset(): void {
    const all = [...this.builtOrder].reverse();
    this.entries.clear();
    for (const entry of all) this.dispose(entry);
    this.ownerStack = [];
  }

  private build<T>(entry: Entry<T>): T {
    const page = this.ownerStack.length > 0 ? this.ownerStack[this.ownerStack.length - 1] : this.defaultOwner();
    const instance = this.withOwner(page, entry.builder);
    entry.instance = instance;
    entry.built = true;
    entry.owner = page === undefined || entry.fenix ? page : this.familyOwner(page);
    this.builtOrder.push(entry as Entry<unknown>);
    if (instance instanceof Controller) startController(instance);
    return instance;
  }

  private dispose(entry: Entry<unknown>): void {
    if (!entry.built) return;
    const instance = entry.instance;
    entry.built = false;
    entry.instance = undefined;
    entry.owner = undefined;
    const index = this.builtOrder.indexOf(entry);
    if (index >= 0) this.builtOrder.splice(index, 1);
    if (instance instanceof Controller) closeController(instance);
  }

  private unlink(entry: Entry<unknown>): void {
    for (const [key, tags] of this.entries) {
      for (const [tag, candidate] of tags) {
        if (candidate !== entry) continue;
        tags.delete(tag);
        if (tags.size === 0) this.entries.delete(key);
        return;
      }
    }
  }

  private tagsOf(key: Key<unknown>, create: true): Map<string, Entry<unknown>>;
  private tagsOf(key: Key<unknown>, create: false): Map<string, Entry<unknown>> | undefined;
  private tagsOf(key: Key<unknown>, create: boolean): Map<string, Entry<unknown>> | undefined {
    let tags = this.entries.get(key);
    if (!tags && create) {
      tags = new Map();
      this.entries.set(key, tags);
    }
    return tags;
  }
}

export const registry = new Registry();
