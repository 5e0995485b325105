import { createContext, useContext } from 'react';
import type { TimerPort } from '../platform';
import type { SheetController } from '../practice';
import type { DailyRecord, RoundTally } from '../records';
import { goBack } from './navigation-context';

/** The record store operations the screens use. */
export interface AppRecords {
  /** Adds a finished round to today's record and returns that record. */
  recordRound(tally: RoundTally): DailyRecord;
  /** The records of a month (1..12) of a year, newest day first. */
  recordsOfMonth(year: number, month: number): DailyRecord[];
  /** The years that hold records, newest first. */
  yearsWithRecords(): number[];
}

/** What the main app makes once and hands to its screens. */
export interface AppServices {
  sheetController: SheetController;
  timer: TimerPort;
  records: AppRecords;
}

export const AppServicesContext = createContext<AppServices | null>(null);

function useServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('App services are only available inside the main app');
  return services;
}

/** The app's single round controller, created once when the main app first starts. */
export function useSheetController(): SheetController {
  return useServices().sheetController;
}

/** Everything the practice screen's round logic needs. */
export function useSheetServices() {
  const { sheetController, timer, records } = useServices();
  return {
    controller: sheetController,
    timer,
    recordRound: (tally: RoundTally) => records.recordRound(tally),
    goBack: () => void goBack(),
  };
}

/** The record store, for the records screen. */
export function useRecords(): AppRecords {
  return useServices().records;
}
