// The chart tab's line chart: the student's line against the students' average. The only module that imports
// chart.js, so its code loads with the reports tab; it registers just what this chart draws.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Chart,
  Filler,
  LineController,
  LineElement,
  LinearScale,
  PointElement,
  Tooltip,
  type ChartConfiguration,
  type Plugin,
  type ScriptableContext,
  type TooltipModel,
} from 'chart.js';
import { replaceFarsiNumber } from '../../../core/values/to_farsi';
import type { ChartDetails } from '../../../data/model/report_model';
import {
  TypeReport,
  dateLabel,
  getMaxY,
  getMySpots,
  getStudentAverageSpots,
  valueLabel,
} from '../controllers/report_cart_rules';
import { reportTexts } from '../report_texts';
import { averageLineColour, averageTextColour, ownLineColour, ownTextColour } from './chart_colours';
import { FONT } from './custom_drop_down_filter_report';

Chart.register(LineController, LineElement, PointElement, LinearScale, Filler, Tooltip);

const GRID = '#9E9E9E';
const DASH = [2, 4];
const X_MAX = 14;
/** A point is touched within this distance along x: its radius plus its hit margin. */
const POINT_RADIUS = 3;
const TOUCH_RANGE = 10;

function fading(colour: string) {
  return (context: ScriptableContext<'line'>) => {
    const { chart } = context;
    const area = chart.chartArea;
    if (!area) return 'transparent';
    const gradient = chart.ctx.createLinearGradient(0, area.top, 0, area.bottom);
    gradient.addColorStop(0, `${colour}66`);
    gradient.addColorStop(1, `${colour}00`);
    return gradient;
  };
}

/** Dashed lines around the plot: at y = 0 and the top, at x = 0 and 14. */
const frameLines: Plugin<'line'> = {
  id: 'frameLines',
  beforeDatasetsDraw(chart) {
    const { ctx, scales } = chart;
    const x = scales.x;
    const y = scales.y;
    ctx.save();
    ctx.strokeStyle = GRID;
    ctx.lineWidth = 1;
    ctx.setLineDash(DASH);
    ctx.beginPath();
    for (const value of [y.min, y.max]) {
      const at = y.getPixelForValue(value);
      ctx.moveTo(x.left, at);
      ctx.lineTo(x.right, at);
    }
    for (const value of [0, X_MAX]) {
      const at = x.getPixelForValue(value);
      ctx.moveTo(at, y.top);
      ctx.lineTo(at, y.bottom);
    }
    ctx.stroke();
    ctx.restore();
  },
};

export interface TooltipLine {
  text: string;
  colour: string;
}

export interface TooltipState {
  left: number;
  top: number;
  lines: TooltipLine[];
}

export interface ChartCallbacks {
  onTooltip: (state: TooltipState | null) => void;
  onRendered: () => void;
}

