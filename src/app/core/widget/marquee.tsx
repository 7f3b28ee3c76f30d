import { useEffect, useRef, useState, type CSSProperties } from 'react';

/** Scroll speed, the wait before the first run and the pause between runs. */
export const marqueeTiming = { pxPerSecond: 80, firstDelayMs: 1500, pauseMs: 2500 } as const;
const GAP = 40;

/**
 * One line of right-to-left text. When it does not fit, it scrolls endlessly: a copy follows it at a gap, each run
 * moves one text-and-gap width (so it ends where it began), then it pauses.
 */
export function Marquee({ text, style }: { text: string; style?: CSSProperties }) {
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const [distance, setDistance] = useState(0);
  const [running, setRunning] = useState(false);

  // Measured once the line has been drawn, from the layout the browser made for it: measuring while the screen is
  // still being put together forces a layout of the whole page per line (the copy sits outside the box anyway).
  useEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (!outer || !inner) return;
    const overflow = inner.scrollWidth - outer.clientWidth;
    setDistance(overflow > 1 ? inner.scrollWidth + GAP : 0);
  }, [text]);

  useEffect(() => {
    if (distance === 0) return;
    const runMs = (distance / marqueeTiming.pxPerSecond) * 1000;
    let timer: ReturnType<typeof setTimeout>;
    const start = () => {
      setRunning(true);
      timer = setTimeout(() => {
        setRunning(false);
        timer = setTimeout(start, marqueeTiming.pauseMs);
      }, runMs);
    };
    timer = setTimeout(start, marqueeTiming.firstDelayMs);
    return () => clearTimeout(timer);
  }, [distance]);

  const runMs = (distance / marqueeTiming.pxPerSecond) * 1000;
  return (
    <div
      ref={box}
      dir="rtl"
      title={text}
      style={{ overflow: 'hidden', whiteSpace: 'nowrap', textAlign: 'right', ...style }}
    >
      <span
        style={{
          display: 'inline-block',
          transform: running ? `translateX(${distance}px)` : 'translateX(0)',
          transition: running ? `transform ${runMs}ms linear` : 'none',
          willChange: distance ? 'transform' : undefined,
        }}
      >
        <span ref={line}>{text}</span>
        {distance > 0 && (
          <span aria-hidden style={{ paddingRight: GAP }}>
            {text}
          </span>
        )}
      </span>
    </div>
  );
}
