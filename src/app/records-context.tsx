import { createContext, useContext } from 'react';
import type { DailyRecord, RecordStore, RoundTally, SaveState } from '../records';

/** The record store operations the screens use. */
export interface AppRecords {
  /** Adds a finished round to today's record and returns that record. */
  recordRound(tally: RoundTally): DailyRecord;
  /** `recordRound`, its write after the kept round's finished mark (see `RecordStore`). */
  recordRoundFirst: RecordStore['recordRoundFirst'];
  /** Records a round that a kept round's finished mark names, unless its day holds it. */
  recordKeptRound: RecordStore['recordKeptRound'];
  /** The records of a month (1..12) of a year, newest day first. */
  recordsOfMonth(year: number, month: number): DailyRecord[];
  /** The years that hold records, newest first. */
  yearsWithRecords(): number[];
  /** Whether day records wait in memory because their write failed, and why. */
  readonly saving: SaveState;
  /** Writes again the day records whose write failed. */
  retryUnsaved(): void;
  /**
   * Settles once the records are read. Until then there are none to show and a day's figures
   * are unknown: whatever shows them waits.
   */
  readonly ready: Promise<void>;
}

/** The app's record store, provided by the main app to every screen that shows records. */
export const RecordsContext = createContext<AppRecords | null>(null);

/** The record store, for the screens that show records. */
export function useRecords(): AppRecords {
  const records = useContext(RecordsContext);
  if (!records) throw new Error('The records are only available inside the main app');
  return records;
}
