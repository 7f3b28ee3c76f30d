import { createContext, useContext, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Fade from '@mui/material/Fade';
import Slide from '@mui/material/Slide';
import { navigator as globalNavigator, type Navigator, type StackEntry } from './navigator';
import { registry, type Key, type Registry } from './registry';
import { mirrorHistory } from './history_mirror';

/** The route a view is built under: what it looks up belongs to that route. */
const OwnerContext = createContext<{ owner?: object; registry: Registry }>({ registry });

/** The instance registered under `key` (and `tag`), looked up once for the life of the calling view. */
export function useFind<T>(key: Key<T>, tag?: string): T {
  const { owner, registry: from } = useContext(OwnerContext);
  const [instance] = useState(() => (owner ? from.withOwner(owner, () => from.find(key, tag)) : from.find(key, tag)));
  return instance;
}

const BARRIER = 'rgba(0, 0, 0, 0.54)';
const EASE_OUT_CIRC = 'cubic-bezier(0.075, 0.82, 0.165, 1)';
const fill: CSSProperties = { position: 'fixed', inset: 0 };

function Overlay({ entry, nav, z }: { entry: StackEntry; nav: Navigator; z: number }) {
  const close = (result?: unknown) => nav.close(entry, result);
  const content = entry.render?.(close);
  const onBarrier = (event: React.MouseEvent) => {
    if (event.target === event.currentTarget && entry.overlay.barrierDismissible) close();
  };
  const sheet = entry.kind === 'sheet';
  return (
    <div style={{ ...fill, zIndex: z }} data-entry={entry.kind} role="presentation">
      <Fade in appear timeout={300}>
        <div style={{ ...fill, background: entry.overlay.barrierColor ?? BARRIER }} />
      </Fade>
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
          <Slide in appear direction="up" timeout={250}>
            <div style={{ width: '100%', display: 'flex', justifyContent: 'center' }} onClick={onBarrier}>
              {content}
            </div>
          </Slide>
        ) : (
          content
        )}
      </div>
    </div>
  );
}

const Snackbar = observer(function Snackbar({ entry }: { entry: StackEntry }) {
  const { animationMs, backgroundColor } = entry.snackbar!;
  return (
    <div style={{ position: 'fixed', top: 0, left: 0, right: 0, zIndex: 1400, pointerEvents: 'none' }}>
      <Slide
        in={entry.phase.value === 'in'}
        appear
        direction="down"
        timeout={animationMs}
        easing={{ enter: EASE_OUT_CIRC, exit: EASE_OUT_CIRC }}
      >
        <div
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
        </div>
      </Slide>
    </div>
  );
});

/** Renders the navigator's stack: every page (only the top one visible), the layers over them and the snackbar. */
export const NavigatorHost = observer(function NavigatorHost({ navigator = globalNavigator }: { navigator?: Navigator }) {
  const entries = navigator.stack.value;
  const topPage = navigator.topPage();
  const out: ReactNode[] = [];
  entries.forEach((entry, index) => {
    const owner = {
      registry: navigator.registry,
      owner: entry.kind === 'snackbar' ? topPage && navigator.ownerFor(topPage) : navigator.ownerFor(entry),
    };
    if (entry.kind === 'page') {
      out.push(
        <div
          key={entry.id}
          data-route={entry.name}
          style={{ ...fill, zIndex: index, overflow: 'auto', display: entry === topPage ? 'block' : 'none' }}
          aria-hidden={entry !== topPage}
        >
          <OwnerContext.Provider value={owner}>{entry.element}</OwnerContext.Provider>
        </div>,
      );
    } else if (entry.kind === 'snackbar') {
      out.push(
        <OwnerContext.Provider key={entry.id} value={owner}>
          <Snackbar entry={entry} />
        </OwnerContext.Provider>,
      );
    } else {
      out.push(
        <OwnerContext.Provider key={entry.id} value={owner}>
          <Overlay entry={entry} nav={navigator} z={1300 + index} />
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
