import {
  createContext,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  type ComponentType,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { observer } from 'mobx-react-lite';
import { navigator as globalNavigator, type Navigator, type StackEntry } from './navigator';
import { registry, type Key, type Registry } from './registry';
import { mirrorHistory } from './history_mirror';
import { FadeIn, Slide } from './transitions';

/** The page a view is built under: what it looks up is built for that page (the registry picks the owner). */
type Owner = { owner?: object; registry: Registry };
const OwnerContext = createContext<Owner>({ registry });
/** True under a page built ahead, until it is shown. */
const AheadContext = createContext(false);

/**
 * Whether the calling view's page is out of sight because it is built ahead (see `Navigator.prepare`): what a view
 * does to the whole window (the status bar's colour, say), or what may wait until it is seen, waits while this holds.
 */
export function useBuiltAhead(): boolean {
  return useContext(AheadContext);
}

// One value per page for as long as it is on the stack: a new one on each change of the stack would redraw every
// view of every page that looks something up, the hidden ones too.
const owners = new WeakMap<object, Owner>();
const unowned = new WeakMap<Registry, Owner>();
function ownerValue(from: Registry, owner: object | undefined): Owner {
  const cache = owner ? owners : unowned;
  const key = owner ?? from;
  let value = cache.get(key);
  if (value?.registry !== from || value.owner !== owner) {
    value = { registry: from, owner };
    cache.set(key, value);
  }
  return value;
}

/** The instance registered under `key` (and `tag`), looked up once for the life of the calling view. */
export function useFind<T>(key: Key<T>, tag?: string): T {
  const { owner, registry: from } = useContext(OwnerContext);
  const [instance] = useState(() => (owner ? from.withOwner(owner, () => from.find(key, tag)) : from.find(key, tag)));
  return instance;
}

const BARRIER = 'rgba(0, 0, 0, 0.54)';
const EASE_OUT_CIRC = 'cubic-bezier(0.075, 0.82, 0.165, 1)';
const fill: CSSProperties = { position: 'fixed', inset: 0 };

/**
 * What every layer and snackbar is drawn inside (the app's theme, say). It may suspend while its code loads: a
 * layer's own full-window element is there from the start, so input is blocked at once, and its barrier and content
 * show when the scope is ready.
 */
export type LayerScope = ComponentType<{ children: ReactNode }>;

function InScope({ scope: Scope, children }: { scope?: LayerScope; children: ReactNode }) {
  if (!Scope) return <>{children}</>;
  return (
    <Suspense fallback={null}>
      <Scope>{children}</Scope>
    </Suspense>
  );
}

function Overlay({
  entry,
  nav,
  z,
  scope,
  inert,
}: {
  entry: StackEntry;
  nav: Navigator;
  z: number;
  scope?: LayerScope;
  inert: boolean;
}) {
  const close = (result?: unknown) => nav.close(entry, result);
  const onBarrier = (event: React.MouseEvent) => {
    if (event.target === event.currentTarget && entry.overlay.barrierDismissible) close();
  };
  const sheet = entry.kind === 'sheet';
  return (
    <div style={{ ...fill, zIndex: z }} data-entry={entry.kind} role="presentation" inert={inert}>
      <InScope scope={scope}>
        <FadeIn ms={300} style={{ ...fill, background: entry.overlay.barrierColor ?? BARRIER }} />
        <div
          style={{
            ...fill,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: sheet ? 'flex-end' : 'center',
          }}
          onClick={onBarrier}
        >
          {sheet ? (
            <Slide
              direction="up"
              ms={250}
              style={{ width: '100%', display: 'flex', justifyContent: 'center' }}
              onClick={onBarrier}
            >
              {entry.render?.(close)}
            </Slide>
          ) : (
            entry.render?.(close)
          )}
        </div>
      </InScope>
    </div>
  );
}

/** Tells the entry that its bar is on screen, inside the scope (which may still be loading). */
function Drawn({ entry }: { entry: StackEntry }) {
  useLayoutEffect(() => entry.drawn(), [entry]);
  return null;
}

const Snackbar = observer(function Snackbar({ entry, scope }: { entry: StackEntry; scope?: LayerScope }) {
  const { animationMs, backgroundColor, position } = entry.snackbar!;
  const edge = position === 'bottom' ? { bottom: 0 } : { top: 0 };
  return (
    <div style={{ position: 'fixed', ...edge, left: 0, right: 0, zIndex: 1400, pointerEvents: 'none' }}>
      <InScope scope={scope}>
        <Slide
          direction={position === 'bottom' ? 'up' : 'down'}
          shown={entry.phase.value === 'in'}
          ms={animationMs}
          enterEasing={EASE_OUT_CIRC}
          exitEasing={EASE_OUT_CIRC}
          role="status"
          style={{
            margin: 10,
            padding: 16,
            borderRadius: 15,
            background: backgroundColor,
            backdropFilter: 'blur(7px)',
            WebkitBackdropFilter: 'blur(7px)',
            pointerEvents: 'auto',
          }}
        >
          {entry.render?.(() => undefined)}
        </Slide>
        <Drawn entry={entry} />
      </InScope>
    </div>
  );
});

/**
 * Renders the navigator's stack: every page (only the top one visible), the layers over them and the snackbar, over
 * the page built ahead, if any.
 * `layerScope` wraps each layer and snackbar.
 */
export const NavigatorHost = observer(function NavigatorHost({
  navigator = globalNavigator,
  layerScope,
}: {
  navigator?: Navigator;
  layerScope?: LayerScope;
}) {
  useLayoutEffect(() => navigator.hosted(), [navigator]);
  const entries = navigator.stack.value;
  const topPage = navigator.topPage();
  // Dialogs, sheets and blocking layers are modal: what lies under the top one takes no focus or input and is
  // left out of what assistive technology reads.
  const topModal = entries.findLastIndex((entry) => entry.kind !== 'page' && entry.kind !== 'snackbar');
  const out: ReactNode[] = [];
  const prepared = navigator.prepared.value;
  if (prepared) {
    // Laid out but not painted, under the pages, with no input and nothing read aloud. Drawn first, as it will be once
    // it replaces the first page, so that showing it moves nothing in the document.
    out.push(
      <main
        key={prepared.id}
        data-route={prepared.name}
        style={{ ...fill, zIndex: -1, overflow: 'auto', visibility: 'hidden' }}
        aria-hidden
        inert
      >
        <OwnerContext.Provider value={ownerValue(navigator.registry, prepared)}>
          <AheadContext.Provider value>{prepared.element}</AheadContext.Provider>
        </OwnerContext.Provider>
      </main>,
    );
  }
  entries.forEach((entry, index) => {
    const inert = index < topModal && entry.kind !== 'snackbar';
    const owner = ownerValue(
      navigator.registry,
      entry.kind === 'snackbar' ? topPage && navigator.pageFor(topPage) : navigator.pageFor(entry),
    );
    if (entry.kind === 'page') {
      out.push(
        // Each page is the screen's main landmark; the ones under the top page are hidden, so one is exposed.
        <main
          key={entry.id}
          data-route={entry.name}
          style={{ ...fill, zIndex: index, overflow: 'auto', display: entry === topPage ? 'block' : 'none' }}
          aria-hidden={entry !== topPage}
          inert={inert}
        >
          {/* The same tree as a page built ahead has, so that showing one keeps its views. */}
          <OwnerContext.Provider value={owner}>
            <AheadContext.Provider value={false}>{entry.element}</AheadContext.Provider>
          </OwnerContext.Provider>
        </main>,
      );
    } else if (entry.kind === 'snackbar') {
      out.push(
        <OwnerContext.Provider key={entry.id} value={owner}>
          <Snackbar entry={entry} scope={layerScope} />
        </OwnerContext.Provider>,
      );
    } else {
      out.push(
        <OwnerContext.Provider key={entry.id} value={owner}>
          <Overlay entry={entry} nav={navigator} z={1300 + index} scope={layerScope} inert={inert} />
        </OwnerContext.Provider>,
      );
    }
  });
  return <>{out}</>;
});

/** Keeps the browser history in step with `nav` while the calling view is mounted. */
export function useHistoryMirror(nav: Navigator = globalNavigator): void {
  useEffect(() => mirrorHistory(nav), [nav]);
}
