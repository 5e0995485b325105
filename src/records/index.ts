export { DailyRecordAdapter, QuestionRecordAdapter } from './adapters';
export { dayKey, RecordStore } from './record-store';
export { DailyRecord, QuestionRecord } from './types';
export type { RoundTally } from './types';
export { DayTimeline, type DayTimelineProps } from './DayTimeline';
export {
  MonthHeader,
  MonthPicker,
  RecordsPage,
  type MonthPickerProps,
  type MonthRecordSource,
  type RecordsPageProps,
} from './RecordsPage';
export { averageSeconds } from './timeline';
