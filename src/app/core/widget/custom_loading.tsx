import type { CSSProperties } from 'react';
import { SharedStyle } from './shared_style';

/** What a screen reader says for the spinner. */
export const customLoadingLabel = 'در حال بارگذاری';

const BARS = 5;
const CYCLE_MS = 1200;
const STRETCH = 'custom-loading-stretch';
// Plain elements and one shared rule (React puts it in the head once): a spinner that replaces a tapped button
// is drawn in the same frame as the tap, so it must cost no style work of its own.
const stretch = `@keyframes ${STRETCH} { 0%, 40%, 100% { transform: scaleY(0.4); } 20% { transform: scaleY(1); } }`;

/** The app's spinner: five grey bars in a wave, one cycle every 1.2 s, from the first bar to the last. */
export function CustomLoading({ size }: { size: number }) {
  const bar: CSSProperties = {
    width: size / 5,
    height: '100%',
    backgroundColor: '#A1A1A1',
    animation: `${STRETCH} ${CYCLE_MS}ms ease-in-out infinite`,
  };
  return (
    <div
      role="progressbar"
      aria-label={customLoadingLabel}
      aria-busy="true"
      style={{
        width: size * 1.25,
        height: size,
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
      }}
    >
      <SharedStyle name={STRETCH} css={stretch} />
      {Array.from({ length: BARS }, (_, index) => (
        <div key={index} style={{ ...bar, animationDelay: `${-CYCLE_MS + (index * CYCLE_MS) / 10}ms` }} />
      ))}
    </div>
  );
}
