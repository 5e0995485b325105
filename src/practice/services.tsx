import { createContext, useContext } from 'react';
import type { TimerPort } from '../platform';
import type { Box } from '../store';
import type { DailyRecord, RoundTally, SaveTrouble } from '../records';
import { useNavigation } from '../ui';
import { Observable, useObservable, type ReadonlyObservable } from '../observable';
import type { PracticeMemory } from './practice-memory';
import type { RoundSettings } from './suggestion';
import type { SheetController } from './sheet-controller';

/** The app's voice, as the speaker buttons and the long press use it. */
export interface Voice {
  /** Whether what is said would be heard: read-aloud is on and a voice fits the language. */
  readonly speaking: ReadonlyObservable<boolean>;
  say(text: string, interrupt: boolean): void;
}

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
  /** The home screen's round settings; a suggestion's button sets them, never a round itself. */
  roundSettings: Observable<RoundSettings>;
  /** The current child's last rounds and missed questions, loaded on first use. */
  practiceMemory?: () => Promise<PracticeMemory>;
  /** Read-aloud, for the speaker buttons and the long press. */
  voice: Voice;
}

/** The settings a device starts with: the easiest level, the fewest questions, hints on. */
export function createRoundSettings(): Observable<RoundSettings> {
  return new Observable<RoundSettings>({ level: 1, count: 5, noHints: false });
}

/**
 * The practice memory, its code fetched the first time a round ends or a screen asks for the
 * missed questions, so that the first screen carries none of it.
 */
export function lazyPracticeMemory(
  openBox: (childId: number) => Promise<Box<unknown>>,
  currentChild: () => number,
  log: (message: string) => void,
): () => Promise<PracticeMemory> {
  let memory: Promise<PracticeMemory> | undefined;
  return () => {
    memory ??= import('./practice-memory').then(
      (m) => new m.PracticeMemory(openBox, currentChild, log),
      (error: unknown) => {
        memory = undefined;
        throw error;
      },
    );
    return memory;
  };
}

/** The home screen's round settings. */
export function useRoundSettings(): Observable<RoundSettings> {
  return useServices().roundSettings;
}

/** The app's voice, and whether it speaks now; the caller redraws when that changes. */
export function useVoice(): { voice: Voice; speaking: boolean } {
  const { voice } = useServices();
  return { voice, speaking: useObservable(voice.speaking) };
}

/** The practice memory, when the app keeps one. */
export function usePracticeMemory(): (() => Promise<PracticeMemory>) | undefined {
  return useServices().practiceMemory;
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
