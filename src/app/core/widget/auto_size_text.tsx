import { useLayoutEffect, useRef, type CSSProperties } from 'react';

/** The largest size from `maxSize` down to `minSize`, in steps of `step`, at which `fits` holds (else `minSize`). */
export function fittingFontSize(
  maxSize: number,
  minSize: number,
  step: number,
  fits: (size: number) => boolean,
): number {
  for (let size = maxSize; size > minSize; size -= step) if (fits(size)) return size;
  return minSize;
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

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // The box as the last fit left it. Each try of a size lays the text out again, a long task on a slow phone:
    // the observer's report of the box just fitted (its first, at once) needs no new fit, only a change does.
    let fitted = { width: -1, height: -1 };
    const fit = () => {
      const fits = (size: number) => {
        element.style.fontSize = `${size}px`;
        return element.scrollHeight <= Math.ceil(size * lineHeight * maxLines) + 1;
      };
      element.style.webkitLineClamp = 'unset';
      element.style.fontSize = `${fittingFontSize(fontSize, minFontSize, step, fits)}px`;
      element.style.webkitLineClamp = String(maxLines);
      fitted = { width: element.offsetWidth, height: element.offsetHeight };
    };
    const refit = (entries: readonly ResizeObserverEntry[]) => {
      const box = entries.at(-1)?.borderBoxSize?.[0];
      if (box && Math.round(box.inlineSize) === fitted.width && Math.round(box.blockSize) === fitted.height) return;
      fit();
    };
    fit();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(refit) : undefined;
    observer?.observe(element);
    return () => observer?.disconnect();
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
