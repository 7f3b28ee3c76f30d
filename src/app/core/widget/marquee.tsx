import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

const SPEED = 80; // pixels per second
const START_DELAY_S = 1.5;
const PAUSE_S = 2.5;
const GAP = '\u00a0'.repeat(20);

/**
 * One line of right-to-left text; when it does not fit it scrolls sideways without end: 1.5 s still at the
 * start, then passes at 80 px/s with 20 blanks before the text comes round again, 2.5 s still after each pass.
 */
export function Marquee({ text, style }: { text: string; style?: CSSProperties }) {
  const box = useRef<HTMLDivElement>(null);
  const first = useRef<HTMLSpanElement>(null);
  const [overflows, setOverflows] = useState(false);
  const [distance, setDistance] = useState(0);

  useLayoutEffect(() => {
    setOverflows(false);
    setDistance(0);
  }, [text]);

  useLayoutEffect(() => {
    const outer = box.current;
    const inner = first.current;
    if (!outer || !inner) return;
    if (!overflows) {
      if (inner.scrollWidth > outer.clientWidth) setOverflows(true);
      return;
    }
    setDistance(inner.offsetWidth);
  }, [overflows, text]);

  const passS = distance / SPEED;
  const total = passS + PAUSE_S;
  const name = `marquee-${Math.round(distance)}`;
  return (
    <div ref={box} dir="rtl" style={{ overflow: 'hidden', whiteSpace: 'nowrap', textAlign: 'right', ...style }}>
      {distance > 0 && (
        <style>{`@keyframes ${name} { 0% { transform: translateX(0) } ${((passS / total) * 100).toFixed(2)}% { transform: translateX(${distance}px) } 100% { transform: translateX(${distance}px) } }`}</style>
      )}
      <span style={{ display: 'inline-block', animation: distance > 0 ? `${name} ${total}s linear ${START_DELAY_S}s infinite` : undefined }}>
        <span ref={first} style={{ display: 'inline-block' }}>
          {text}
          {overflows && GAP}
        </span>
        {overflows && <span aria-hidden="true">{text}</span>}
      </span>
    </div>
  );
}
