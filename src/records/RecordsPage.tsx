import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { IonModal, IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react';
import { tr, useCurrentLocale, type TextKey } from '../ui';
import { DayTimeline } from './DayTimeline';
import type { DailyRecord } from './types';
import './records.css';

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
}

export interface RecordsPageProps {
  store: MonthRecordSource;
  /** The local clock; read once, when the screen is created. */
  now?: () => Date;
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
export function RecordsPage({ store, now }: RecordsPageProps) {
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
        <MonthHeader
          month={shown.month}
          year={shown.year === today.getFullYear() ? undefined : shown.year}
          onTap={() => setPickerOpen(true)}
        />
        <div className="records-body">
          {records.length > 0 ? (
            <div className="records-scroll" ref={scrollRef}>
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
  return tr('monthOfYear').replace('{month}', monthName(month)).replace('{year}', String(year));
}

/** The card naming the month shown; a tap anywhere on it opens the month picker. */
export function MonthHeader({
  month,
  year,
  onTap,
}: {
  month: number;
  /** Named only when it is not the current year. */
  year?: number;
  onTap: () => void;
}) {
  return (
    <button type="button" className="month-header" onClick={onTap}>
      {monthTitle(month, year)}
      {tr('practiceRecords')}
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
  return (
    <IonModal
      className="month-picker"
      aria-label={tr('practiceRecords').trim()}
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
  const wheelRef = useRef<HTMLDivElement>(null);
  const [startYear] = useState(year);

  // Start values are set, not passed as props: the React wrapper writes every prop again on
  // each render, which would turn a wheel back to its start as soon as it moved.
  useLayoutEffect(() => {
    const column = wheelRef.current?.querySelector<HTMLIonPickerColumnElement>('.year-column');
    if (column) column.value = startYear;
  }, [startYear]);

  useEffect(() => {
    const wheel = wheelRef.current;
    if (!wheel) return undefined;
    const observer = new MutationObserver((mutations) => {
      for (const mutation of mutations) {
        const option = mutation.target as Element;
        if (!option.classList.contains('option-active')) continue;
        const pickedYear = Number(option.getAttribute('data-year'));
        if (pickedYear > 0) onYear(pickedYear);
        const pickedMonth = Number(option.getAttribute('data-month'));
        if (pickedMonth >= 1) onMonth(pickedMonth);
      }
    });
    observer.observe(wheel, { subtree: true, attributes: true, attributeFilter: ['class'] });
    return () => observer.disconnect();
  }, [onMonth, onYear]);

  const months = MONTH_KEYS.slice(0, Math.max(1, lastMonth));
  return (
    <div className="month-wheel" ref={wheelRef}>
      <IonPicker>
        {years && (
          <IonPickerColumn
            className="year-column"
            onIonChange={(e) => onYear(Number(e.detail.value))}
          >
            {years.map((y) => (
              <IonPickerColumnOption key={y} value={y} data-year={y}>
                {String(y)}
              </IonPickerColumnOption>
            ))}
          </IonPickerColumn>
        )}
        {/* Each year has its own month column, starting on the month the screen moved to. */}
        <MonthColumn key={year} months={months} month={month} onMonth={onMonth} />
      </IonPicker>
    </div>
  );
}

function MonthColumn({
  months,
  month,
  onMonth,
}: {
  months: readonly TextKey[];
  month: number;
  onMonth: (month: number) => void;
}) {
  const [startMonth] = useState(month);
  const columnRef = useRef<HTMLIonPickerColumnElement>(null);
  useLayoutEffect(() => {
    if (columnRef.current) columnRef.current.value = startMonth;
  }, [startMonth]);
  return (
    <IonPickerColumn
      ref={columnRef}
      className="month-column"
      onIonChange={(e) => onMonth(Number(e.detail.value))}
    >
      {months.map((key, i) => (
        <IonPickerColumnOption key={key} value={i + 1} data-month={i + 1}>
          {tr(key)}
        </IonPickerColumnOption>
      ))}
    </IonPickerColumn>
  );
}
