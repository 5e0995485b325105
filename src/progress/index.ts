import { chartCode, pickerCode } from './screen-parts';

/**
 * The records screen, loaded on demand: it comes in its own chunk when the records tab first
 * shows.
 */
export function loadRecordsPage() {
  return import('./RecordsPage').then((module) => ({ default: module.RecordsPage }));
}

/**
 * The records screen's parts that come after its days (the month picker, the chart), fetched
 * ahead so that a first visit finds them ready.
 */
export function preloadRecordsParts(): Promise<unknown> {
  return Promise.all([pickerCode(), chartCode()]);
}
