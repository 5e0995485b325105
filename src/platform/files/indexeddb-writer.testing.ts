/**
 * A worker that writes day records through the box store on IndexedDB as fast as it can and
 * reports every acknowledged put, so that a test can end it mid-stream as the death of a page
 * would end the app.
 */
import { DailyRecordAdapter, QuestionRecordAdapter } from '../../records/adapters';
import { DailyRecord } from '../../records/types';
import { BoxStore } from '../../store';
import type { LockKind } from './exclusive-lock';
import { IndexedDbFileSystem } from './indexeddb-files';

export interface WriterOrder {
  readonly database: string;
  readonly directory: string;
  readonly locks: LockKind;
  readonly puts: number;
}

/** `{ ready: true }` once the box is open, then `{ acknowledged: i }` per finished put. */
export type WriterReport = { ready: true } | { acknowledged: number };

export function writerRecord(i: number): DailyRecord {
  return new DailyRecord(i, new Date(2026, 0, 1), 2026, 1, 1, i);
}

self.addEventListener('message', async (event: MessageEvent<WriterOrder>) => {
  const { database, directory, locks, puts } = event.data;
  const store = new BoxStore(new IndexedDbFileSystem({ database, locks }));
  store.init(directory);
  store.addAdapter(QuestionRecordAdapter);
  store.addAdapter(DailyRecordAdapter);
  const box = await store.open('recordBox', DailyRecord);
  self.postMessage({ ready: true } satisfies WriterReport);
  for (let i = 0; i < puts; i++) {
    void box.put(i, writerRecord(i)).then(() => {
      self.postMessage({ acknowledged: i } satisfies WriterReport);
    });
  }
});
