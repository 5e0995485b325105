import '../ionic';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { IonModal, IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react';
import { tr } from '../texts';
import { useDialogKey } from '../ui';
import { MONTH_KEYS } from './months';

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
