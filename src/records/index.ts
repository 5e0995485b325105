export { DailyRecordAdapter, QuestionRecordAdapter } from './adapters';
export { dayKey, RecordStore } from './record-store';
export { DailyRecord, QuestionRecord } from './types';
export type { RoundTally } from './types';
