import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { tr, type TextKey } from '../texts';
import {
  chartLayout,
  daysInMonth,
  monthProgress,
  type ChartLayout,
  type DayProgress,
} from './progress';
import { averageSeconds } from './timeline';
import type { DailyRecord, Level } from '../records';
import './progress.css';

/**
 * The picture's height, and its width until the width it is given is known. It is drawn in CSS
 * pixels at that width rather than scaled: scaled down on a small phone its labels would shrink
 * below a readable size, and scaled up on a wide screen it would fill the window.
 */
const SIZE = { width: 340, height: 170 };
const LEVEL_NAME: Record<Level, TextKey> = { 1: 'easy', 2: 'medium', 3: 'challenge' };
/** The levels in the colours of their tags on the round settings screen. */
export const LEVEL_COLOUR: Record<Level, string> = { 1: '#71d561', 2: '#8c9fe8', 3: '#f28b8b' };
const LINE_COLOUR = '#195135';

export interface ProgressChartProps {
  /** The month's records, in any order. */
  records: readonly DailyRecord[];
  year: number;
  month: number;
}

const levelName = (level: Level) => tr(LEVEL_NAME[level]) + tr('difficulty');
const dayName = (day: number) => tr('chartDay').replace('{day}', String(day));
const seconds = (ms: number | null) => (ms === null ? '–' : averageSeconds(ms));

/**
 * The month at a glance: per day the correct answers of each level stacked as a bar, and the
 * seconds per correct answer as a line over them. Touching a day shows its figures; a plain
 * table of the same figures stands in for the picture for screen readers.
 */
export function ProgressChart({ records, year, month }: ProgressChartProps) {
  const days = useMemo(() => monthProgress(records), [records]);
  const [frame, width] = useWidth(SIZE.width);
  const layout = useMemo(
    () => chartLayout(days, daysInMonth(year, month), { width, height: SIZE.height }),
    [days, year, month, width],
  );
  const [selected, setSelected] = useState<number | null>(null);
  const selectedDay = days.find((d) => d.day === selected);

  return (
    <section className="progress-chart" aria-labelledby="progress-chart-title">
      <h2 id="progress-chart-title" className="progress-title">
        {tr('progressTitle')}
      </h2>
      <div ref={frame}>
        <ChartPicture
          layout={layout}
          size={{ width, height: SIZE.height }}
          selected={selected}
          onSelect={setSelected}
        />
      </div>
      <Legend />
      <div className="progress-detail" aria-hidden="true">
        {selectedDay ? <DayDetail day={selectedDay} /> : tr('progressHint')}
      </div>
      <ProgressTable days={days} />
    </section>
  );
}

function ChartPicture({
  layout,
  size,
  selected,
  onSelect,
}: {
  layout: ChartLayout;
  size: { width: number; height: number };
  selected: number | null;
  onSelect: (day: number) => void;
}) {
  const { plot, columns } = layout;
  const bottom = plot.top + plot.height;
  const right = plot.left + plot.width;
  const line = columns
    .filter((c) => c.point !== null)
    .map((c) => `${c.point!.x.toFixed(1)},${c.point!.y.toFixed(1)}`)
    .join(' ');
  return (
    <svg
      className="progress-picture"
      viewBox={`0 0 ${size.width} ${size.height}`}
      width={size.width}
      height={size.height}
      aria-hidden="true"
      focusable="false"
    >
      <line className="progress-axis" x1={plot.left} y1={bottom} x2={right} y2={bottom} />
      <text className="progress-scale" x={plot.left - 4} y={plot.top + 4} textAnchor="end">
        {layout.answersMax}
      </text>
      <text className="progress-scale" x={plot.left - 4} y={bottom} textAnchor="end">
        0
      </text>
      <text className="progress-scale seconds" x={right + 4} y={plot.top + 4}>
        {`${layout.secondsMax}${tr('sec')}`}
      </text>
      {layout.dayTicks.map((tick) => (
        <text
          key={tick.day}
          className="progress-scale"
          x={tick.x}
          y={bottom + 14}
          textAnchor="middle"
        >
          {tick.day}
        </text>
      ))}
      {columns.map((column) => (
        <g
          key={column.day}
          className={`progress-day${column.day === selected ? ' selected' : ''}`}
          data-day={column.day}
          onClick={() => onSelect(column.day)}
        >
          {/* The whole height of the day's slot takes the touch, not only its bar. */}
          <rect
            className="progress-slot"
            x={column.slotX}
            y={plot.top}
            width={column.slotWidth}
            height={plot.height}
          />
          {column.segments.map((segment) => (
            <rect
              key={segment.level}
              className="progress-bar"
              data-level={segment.level}
              x={column.barX}
              y={segment.y}
              width={column.barWidth}
              height={segment.height}
              fill={LEVEL_COLOUR[segment.level]}
            />
          ))}
        </g>
      ))}
      {line !== '' && <polyline className="progress-line" points={line} stroke={LINE_COLOUR} />}
      {columns.map(
        (column) =>
          column.point && (
            <circle
              key={column.day}
              className="progress-point"
              data-day={column.day}
              cx={column.point.x}
              cy={column.point.y}
              r={2.5}
              fill={LINE_COLOUR}
            />
          ),
      )}
    </svg>
  );
}

/** The width of the element given the ref, following it as it changes; `initial` until known. */
function useWidth(initial: number) {
  const frame = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(initial);
  useLayoutEffect(() => {
    const el = frame.current;
    if (el === null) return undefined;
    const follow = () => {
      const measured = Math.floor(el.getBoundingClientRect().width);
      if (measured > 0) setWidth(measured);
    };
    follow();
    const observer = new ResizeObserver(follow);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [frame, width] as const;
}

function Legend() {
  return (
    <ul className="progress-legend" aria-hidden="true">
      {([1, 2, 3] as const).map((level) => (
        <li key={level}>
          <span className="progress-swatch" style={{ background: LEVEL_COLOUR[level] }} />
          {levelName(level)}
        </li>
      ))}
      <li>
        <span className="progress-swatch line" style={{ background: LINE_COLOUR }} />
        {tr('progressSeconds')}
      </li>
    </ul>
  );
}

function DayDetail({ day }: { day: DayProgress }) {
  return (
    <>
      <strong>{dayName(day.day)}</strong>
      {([1, 2, 3] as const)
        .filter((level) => day.correct[level - 1]! > 0)
        .map((level) => (
          <span key={level} data-level={level}>
            {`${levelName(level)} ${day.correct[level - 1]}`}
          </span>
        ))}
      <span data-seconds>{`${tr('progressSeconds')} ${seconds(day.msPerCorrect)}`}</span>
    </>
  );
}

function ProgressTable({ days }: { days: readonly DayProgress[] }) {
  return (
    <table className="progress-table">
      <caption>{tr('progressTitle')}</caption>
      <thead>
        <tr>
          <th scope="col">{tr('progressDay')}</th>
          {([1, 2, 3] as const).map((level) => (
            <th key={level} scope="col">
              {`${levelName(level)} ${tr('progressCorrect')}`}
            </th>
          ))}
          <th scope="col">{tr('progressSeconds')}</th>
        </tr>
      </thead>
      <tbody>
        {days.map((day) => (
          <tr key={day.day}>
            <th scope="row">{dayName(day.day)}</th>
            {day.correct.map((count, i) => (
              <td key={i}>{count}</td>
            ))}
            <td>{seconds(day.msPerCorrect)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}
