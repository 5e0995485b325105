export { DailyRecordAdapter, QuestionRecordAdapter, registerRecordTypes } from './adapters';
export { RecordStore, type SaveState, type SaveTrouble } from './record-store';
export {
  dayCorrect,
  dayKey,
  isLevel,
  levelFigures,
  LEVELS,
  msPerCorrect,
  type Level,
  type LevelFigures,
} from './day-record';
export { DailyRecord, QuestionRecord } from './types';
export {
  CLOCK_KEY,
  decodeKeptRound,
  encodeClock,
  encodeFinished,
  encodeRound,
  isFinishedRound,
  ROUND_KEY,
  roundEntryRefusal,
  RoundSnapshotError,
  type RoundLanding,
  type RoundSnapshot,
} from './round-snapshot';
export type { RoundTally } from './types';
export {
  BackupRefused,
  backupFileName,
  childBackupFileName,
  readBackup,
  writeBackup,
  type Backup,
  type BackupChild,
  type BackupRefusal,
} from './backup';
export {
  childBoxNames,
  originBoxName,
  practiceBoxName,
  recordBoxName,
  roundBoxName,
  type ChildBoxes,
} from './child-boxes';
export { dayRefusal, latestDay } from './figures';
export { CHILD_ID_KEY, OWN_ORIGIN_KEY } from './origins';
export { planChildRestore, type ChildRestorePlan } from './merge';
export { decodeUndo, encodeUndo, UNDO_KEY, type UndoCopy } from './record-keeping';
export type { WeekGlance, WeekTexts } from './week';

/** The week figures, loaded on demand: only the parent area shows them. */
export function loadWeekFigures() {
  // The dynamic import makes the module load on the first call and hands back a promise for it;
  // later calls get the same loaded module. The export of WeekGlance and WeekTexts above is
  // type-only and leaves no import at run time, so it does not undo this. Re-exporting a value
  // from './week' here would load the week figures together with everything else in this index.
  return import('./week');
}
