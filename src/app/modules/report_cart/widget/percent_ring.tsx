import { useEffect, useState, type ReactNode } from 'react';
import { replaceFarsiNumber } from '../../../core/values/to_farsi';
import { ringFraction, ringLabelHalfTurn } from '../controllers/report_cart_rules';
import { FONT } from './custom_drop_down_filter_report';

const RADIUS = 55;
const LINE = 13;
const PROGRESS = '#00DAD5';
/** Room around the ring for the pill at the arc's end. */
const MARGIN = 30;
const SIZE = 2 * (RADIUS + MARGIN);
const CENTRE = SIZE / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/**
 * The adherence ring: a turquoise arc from the top, clockwise, with a pill at its end that turns with it. Its
 * percentage is held to 0–100; the pill's text turns half round where it would read upside down.
 */
export function PercentRing({ donePercentage, children }: { donePercentage: number; children?: ReactNode }) {
  const target = ringFraction(donePercentage);
  // Drawn empty first, so the arc grows to its place.
  const [fraction, setFraction] = useState(0);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setFraction(target));
    return () => cancelAnimationFrame(frame);
  }, [target]);
  const transition = 'stroke-dashoffset 500ms ease, transform 500ms ease';
  const label = `${replaceFarsiNumber(String(donePercentage))}%`;
  return (
    <div data-testid="adherence-ring" style={{ position: 'relative', width: SIZE, height: SIZE }}>
      <svg width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`} role="img" aria-label={label}>
        <circle cx={CENTRE} cy={CENTRE} r={RADIUS} fill="none" stroke="#fff" strokeWidth={LINE} />
        <circle
          cx={CENTRE}
          cy={CENTRE}
          r={RADIUS}
          fill="none"
          stroke={PROGRESS}
          strokeWidth={LINE}
          strokeLinecap="round"
          strokeDasharray={CIRCUMFERENCE}
          strokeDashoffset={CIRCUMFERENCE * (1 - fraction)}
          transform={`rotate(-90 ${CENTRE} ${CENTRE})`}
          style={{ transition }}
        />
        <g
          data-testid="ring-indicator"
          style={{ transform: `rotate(${fraction * 360}deg)`, transformOrigin: `${CENTRE}px ${CENTRE}px`, transition }}
        >
          <circle cx={CENTRE} cy={CENTRE - RADIUS} r={3} fill="#fff" />
          <g
            data-testid="ring-label"
            data-half-turn={ringLabelHalfTurn(donePercentage)}
            transform={ringLabelHalfTurn(donePercentage) ? `rotate(180 ${CENTRE} ${CENTRE - RADIUS - 16})` : undefined}
          >
            <rect x={CENTRE - 20} y={CENTRE - RADIUS - 26} width={40} height={20} rx={10} fill="#fff" />
            <text
              x={CENTRE}
              y={CENTRE - RADIUS - 12}
              textAnchor="middle"
              style={{ fontFamily: FONT, fontSize: 11, fontWeight: 700, fill: '#000' }}
            >
              {label}
            </text>
          </g>
        </g>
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
