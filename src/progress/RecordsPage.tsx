import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Observable, useObservable } from '../observable';
import { MaterialIcon, useCurrentLocale, useSettled } from '../ui';
import { formatMonthOfYear, tr } from '../texts';
import { DayTimeline } from './DayTimeline';
import type { MonthPickerProps } from './MonthPicker';
import { MONTH_KEYS } from './months';
import type { ProgressChartProps } from './ProgressChart';
import { chartCode, pickerCode } from './screen-parts';
import type { DailyRecord, SaveState, SaveTrouble } from '../records';
import './records.css';

// The chart and the month picker (the screen's one part drawn with the toolkit, whose code takes
// long to evaluate on a slow phone) come in chunks of their own, so that the days do not wait for
// them: the chart is fetched once a month with records is shown, the picker once the days are
// drawn.
function MonthChart(props: ProgressChartProps) {
  const code = useSettled(chartCode());
  if (code === undefined) return null;
  const { ProgressChart } = code.value;
  return <ProgressChart {...props} />;
}

function MonthPicker(props: MonthPickerProps) {
  const code = useSettled(pickerCode());
  if (code === undefined) return null;
  const { MonthPicker: Picker } = code.value;
  return <Picker {...props} />;
}

/** The reads the records screen makes of the record store. */
export interface MonthRecordSource {
  /** The records of a month (1..12) of a year, newest day first. */
  recordsOfMonth(year: number, month: number): DailyRecord[];
  /** The years that hold records, newest first. */
  yearsWithRecords(): number[];
  /** Whether records wait in memory for their write, and why. */
  readonly saving?: SaveState;
}

/** Stands in for a source that does not say: every record counts as stored. */
const noTrouble: SaveState = new Observable<SaveTrouble>(null);

export interface RecordsPageProps {
  store: MonthRecordSource;
  /** The local clock; read once, when the screen is created. */
  now?: () => Date;
  /** Whose records these are, drawn above the month; the app knows the children. */
  whoPlays?: ReactNode;
}

function monthName(month: number): string {
  const key = MONTH_KEYS[month - 1];
  return key ? tr(key) : '';
}

/** The months a year offers: up to the current one in the current year, all twelve before. */
function lastMonthOf(year: number, today: Date): number {
  return year === today.getFullYear() ? today.getMonth() + 1 : 12;
}

/**
 * False until the screen's first frame has been drawn: frame callbacks run before the drawing,
 * the task they queue after it. A tap on the month before then asks for the picker itself.
 */
function useFirstFrameDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDrawn(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return drawn;
}

interface Shown {
  year: number;
  month: number;
}

/**
 * The records tab: a header naming the month, a wheel of the months (and, once other years hold
 * records, of those years), and the month's days as a timeline. It only reads the store, once
 * per month shown; a new visit to the tab creates it afresh on the current month.
 */
export function RecordsPage({ store, now, whoPlays }: RecordsPageProps) {
  useCurrentLocale();
  const [today] = useState(() => (now ? now() : new Date()));
  const [years] = useState(() => {
    const all = new Set([today.getFullYear(), ...store.yearsWithRecords()]);
    return [...all].sort((a, b) => b - a);
  });
  const [shown, setShown] = useState<Shown>(() => ({
    year: today.getFullYear(),
    month: today.getMonth() + 1,
  }));
  const [records, setRecords] = useState(() =>
    store.recordsOfMonth(today.getFullYear(), today.getMonth() + 1),
  );
  const [pickerOpen, setPickerOpen] = useState(false);
  const firstFrameDrawn = useFirstFrameDrawn();
  const scrollRef = useRef<HTMLDivElement>(null);
  const shownRef = useRef(shown);
  // Why records shown here are not stored yet; redraws when that changes.
  const saveTrouble = useObservable(store.saving ?? noTrouble);

  const show = useCallback(
    (next: Shown) => {
      const current = shownRef.current;
      if (next.year === current.year && next.month === current.month) return;
      shownRef.current = next;
      setShown(next);
      setRecords(store.recordsOfMonth(next.year, next.month));
    },
    [store],
  );

  const selectMonth = useCallback(
    (month: number) => show({ year: shownRef.current.year, month }),
    [show],
  );

  // Another year keeps the month shown when that month holds days there; otherwise it opens on
  // the year's latest month with days, so that a turn of the year wheel lands on records.
  const selectYear = useCallback(
    (year: number) => {
      if (year === shownRef.current.year) return;
      const last = lastMonthOf(year, today);
      const keep = Math.min(shownRef.current.month, last);
      if (store.recordsOfMonth(year, keep).length > 0) return show({ year, month: keep });
      for (let month = last; month >= 1; month--) {
        if (store.recordsOfMonth(year, month).length > 0) return show({ year, month });
      }
      show({ year, month: keep });
    },
    [show, store, today],
  );

  return (
    <div className="records-page">
      <div className="records-panel">
        {whoPlays}
        <MonthHeader
          month={shown.month}
          year={shown.year === today.getFullYear() ? undefined : shown.year}
          pickerOpen={pickerOpen}
          onTap={() => setPickerOpen(true)}
        />
        {saveTrouble !== null && (
          <p className="records-save-notice" role="alert">
            {tr(saveTrouble === 'storage-full' ? 'recordsNotSavedFull' : 'recordsNotSaved')}
          </p>
        )}
        <div className="records-body">
          {records.length > 0 ? (
            <div className="records-scroll" ref={scrollRef}>
              <MonthChart records={records} year={shown.year} month={shown.month} />
              {/* A new month starts a new timeline, built lazily from its top. */}
              <DayTimeline
                key={`${shown.year}-${shown.month}`}
                records={records}
                scrollRoot={scrollRef}
                today={() => today}
              />
            </div>
          ) : (
            <div className="records-empty">{tr('noRecords')}</div>
          )}
        </div>
      </div>
      {(pickerOpen || firstFrameDrawn) && (
        <MonthPicker
          open={pickerOpen}
          month={shown.month}
          lastMonth={lastMonthOf(shown.year, today)}
          years={years.length > 1 ? years : undefined}
          year={shown.year}
          onMonth={selectMonth}
          onYear={selectYear}
          onClose={() => setPickerOpen(false)}
        />
      )}
    </div>
  );
}

/** The month's title: its name, and its year when that is not the current one. */
function monthTitle(month: number, year: number | undefined): string {
  if (year === undefined) return monthName(month);
  return formatMonthOfYear(year, month);
}

const ICON_DROP_DOWN = 0xe5c5;

/**
 * The card naming the month shown; a tap anywhere on it opens the month picker, which its arrow
 * shows as a drop-down's does.
 */
export function MonthHeader({
  month,
  year,
  pickerOpen = false,
  onTap,
}: {
  month: number;
  /** Named only when it is not the current year. */
  year?: number;
  pickerOpen?: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="month-header"
      aria-haspopup="dialog"
      aria-expanded={pickerOpen}
      onClick={onTap}
    >
      <span className="month-header-title">
        {monthTitle(month, year)}
        {tr('practiceRecords')}
      </span>
      <MaterialIcon code={ICON_DROP_DOWN} size={28} className="month-header-arrow" />
    </button>
  );
}
