// How much of an element lies in the viewport (or within a margin around it), reported on every change.
// Without IntersectionObserver (tests, very old browsers) the element counts as fully visible
// right after the call.

export interface VisibilityOptions {
  /** Grows the viewport by this many pixels on every side ("near the viewport"). */
  marginPx?: number;
}

/** Calls `onChange` with the visible fraction (0 to 1) at each change; returns the stop function. */
export function observeVisibility(
  element: Element,
  onChange: (fraction: number) => void,
  options: VisibilityOptions = {},
): () => void {
  if (typeof IntersectionObserver !== 'function') {
    let active = true;
    queueMicrotask(() => active && onChange(1));
    return () => {
      active = false;
    };
  }
  const observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) onChange(entry.isIntersecting ? Math.max(entry.intersectionRatio, 0.0001) : 0);
    },
    { rootMargin: `${options.marginPx ?? 0}px`, threshold: [0, 0.01, 0.25, 0.5, 0.75, 1] },
  );
  observer.observe(element);
  return () => observer.disconnect();
}
