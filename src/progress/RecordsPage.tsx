import '../ionic';
import {
  lazy,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { IonModal, IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react';
import { Observable, useObservable } from '../observable';
import { MaterialIcon, useCurrentLocale, useDialogKey } from '../ui';
import { formatMonthOfYear, tr, type TextKey } from '../texts';
import { DayTimeline } from './DayTimeline';
import type { DailyRecord, SaveState, SaveTrouble } from '../records';
import './records.css';

// The chart comes in a chunk of its own, fetched once a month with records is shown.
const ProgressChart = lazy(() =>
  import('./ProgressChart').then((module) => ({ default: module.ProgressChart })),
);

const MONTH_KEYS: readonly TextKey[] = [
  'jan',
  'feb',
  'mar',
  'apr',
  'may',
  'jun',
  'jul',
  'aug',
  'sep',
  'oct',
  'nov',
  'dec',
];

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
              <Suspense fallback={null}>
                <ProgressChart records={records} year={shown.year} month={shown.month} />
              </Suspense>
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

export interface MonthPickerProps {
  open: boolean;
  /** The month the wheel starts on. */
  month: number;
  /** The last month offered: the current one in the current year, December before. */
  lastMonth: number;
  /** The years offered, newest first; no year column without them. */
  years?: readonly number[];
  /** The year shown. */
  year: number;
  /** Called with each month that comes under the selection band, also while the wheel turns. */
  onMonth: (month: number) => void;
  /** The same for the year column. */
  onYear: (year: number) => void;
  onClose: () => void;
}

/**
 * A wheel of the months January to `lastMonth`, beside a wheel of the years when there are
 * several, in a bottom sheet closed by a tap outside it. A wheel reports its value only once it
 * comes to rest, so the option it marks active while turning is watched as well: the screen
 * follows every row that passes the selection band.
 */
export function MonthPicker({ open, onClose, ...wheel }: MonthPickerProps) {
  const label = tr('practiceRecords').trim();
  const key = useDialogKey(label, open);
  return (
    <IonModal
      key={key}
      className="month-picker"
      aria-label={label}
      isOpen={open}
      onDidDismiss={onClose}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
    >
      <div className="month-picker-body">
        {/* The sheet's content mounts on each opening, so the wheel starts on the month shown. */}
        <MonthWheel {...wheel} />
      </div>
    </IonModal>
  );
}

function MonthWheel({
  month,
  lastMonth,
  years,
  year,
  onMonth,
  onYear,
}: Omit<MonthPickerProps, 'open' | 'onClose'>) {
  const months = MONTH_KEYS.slice(0, Math.max(1, lastMonth)).map((key, i) => ({
    value: i + 1,
    label: tr(key),
  }));
  return (
    <div className="month-wheel">
      <IonPicker>
        {years && (
          <WheelColumn
            className="year-column"
            options={years.map((y) => ({ value: y, label: String(y) }))}
            start={year}
            onValue={onYear}
          />
        )}
        {/* Each year has its own month column, starting on the month the screen moved to. */}
        <WheelColumn
          key={year}
          className="month-column"
          options={months}
          start={month}
          onValue={onMonth}
        />
      </IonPicker>
    </div>
  );
}

/** The mark of the wheel's row under the selection band. */
const UNDER_BAND = 'data-under-band';

/**
 * One column of the wheel. It reports every row that comes under the selection band, also
 * while it turns, but only once it has come to its start row: on its way there it marks other
 * rows, which are not the user's choice.
 */
function WheelColumn({
  className,
  options,
  start,
  onValue,
}: {
  className: string;
  options: readonly { value: number; label: string }[];
  start: number;
  onValue: (value: number) => void;
}) {
  const [startValue] = useState(start);
  const columnRef = useRef<HTMLIonPickerColumnElement>(null);
  const settled = useRef(false);

  // The start value is set once, not passed as a prop: the React wrapper writes every prop
  // again on each render, which would turn the wheel back to its start as soon as it moved.
  useLayoutEffect(() => {
    if (columnRef.current) columnRef.current.value = startValue;
  }, [startValue]);

  useEffect(() => {
    const column = columnRef.current;
    if (!column) return undefined;
    // The row under the selection band is the option that crosses the column's middle line,
    // the point the toolkit itself reads while the wheel turns. An observer of that line sees
    // each crossing: at a row's edge two rows touch it, and the one that has just come is the
    // row the wheel moves to.
    const crossing = new Set<Element>();
    let marked: Element | undefined;
    let shown: number | undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        let arrived: Element | undefined;
        for (const entry of entries) {
          if (entry.isIntersecting) {
            crossing.add(entry.target);
            arrived = entry.target;
          } else crossing.delete(entry.target);
        }
        const row = arrived ?? (crossing.size === 1 ? [...crossing][0] : undefined);
        if (row === undefined) return;
        // The style sheet draws the row under the band larger, by this mark of the app's own.
        marked?.removeAttribute(UNDER_BAND);
        row.setAttribute(UNDER_BAND, '');
        marked = row;
        const value = Number(row.getAttribute('data-value'));
        if (value === shown) return;
        shown = value;
        if (!settled.current) {
          if (value !== startValue) return;
          settled.current = true;
        }
        onValue(value);
      },
      { root: column, rootMargin: '-50% 0px -50% 0px' },
    );
    for (const option of column.querySelectorAll('ion-picker-column-option')) {
      observer.observe(option);
    }
    return () => observer.disconnect();
  }, [onValue, startValue]);

  return (
    <IonPickerColumn
      ref={columnRef}
      className={className}
      onIonChange={(e) => {
        if (settled.current) onValue(Number(e.detail.value));
      }}
    >
      {options.map(({ value, label }) => (
        <IonPickerColumnOption key={value} value={value} data-value={value}>
          {label}
        </IonPickerColumnOption>
      ))}
    </IonPickerColumn>
  );
}
