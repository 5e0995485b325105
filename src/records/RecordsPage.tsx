import {
  lazy,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { IonModal, IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react';
import { tr, useCurrentLocale, type TextKey } from '../ui';
import { DayTimeline } from './DayTimeline';
import type { SaveState, SaveTrouble } from './record-store';
import type { DailyRecord } from './types';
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

/** The one read the records screen makes of the record store. */
export interface MonthRecordSource {
  /** The records of a month (1..12) of the current year, newest day first. */
  recordsOfMonth(month: number): DailyRecord[];
  /** Whether records wait in memory for their write, and why. */
  readonly saving?: SaveState;
}

const noTrouble: SaveState = { get: () => null, subscribe: () => () => {} };

/** Why records shown here are not stored yet; redraws when that changes. */
function useSaveTrouble(saving: SaveState = noTrouble): SaveTrouble {
  const subscribe = useCallback((listener: () => void) => saving.subscribe(listener), [saving]);
  return useSyncExternalStore(subscribe, saving.get, saving.get);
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

/**
 * The records tab: a header naming the month, a wheel of the months so far this year, and the
 * month's days as a timeline. It only reads the store, once per month shown; a new visit to the
 * tab creates it afresh on the current month.
 */
export function RecordsPage({ store, now }: RecordsPageProps) {
  useCurrentLocale();
  const [today] = useState(() => (now ? now() : new Date()));
  const [month, setMonth] = useState(() => today.getMonth() + 1);
  const [records, setRecords] = useState(() => store.recordsOfMonth(today.getMonth() + 1));
  const [pickerOpen, setPickerOpen] = useState(false);
  const scrollRef = useRef<HTMLDivElement>(null);
  const monthRef = useRef(month);
  const saveTrouble = useSaveTrouble(store.saving);

  const selectMonth = useCallback(
    (next: number) => {
      if (next === monthRef.current) return;
      monthRef.current = next;
      setMonth(next);
      setRecords(store.recordsOfMonth(next));
    },
    [store],
  );

  return (
    <div className="records-page">
      <div className="records-panel">
        <MonthHeader month={month} onTap={() => setPickerOpen(true)} />
        {saveTrouble !== null && (
          <p className="records-save-notice" role="alert">
            {tr(saveTrouble === 'storage-full' ? 'recordsNotSavedFull' : 'recordsNotSaved')}
          </p>
        )}
        <div className="records-body">
          {records.length > 0 ? (
            <div className="records-scroll" ref={scrollRef}>
              <Suspense fallback={null}>
                <ProgressChart records={records} year={today.getFullYear()} month={month} />
              </Suspense>
              {/* A new month starts a new timeline, built lazily from its top. */}
              <DayTimeline
                key={month}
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
        month={month}
        lastMonth={today.getMonth() + 1}
        onMonth={selectMonth}
        onClose={() => setPickerOpen(false)}
      />
    </div>
  );
}

/** The card naming the month shown; a tap anywhere on it opens the month picker. */
export function MonthHeader({ month, onTap }: { month: number; onTap: () => void }) {
  return (
    <button type="button" className="month-header" onClick={onTap}>
      {monthName(month)}
      {tr('practiceRecords')}
    </button>
  );
}

export interface MonthPickerProps {
  open: boolean;
  /** The month the wheel starts on. */
  month: number;
  /** The last month offered: the current one. */
  lastMonth: number;
  /** Called with each month that comes under the selection band, also while the wheel turns. */
  onMonth: (month: number) => void;
  onClose: () => void;
}

/**
 * A wheel of the months January to `lastMonth` in a bottom sheet, closed by a tap outside it.
 * The wheel reports its value only once it comes to rest, so the option it marks active while
 * turning is watched as well: the screen follows every row that passes the selection band.
 */
export function MonthPicker({ open, month, lastMonth, onMonth, onClose }: MonthPickerProps) {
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
        <MonthWheel month={month} lastMonth={lastMonth} onMonth={onMonth} />
      </div>
    </IonModal>
  );
}

function MonthWheel({ month, lastMonth, onMonth }: Omit<MonthPickerProps, 'open' | 'onClose'>) {
  const [startMonth] = useState(month);
  const wheelRef = useRef<HTMLDivElement>(null);

  // The start value is set once, not passed as a prop: the React wrapper writes every prop
  // again on each render, which would turn the wheel back to its start as soon as it moved.
  useLayoutEffect(() => {
    const column = wheelRef.current?.querySelector('ion-picker-column');
    if (column) column.value = startMonth;
  }, [startMonth]);

  useEffect(() => {
    const wheel = wheelRef.current;
    if (!wheel) return undefined;
    const observer = new MutationObserver(() => {
      const active = wheel.querySelector('ion-picker-column-option.option-active');
      const value = Number(active?.getAttribute('data-month'));
      if (value >= 1) onMonth(value);
    });
    observer.observe(wheel, { subtree: true, attributes: true, attributeFilter: ['class'] });
    return () => observer.disconnect();
  }, [onMonth]);

  const months = MONTH_KEYS.slice(0, Math.max(1, lastMonth));
  return (
    <div className="month-wheel" ref={wheelRef}>
      <IonPicker>
        <IonPickerColumn onIonChange={(e) => onMonth(Number(e.detail.value))}>
          {months.map((key, i) => (
            <IonPickerColumnOption key={key} value={i + 1} data-month={i + 1}>
              {tr(key)}
            </IonPickerColumnOption>
          ))}
        </IonPickerColumn>
      </IonPicker>
    </div>
  );
}
