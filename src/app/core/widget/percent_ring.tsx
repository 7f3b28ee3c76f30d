import type { ReactNode } from 'react';

/**
 * A circular progress ring: `value` from 0 to 1 of the track in `color`, drawn clockwise from the top; values
 * outside are held to the range (a negative one shows an empty ring). The centre holds `children`.
 */
export function CircularPercentIndicator({
  value,
  size,
  lineWidth,
  color = '#00A19A',
  trackColor = '#E6E6E6',
  label,
  children,
}: {
  value: number;
  size: number;
  lineWidth: number;
  color?: string;
  trackColor?: string;
  label?: string;
  children?: ReactNode;
}) {
  const share = Number.isFinite(value) ? Math.min(Math.max(value, 0), 1) : 0;
  const radius = (size - lineWidth) / 2;
  const length = 2 * Math.PI * radius;
  return (
    <div role="img" aria-label={label} style={{ position: 'relative', width: size, height: size, flexShrink: 0 }}>
      <svg
        width={size}
        height={size}
        viewBox={`0 0 ${size} ${size}`}
        style={{ transform: 'rotate(-90deg)' }}
        aria-hidden
      >
        <circle cx={size / 2} cy={size / 2} r={radius} fill="none" stroke={trackColor} strokeWidth={lineWidth} />
        <circle
          data-testid="percent-ring-arc"
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke={color}
          strokeWidth={lineWidth}
          strokeDasharray={`${length * share} ${length}`}
        />
      </svg>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {children}
      </div>
    </div>
  );
}