/** The whole chart for a list of days and a measure. */
export function chartConfig(
  list: readonly ChartDetails[],
  type: TypeReport,
  callbacks: ChartCallbacks,
  animate = true,
): ChartConfiguration<'line', { x: number; y: number }[]> {
  const top = getMaxY(list, type);
  const series = [getMySpots(list, type), getStudentAverageSpots(list, type)];
  const line = (colour: string) => ({
    borderColor: colour,
    borderWidth: 2,
    pointBackgroundColor: colour,
    pointBorderColor: colour,
    pointRadius: POINT_RADIUS,
    pointHitRadius: TOUCH_RANGE - POINT_RADIUS,
    backgroundColor: fading(colour),
    fill: 'origin' as const,
    tension: 0,
  });
  return {
    type: 'line',
    data: {
      datasets: [
        { ...line(ownLineColour), data: series[0] },
        { ...line(averageLineColour), data: series[1] },
      ],
    },
    plugins: [frameLines],
    options: {
      responsive: true,
      maintainAspectRatio: false,
      // The first drawing stands at once; changes after it animate.
      animation: { duration: animate ? 150 : 0, easing: 'linear', onComplete: callbacks.onRendered },
      layout: { padding: { top: 8, right: 12 } },
      interaction: { mode: 'x', intersect: false },
      // A tap's trailing mouse-out would hide the read-out at once; it stays until the next touch.
      events: ['mousemove', 'click', 'touchstart', 'touchmove'],
      scales: {
        x: {
          type: 'linear',
          min: 0,
          max: X_MAX,
          afterFit: (scale) => {
            scale.height = 43;
          },
          ticks: {
            stepSize: 1,
            autoSkip: false,
            maxRotation: 60,
            minRotation: 60,
            font: { family: FONT, size: 9 },
            color: '#000',
            callback: (value) => replaceFarsiNumber(dateLabel(list, Number(value))),
          },
          grid: { color: (context) => (Number(context.tick?.value) % 2 === 0 ? GRID : 'transparent'), lineWidth: 1 },
          border: { display: false, dash: DASH },
        },
        y: {
          type: 'linear',
          min: 0,
          // An empty period still gets an axis to draw on.
          max: top > 0 ? top : 1,
          afterFit: (scale) => {
            scale.width = 33;
          },
          ticks: {
            stepSize: type === TypeReport.study ? 1 : 10,
            font: { family: FONT, size: 10 },
            color: '#000',
            callback: (value) => replaceFarsiNumber(valueLabel(Number(value), type)),
          },
          grid: { color: GRID, lineWidth: 1 },
          border: { display: false, dash: DASH },
        },
      },
      plugins: {
        tooltip: {
          enabled: false,
          external: ({ chart, tooltip }: { chart: Chart; tooltip: TooltipModel<'line'> }) => {
            // The touched points themselves: the tooltip's own opacity and caret are still animating here.
            const touched = tooltip.getActiveElements();
            if (touched.length === 0) {
              callbacks.onTooltip(null);
              return;
            }
            const lines = touched.map((item) => ({
              text: replaceFarsiNumber(valueLabel(series[item.datasetIndex][item.index].y, type)),
              colour: item.datasetIndex === 0 ? ownTextColour : averageTextColour,
            }));
            const area = chart.chartArea;
            const height = lines.length * 20 + 8;
            const top = Math.min(...touched.map((item) => item.element.y)) - height - 8;
            callbacks.onTooltip({
              left: touched[0].element.x,
              top: Math.min(Math.max(top, area.top), area.bottom - height),
              lines,
            });
          },
        },
      },
    },
  };
}

export interface ReportLineChartProps {
  list: readonly ChartDetails[];
  type: TypeReport;
  height?: number;
}

/** The line chart, redrawn (animated) whenever its days or its measure change. */
export function ReportLineChart({ list, type, height = 260 }: ReportLineChartProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const chart = useRef<Chart<'line', { x: number; y: number }[]> | null>(null);
  const [tooltip, setTooltip] = useState<TooltipState | null>(null);
  const [rendered, setRendered] = useState(false);

  // Drawn before the browser paints the chart's card, so the card never shows empty.
  useLayoutEffect(() => {
    const callbacks: ChartCallbacks = { onTooltip: setTooltip, onRendered: () => setRendered(true) };
    const config = chartConfig(list, type, callbacks, chart.current !== null);
    setRendered(false);
    setTooltip(null);
    if (!chart.current) {
      const context = canvas.current?.getContext('2d');
      if (!context) return;
      chart.current = new Chart(context, config);
      return;
    }
    chart.current.data = config.data;
    chart.current.options = config.options!;
    chart.current.update();
  }, [list, type]);

  useEffect(
    () => () => {
      chart.current?.destroy();
      chart.current = null;
    },
    [],
  );

  return (
    <div
      data-testid="report-chart"
      data-render={rendered ? 'done' : 'drawing'}
      style={{ position: 'relative', height, direction: 'ltr' }}
    >
      <canvas ref={canvas} role="img" aria-label={reportTexts.chart} />
      {tooltip && (
        <div
          role="tooltip"
          data-testid="chart-tooltip"
          style={{
            position: 'absolute',
            left: tooltip.left,
            top: tooltip.top,
            transform: 'translateX(-50%)',
            maxWidth: 120,
            background: '#D6EEFF',
            borderRadius: 4,
            padding: '4px 8px',
            pointerEvents: 'none',
            fontFamily: FONT,
            fontSize: 13,
            fontWeight: 700,
            textAlign: 'center',
          }}
        >
          {tooltip.lines.map((line, index) => (
            <div key={index} style={{ color: line.colour }}>
              {line.text}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
