import { useLayoutEffect, useRef, type CSSProperties, type MouseEventHandler, type ReactNode } from 'react';

// Plain CSS transitions for the navigator's layers, so that drawing a route needs no UI toolkit.

/** Material's standard curves, which the layers have always moved with. */
export const easing = {
  easeInOut: 'cubic-bezier(0.4, 0, 0.2, 1)',
  easeOut: 'cubic-bezier(0.0, 0, 0.2, 1)',
  sharp: 'cubic-bezier(0.4, 0, 0.6, 1)',
} as const;

/** Reading layout makes the browser take the styles set so far as the transition's starting point. */
const reflow = (node: HTMLElement) => node.scrollTop;

/** Fades in from transparent when it is first drawn. */
export function FadeIn({ ms, style, children }: { ms: number; style?: CSSProperties; children?: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const node = ref.current!;
    node.style.opacity = '0';
    reflow(node);
    node.style.transition = `opacity ${ms}ms ${easing.easeInOut} 0ms`;
    node.style.opacity = '1';
    // Runs once: the fade is only ever an entrance.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div ref={ref} style={style}>
      {children}
    </div>
  );
}

export type SlideDirection = 'up' | 'down';

/** Where the node must stand to be just out of the window: below it for 'up', above it for 'down'. */
function offScreen(direction: SlideDirection, node: HTMLElement): string {
  const { transform, transition } = node.style;
  node.style.transition = '';
  node.style.transform = '';
  const rect = node.getBoundingClientRect();
  node.style.transform = transform;
  node.style.transition = transition;
  return direction === 'up'
    ? `translateY(${window.innerHeight - rect.top}px)`
    : `translateY(-${rect.top + rect.height}px)`;
}

interface SlideProps {
  /** The way it moves coming in: 'up' enters from below the window, 'down' from above it. */
  direction: SlideDirection;
  /** In view, or leaving it (and hidden once out). */
  shown?: boolean;
  ms: number;
  enterEasing?: string;
  exitEasing?: string;
  style?: CSSProperties;
  onClick?: MouseEventHandler<HTMLDivElement>;
  role?: string;
  children?: ReactNode;
}

/** Slides in from outside the window when first drawn shown, and back out when `shown` turns false. */
export function Slide({
  direction,
  shown = true,
  ms,
  enterEasing = easing.easeOut,
  exitEasing = easing.sharp,
  style,
  onClick,
  role,
  children,
}: SlideProps) {
  const ref = useRef<HTMLDivElement>(null);
  const mounted = useRef(false);
  useLayoutEffect(() => {
    const node = ref.current!;
    const first = !mounted.current;
    mounted.current = true;
    if (shown) {
      if (first) {
        node.style.transform = offScreen(direction, node);
        reflow(node);
      }
      node.style.visibility = '';
      node.style.transition = `transform ${ms}ms ${enterEasing} 0ms`;
      node.style.transform = 'none';
      return;
    }
    if (first) {
      node.style.transform = offScreen(direction, node);
      node.style.visibility = 'hidden';
      return;
    }
    node.style.transition = `transform ${ms}ms ${exitEasing} 0ms`;
    node.style.transform = offScreen(direction, node);
    const hide = setTimeout(() => {
      node.style.transition = '';
      node.style.visibility = 'hidden';
    }, ms);
    return () => clearTimeout(hide);
    // The node's motion follows `shown` alone; the other props are read as they stand when it changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown]);
  return (
    <div ref={ref} style={style} onClick={onClick} role={role}>
      {children}
    </div>
  );
}
