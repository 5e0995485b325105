export { DailyRecordAdapter, QuestionRecordAdapter, registerRecordTypes } from './adapters';
export { dayKey, RecordStore, type SaveTrouble } from './record-store';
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
export { BackupRefused, backupFileName, type BackupRefusal } from './backup';
export { type RestorePlan } from './merge';
export { RecordKeeping } from './record-keeping';
export { RecordsContext, useRecords, type AppRecords } from './records-context';

/**
 * The records screen, loaded on demand: it comes in its own chunk when the records tab first
 * shows, and this folder's logic stays importable from Node tools, which cannot load style sheets.
 */
export function loadRecordsPage() {
  return import('./RecordsPage').then((module) => ({ default: module.RecordsPage }));
}
