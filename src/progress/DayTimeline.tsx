import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { MaterialIcon } from '../ui';
import { tr, type TextKey } from '../texts';
import {
  averageSeconds,
  badgeFraction,
  connectorSpan,
  contentSide,
  isSameDay,
  lineSegments,
  MIN_TILE_HEIGHT,
  tileColumns,
  tileEntries,
  type ContentSide,
  type TileFigures,
} from './timeline';
import type { DailyRecord, Level } from '../records';
import './records.css';

const LEVEL_NAME: Record<Level, TextKey> = { 1: 'easy', 2: 'medium', 3: 'challenge' };
const CORRECT_ICON = 0xe156;
const TIME_ICON = 0xe0c2;
/** How many timeline items are added each time the end of the built part comes into view. */
const BUILD_STEP = 4;
/** Items this far below the visible part are built ahead, so scrolling shows no gap. */
const BUILD_AHEAD = '250px';

export interface DayTimelineProps {
  /** The month's records, newest day first; not empty. */
  records: readonly DailyRecord[];
  /** The scroll view holding the timeline; items are built as they come into its view. */
  scrollRoot?: RefObject<HTMLElement | null>;
  /** Today's date; read once, when the timeline is first built. */
  today?: () => Date;
}

/** The width of an element, kept up to date as it changes; measured before the first paint. */
function useWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    setWidth(el.getBoundingClientRect().width);
    const observer = new ResizeObserver(([entry]) => {
      if (entry) setWidth(entry.contentRect.width);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

/**
 * One month of days as a zig-zag timeline: day tiles joined by connector bars, 2n − 1 items
 * for n days. Items are built lazily: a sentinel after the last built item is watched, and each
 * time it comes into view a few more items are built.
 */
export function DayTimeline({ records, scrollRoot, today }: DayTimelineProps) {
  const [todayDate] = useState(() => (today ? today() : new Date()));
  const rootRef = useRef<HTMLDivElement>(null);
  const sentinelRef = useRef<HTMLDivElement>(null);
  const width = useWidth(rootRef);
  const total = records.length * 2 - 1;
  const [built, setBuilt] = useState(1);
  const shown = Math.min(built, total);

  useEffect(() => {
    const sentinel = sentinelRef.current;
    if (!sentinel || shown >= total) return undefined;
    // A fresh observer reports the sentinel's state at once, so a sentinel that is still in
    // view after a build step asks for the next one.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setBuilt(shown + BUILD_STEP);
      },
      { root: scrollRoot?.current ?? null, rootMargin: `0px 0px ${BUILD_AHEAD} 0px` },
    );
    observer.observe(sentinel);
    return () => observer.disconnect();
  }, [shown, total, scrollRoot]);

  const items = [];
  for (let i = 0; i < shown; i++) {
    const k = Math.floor(i / 2);
    const record = records[k];
    if (!record) break;
    items.push(
      i % 2 === 0 ? (
        <DayTile
          key={`day-${record.id}`}
          record={record}
          width={width}
          side={contentSide(k)}
          first={k === 0}
          last={k === records.length - 1}
          today={isSameDay(record, todayDate)}
        />
      ) : (
        <Connector key={`bar-${record.id}`} width={width} />
      ),
    );
  }

  return (
    <div className="day-timeline" ref={rootRef} role="list">
      {items}
      {shown < total && (
        <div className="day-timeline-sentinel" ref={sentinelRef} aria-hidden="true" />
      )}
    </div>
  );
}

interface DayTileProps {
  record: DailyRecord;
  width: number;
  side: ContentSide;
  first: boolean;
  last: boolean;
  today: boolean;
}

function DayTile({ record, width, side, first, last, today }: DayTileProps) {
  const columns = tileColumns(width, side);
  const fraction = badgeFraction(first, last);
  const segments = lineSegments(first, last);
  const content = <TileContent record={record} side={side} />;
  const spacer = <div style={{ height: MIN_TILE_HEIGHT }} />;
  return (
    <div className="day-tile" role="listitem" data-day={record.day} data-side={side}>
      <div className="day-tile-column" style={{ width: columns.start }}>
        {side === 'left' ? content : spacer}
      </div>
      <div className="day-tile-line" style={{ width: columns.line }}>
        {segments.above && (
          <div className="day-tile-segment" style={{ top: 0, height: `${fraction * 100}%` }} />
        )}
        {segments.below && (
          <div className="day-tile-segment" style={{ top: `${fraction * 100}%`, bottom: 0 }} />
        )}
        <DayBadge day={record.day} today={today} fraction={fraction} />
      </div>
      <div className="day-tile-column" style={{ width: columns.end }}>
        {side === 'right' ? content : spacer}
      </div>
    </div>
  );
}

/** The day of the month in a circle; light green for today, dark green for other days. */
function DayBadge({ day, today, fraction }: { day: number; today: boolean; fraction: number }) {
  // The centre sits at the fraction of the tile's height, held inside the tile at its edges.
  const top = `clamp(0px, calc(${fraction * 100}% - 20px), calc(100% - 40px))`;
  return (
    <div className={today ? 'day-badge day-badge-today' : 'day-badge'} style={{ top }}>
      {day}
    </div>
  );
}

function TileContent({ record, side }: { record: DailyRecord; side: ContentSide }) {
  return (
    <div className={`day-tile-content day-tile-content-${side}`}>
      {tileEntries(record).map((entry, i) => {
        switch (entry.kind) {
          case 'gap':
            return <div key={i} style={{ height: entry.size }} />;
          case 'title':
            return (
              <div key={i} className="level-title">
                {tr(LEVEL_NAME[entry.level])}
                {tr('difficulty')}
              </div>
            );
          case 'figures':
            return <LevelFiguresRow key={i} figures={entry.figures} />;
        }
      })}
    </div>
  );
}

function LevelFiguresRow({ figures }: { figures: TileFigures }) {
  return (
    <div className="level-figures" data-level={figures.level}>
      <MaterialIcon code={CORRECT_ICON} size={24} className="level-icon" />
      <span className="level-correct">{figures.correct}</span>
      <MaterialIcon code={TIME_ICON} size={24} className="level-icon level-time-icon" />
      <span className="level-average">{`${averageSeconds(figures.avgMs)} ${tr('sec')}`}</span>
    </div>
  );
}

function Connector({ width }: { width: number }) {
  const span = connectorSpan(width);
  return (
    <div
      className="day-connector"
      aria-hidden="true"
      style={{ marginLeft: span.left, width: span.width }}
    />
  );
}
