import { useLayoutEffect, useRef, type ReactNode } from 'react';

/** A cubic Bézier easing curve through (0,0), (x1,y1), (x2,y2), (1,1). */
export function cubicCurve(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Find s with x(s) = t by bisection; x is increasing for control points within [0, 1].
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

/** The toolkit's fast-out-slow-in curve. */
export const fastOutSlowIn = cubicCurve(0.4, 0.0, 0.2, 1.0);

/**
 * Drives a `PageView`: its page, and animated moves between pages. Before a view is attached it only keeps
 * the page, which the view shows when it appears.
 */
export class PageController {
  private element: HTMLElement | null = null;
  private target: number;
  private frame = 0;
  private finishAnimation: (() => void) | null = null;
  private disposed = false;

  constructor({ initialPage = 0 }: { initialPage?: number } = {}) {
    this.target = initialPage;
  }

  /** The page shown now (rounded while between pages). */
  get page(): number {
    return this.element ? Math.round(this.offset() / this.pageWidth()) : this.target;
  }

  get isAnimating(): boolean {
    return this.finishAnimation !== null;
  }

  /** Moves to `page` over `durationMs` along `curve`; resolves when there (or when stopped by a new move). */
  animateToPage(
    page: number,
    { durationMs, curve }: { durationMs: number; curve: (t: number) => number },
  ): Promise<void> {
    this.stop();
    this.target = page;
    const element = this.element;
    if (!element || this.disposed) return Promise.resolve();
    const from = this.offset();
    const to = page * this.pageWidth();
    return new Promise((resolve) => {
      const start = performance.now();
      // Snapping would pull every intermediate position back to a page.
      const snap = element.style.scrollSnapType;
      element.style.scrollSnapType = 'none';
      this.finishAnimation = () => {
        element.style.scrollSnapType = snap;
        this.finishAnimation = null;
        resolve();
      };
      const step = (now: number) => {
        const t = durationMs > 0 ? Math.min(1, (now - start) / durationMs) : 1;
        this.setOffset(from + (to - from) * curve(t));
        if (t < 1) this.frame = requestAnimationFrame(step);
        else this.finishAnimation?.();
      };
      this.frame = requestAnimationFrame(step);
    });
  }

  jumpToPage(page: number): void {
    this.stop();
    this.target = page;
    if (this.element) this.setOffset(page * this.pageWidth());
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.element = null;
  }

  /**
   * @internal The view attaches its scroller here; `drawn` says it was just drawn, so it stands at page 0. Returns
   * the page it then shows.
   */
  attach(element: HTMLElement | null, drawn = false): number {
    this.element = element;
    // At page 0 a scroller just drawn needs no move: reading its width would lay the whole page out at once, in the
    // task that draws it.
    if (!element || (drawn && this.target === 0)) return this.target;
    this.setOffset(this.target * this.pageWidth());
    return this.page;
  }

  private stop(): void {
    cancelAnimationFrame(this.frame);
    this.finishAnimation?.();
  }

  private pageWidth(): number {
    return this.element?.clientWidth || 1;
  }

  // Page 0 is at the reading start: the right edge in a right-to-left layout, where scrollLeft runs negative.
  private offset(): number {
    return Math.abs(this.element?.scrollLeft ?? 0);
  }

  private setOffset(offset: number): void {
    if (!this.element) return;
    const rtl = getComputedStyle(this.element).direction === 'rtl';
    this.element.scrollLeft = rtl ? -offset : offset;
  }
}

/**
 * Pages side by side, each as wide as the view, following the reading direction; swiping moves between them.
 * `onPageChanged` is called whenever the page in view changes, also while an animation passes pages.
 */
export function PageView({
  controller,
  onPageChanged,
  children,
}: {
  controller: PageController;
  onPageChanged: (page: number) => void;
  children: ReactNode[];
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const shown = useRef(controller.page);
  const changed = useRef(onPageChanged);
  const attachedBefore = useRef(false);
  useLayoutEffect(() => {
    changed.current = onPageChanged;
  });

  useLayoutEffect(() => {
    const element = scroller.current;
    shown.current = controller.attach(element, !attachedBefore.current);
    attachedBefore.current = true;
    const onScroll = () => {
      const page = controller.page;
      if (page !== shown.current) {
        shown.current = page;
        changed.current(page);
      }
    };
    element?.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      element?.removeEventListener('scroll', onScroll);
      controller.attach(null);
    };
  }, [controller]);

  return (
    <div
      ref={scroller}
      data-testid="page-view"
      style={{
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
        overscrollBehaviorX: 'contain',
        height: '100%',
      }}
    >
      {children.map((child, i) => (
        <div
          key={i}
          data-page={i}
          style={{
            flex: '0 0 100%',
            width: '100%',
            height: '100%',
            scrollSnapAlign: 'start',
            scrollSnapStop: 'always',
          }}
        >
          {child}
        </div>
      ))}
    </div>
  );
}
