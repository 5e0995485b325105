import { createContext, useContext } from 'react';
import type { TimerPort } from '../platform';
import type { DailyRecord, RoundTally, SaveTrouble } from '../records';
import { useNavigation } from '../ui';
import type { ReadonlyObservable } from '../observable';
import type { SheetController } from './sheet-controller';

/** What the main app makes once and hands to the practice screens. */
export interface PracticeServices {
  sheetController: SheetController;
  timer: TimerPort;
  /** Adds a finished round to today's record and returns that record. */
  recordRound(tally: RoundTally): DailyRecord;
  /** The switch that hides the round clock on the practice screen; the time is still kept. */
  hideClock: ReadonlyObservable<boolean>;
  /** Why day records wait in memory for their write; null when all are stored. */
  recordSaving: ReadonlyObservable<SaveTrouble>;
  /** Writes again the day records whose write failed. */
  retryUnsaved(): void;
  /** The paused round kept from an earlier run could not be put back. */
  keptRoundLost: ReadonlyObservable<boolean>;
}

export const PracticeServicesContext = createContext<PracticeServices | null>(null);

function useServices(): PracticeServices {
  const services = useContext(PracticeServicesContext);
  if (!services) throw new Error('Practice services are only available inside the main app');
  return services;
}

/** Whether the paused round kept from an earlier run could not be put back. */
export function useKeptRoundLost(): ReadonlyObservable<boolean> {
  return useServices().keptRoundLost;
}

/** The app's single round controller, created once when the main app first starts. */
export function useSheetController(): SheetController {
  return useServices().sheetController;
}

/** Everything the practice screen's round logic needs. */
export function useSheetServices() {
  const { sheetController, timer, recordRound, recordSaving, retryUnsaved, hideClock } =
    useServices();
  const { closeScreen } = useNavigation();
  return {
    controller: sheetController,
    timer,
    hideClock,
    recordRound: (tally: RoundTally) => recordRound(tally),
    recordSaving,
    retryUnsaved: () => retryUnsaved(),
    closeScreen: () => closeScreen(),
  };
}
