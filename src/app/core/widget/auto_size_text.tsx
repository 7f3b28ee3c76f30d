import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { useBuiltAhead } from '../../../platform/reactive';

/** One text to fit: the sizes to try, largest first, each above the smallest, which needs no try. */
export interface TextFit {
  element: HTMLElement;
  sizes: readonly number[];
  minSize: number;
  maxLines: number;
  lineHeight: number;
  /** Told the box the text left once it has its size. */
  fitted: (box: { width: number; height: number }) => void;
}

/** The sizes from `maxSize` down to above `minSize`, in steps of `step`, to try in that order. */
export function sizesToTry(maxSize: number, minSize: number, step: number): number[] {
  const sizes: number[] = [];
  for (let size = maxSize; size > minSize; size -= step) sizes.push(size);
  return sizes;
}

/**
 * Fits each text at the largest of its sizes at which it takes no more than its lines (else its smallest size),
 * all texts at once: every try sets the next size of each text still unfitted before any is measured, so that the
 * page is laid out once a try instead of once a try of every text. A page of texts (the intro's four) otherwise
 * costs a long task on a slow phone.
 */
export function fitTexts(fits: readonly TextFit[]): void {
  const chosen = new Map<TextFit, number>(fits.map((fit) => [fit, fit.minSize]));
  for (const fit of fits) fit.element.style.webkitLineClamp = 'unset';
  let trying = fits.filter((fit) => fit.sizes.length > 0);
  for (let at = 0; trying.length > 0; at++) {
    for (const fit of trying) fit.element.style.fontSize = `${fit.sizes[at]}px`;
    const unfitted: TextFit[] = [];
    for (const fit of trying) {
      const size = fit.sizes[at];
      if (fit.element.scrollHeight <= Math.ceil(size * fit.lineHeight * fit.maxLines) + 1) chosen.set(fit, size);
      else if (at + 1 < fit.sizes.length) unfitted.push(fit);
    }
    trying = unfitted;
  }
  for (const fit of fits) {
    fit.element.style.fontSize = `${chosen.get(fit)}px`;
    fit.element.style.webkitLineClamp = String(fit.maxLines);
  }
  for (const fit of fits) fit.fitted({ width: fit.element.offsetWidth, height: fit.element.offsetHeight });
}

// The texts drawn or resized together are fitted together, after the layout effects (or observer reports) that
// asked, and still before the frame is drawn. The texts of a page built out of sight are fitted in a task of their
// own: their first measure lays the whole page out, and the task that drew it was long enough on a slow phone.
const waiting = new Map<HTMLElement, TextFit>();
const waitingOutOfSight = new Map<HTMLElement, TextFit>();
function fitSoon(fit: TextFit, outOfSight: boolean): void {
  const queue = outOfSight ? waitingOutOfSight : waiting;
  if (queue.size === 0) {
    if (outOfSight) setTimeout(() => fitWaiting(waitingOutOfSight), 0);
    else queueMicrotask(() => fitWaiting(waiting));
  }
  queue.set(fit.element, fit);
}
function fitWaiting(queue: Map<HTMLElement, TextFit>): void {
  const fits = [...queue.values()].filter((fit) => fit.element.isConnected);
  queue.clear();
  fitTexts(fits);
}

/**
 * Text of at most `maxLines` lines that shrinks in steps of `step` from `fontSize` down to `minFontSize` until it
 * fits; at the smallest size the rest is cut with an ellipsis.
 */
export function AutoSizeText({
  text,
  fontSize,
  minFontSize,
  step = 1,
  maxLines,
  style,
}: {
  text: string;
  fontSize: number;
  minFontSize: number;
  step?: number;
  maxLines: number;
  style?: CSSProperties;
}) {
  const ref = useRef<HTMLParagraphElement>(null);
  const lineHeight = 1.5;
  const ahead = useBuiltAhead();
  const outOfSight = useRef(ahead);
  useLayoutEffect(() => {
    outOfSight.current = ahead;
    const element = ref.current;
    const pending = element && !ahead ? waitingOutOfSight.get(element) : undefined;
    // Shown before its fit came: it is fitted before this frame is drawn.
    if (element && pending) {
      waitingOutOfSight.delete(element);
      fitSoon(pending, false);
    }
  }, [ahead]);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // The box as the last fit left it. Each try of a size lays the text out again, a long task on a slow phone:
    // the observer's report of the box just fitted (its first, at once) needs no new fit, only a change does.
    let box = { width: -1, height: -1 };
    let stopped = false;
    const fit = () =>
      fitSoon(
        {
          element,
          sizes: sizesToTry(fontSize, minFontSize, step),
          minSize: minFontSize,
          maxLines,
          lineHeight,
          fitted: (fittedBox) => {
            if (!stopped) box = fittedBox;
          },
        },
        outOfSight.current,
      );
    const refit = (entries: readonly ResizeObserverEntry[]) => {
      const reported = entries.at(-1)?.borderBoxSize?.[0];
      if (reported && Math.round(reported.inlineSize) === box.width && Math.round(reported.blockSize) === box.height)
        return;
      fit();
    };
    fit();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(refit) : undefined;
    observer?.observe(element);
    return () => {
      stopped = true;
      waiting.delete(element);
      waitingOutOfSight.delete(element);
      observer?.disconnect();
    };
  }, [text, fontSize, minFontSize, step, maxLines]);

  return (
    <p
      ref={ref}
      style={{
        margin: 0,
        ...style,
        fontSize,
        lineHeight,
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: maxLines,
        overflow: 'hidden',
      }}
    >
      {text}
    </p>
  );
}
