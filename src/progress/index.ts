/**
 * The records screen, loaded on demand: it comes in its own chunk when the records tab first
 * shows.
 */
export function loadRecordsPage() {
  return import('./RecordsPage').then((module) => ({ default: module.RecordsPage }));
}
