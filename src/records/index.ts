import { lazy } from 'react';

export { DailyRecordAdapter, QuestionRecordAdapter, registerRecordTypes } from './adapters';
export { dayKey, RecordStore } from './record-store';
export { DailyRecord, QuestionRecord } from './types';
export type { RoundTally } from './types';
export { averageSeconds } from './timeline';
export type { MonthRecordSource, RecordsPageProps } from './RecordsPage';

// The screen comes in its own chunk, loaded when the records tab first shows. That also keeps
// this folder's logic importable from Node tools, which cannot load style sheets.
export const RecordsPage = lazy(() =>
  import('./RecordsPage').then((module) => ({ default: module.RecordsPage })),
);
