import type { CSSProperties } from 'react';

const keyframes =
  '@keyframes app-shimmer { from { background-position: 150% 0; } to { background-position: -50% 0; } }';

/** A grey box with a light band sweeping over it: something is loading in its place. */
export function Shimmer({
  width,
  height,
  borderRadius = 0,
  style,
}: {
  width: number | string;
  height: number | string;
  borderRadius?: number | string;
  style?: CSSProperties;
}) {
  return (
    <>
      <style>{keyframes}</style>
      <div
        data-testid="shimmer"
        aria-hidden
        style={{
          width,
          height,
          borderRadius,
          background: 'linear-gradient(90deg, #E0E0E0 25%, #F5F5F5 50%, #E0E0E0 75%)',
          backgroundSize: '200% 100%',
          animation: 'app-shimmer 1.5s linear infinite',
          ...style,
        }}
      />
    </>
  );
}
