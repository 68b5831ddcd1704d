/*
 * Draws the percentages with uPlot and lays a React tooltip over the plot. One effect builds the
 * plot and rebuilds it only when the font changes; a second one feeds new points into the existing
 * plot. The plot's callbacks read the points through a ref, and its cursor hook writes the tooltip
 * state that the markup below shows.
 */
import { useEffect, useRef, useState } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { progressChartRange, progressChartSplits, shortLevelName } from './progressChartRange';

export interface ProgressLineChartProps {
  /** One point per level, in level order. */
  points: readonly { name: string; percentage: number }[];
  /**
   * Font of the axis labels, which uPlot paints on a canvas; a new value destroys the plot and
   * builds another.
   */
  fontFamily: string;
}

const HEIGHT = 140;
const GREEN = '#00BC7D';

/** The share of students per level as one straight green line over a pale green area. */
export default function ProgressLineChart({ points, fontFamily }: ProgressLineChartProps) {
  const box = useRef<HTMLDivElement>(null);
  const chart = useRef<uPlot | null>(null);
  const [tip, setTip] = useState<{ left: number; top: number; text: string } | null>(null);
  // The plot's callbacks outlive the render that created them, so they would keep the first points
  // if they closed over the prop. Refreshing the ref on every render gives ranges, labels and
  // tooltip the current ones.
  const latest = useRef(points);
  latest.current = points;

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const names = () => latest.current.map((p) => p.name);
    const font = `11px ${fontFamily}`;
    const plot = new uPlot(
      {
        width: Math.max(element.clientWidth, 100),
        height: HEIGHT,
        legend: { show: false },
        padding: [8, 12, 0, 0],
        scales: {
          x: { time: false, range: (_u) => [0, Math.max(1, latest.current.length - 1)] },
          y: {
            range: () => {
              const [lo, hi] = progressChartRange(latest.current.map((p) => p.percentage));
              // Both ends meet only when every percentage lies far outside 0–100: all at 150 gives
              // 100 and 100, which becomes 99 to 101, so the axis never has zero height.
              return lo < hi ? [lo, hi] : [Math.max(0, hi - 1), Math.max(lo + 1, 1)];
            },
          },
        },
        axes: [
          {
            size: 24,
            font,
            stroke: '#64748B',
            grid: { show: false },
            ticks: { show: false },
            border: { show: true, stroke: '#CBD5E1', width: 1 },
            splits: () => latest.current.map((_, i) => i),
            values: (_u, splits) =>
              splits.map((i) => (names()[i] === undefined ? '' : shortLevelName(names()[i]!))),
          },
          {
            size: 30,
            font,
            stroke: '#64748B',
            grid: { show: true, stroke: '#E5E7EB', width: 1 },
            ticks: { show: false },
            border: { show: true, stroke: '#CBD5E1', width: 1 },
            splits: (_u, _i, min, max) => progressChartSplits(min, max),
            values: (_u, splits) => splits.map((v) => `${Math.round(v)}%`),
          },
        ],
        cursor: { x: false, y: false, drag: { x: false, y: false }, points: { show: false } },
        series: [
          {},
          {
            stroke: GREEN,
            width: 3,
            fill: 'rgba(0, 188, 125, 0.12)',
            points: { show: true, size: 7, width: 2, stroke: GREEN, fill: '#FFFFFF' },
          },
        ],
        hooks: {
          setCursor: [
            (u) => {
              const idx = u.cursor.idx;
              const point = idx === null || idx === undefined ? undefined : latest.current[idx];
              // Without a hovered index or with a negative `left`, the pointer is off the plot, so
              // the tooltip goes away.
              if (point === undefined || u.cursor.left === undefined || u.cursor.left < 0) {
                setTip(null);
                return;
              }
              // `valToPos` counts from the plotting area, so the overlay's offset is added to step
              // past the axes and padding.
              setTip({
                left: u.over.offsetLeft + u.valToPos(idx!, 'x'),
                top: u.over.offsetTop + u.valToPos(point.percentage, 'y'),
                text: `${point.name}\n${point.percentage}%`,
              });
            },
          ],
        },
      },
      [latest.current.map((_, i) => i), latest.current.map((p) => p.percentage)],
      element,
    );
    chart.current = plot;
    const resize = new ResizeObserver(() =>
      plot.setSize({ width: Math.max(element.clientWidth, 100), height: HEIGHT }),
    );
    resize.observe(element);
    return () => {
      resize.disconnect();
      plot.destroy();
      chart.current = null;
    };
  }, [fontFamily]);

  // Declared after the building effect, so on mount the plot already exists. `setData` also
  // rescales, which calls the range callbacks again.
  useEffect(() => {
    chart.current?.setData([points.map((_, i) => i), points.map((p) => p.percentage)]);
  }, [points]);

  return (
    <div style={{ position: 'relative', height: HEIGHT }} onPointerLeave={() => setTip(null)}>
      <div ref={box} data-testid="progress-chart" style={{ height: HEIGHT }} />
      {tip && (
        <div
          role="tooltip"
          data-testid="progress-chart-tooltip"
          style={{
            position: 'absolute',
            left: tip.left,
            top: Math.max(0, tip.top - 44),
            transform: 'translateX(-50%)',
            background: '#1F2937',
            color: '#FFFFFF',
            fontSize: 11,
            fontWeight: 600,
            textAlign: 'center',
            whiteSpace: 'pre-line',
            padding: '4px 8px',
            borderRadius: 6,
            pointerEvents: 'none',
          }}
        >
          {tip.text}
        </div>
      )}
    </div>
  );
}
