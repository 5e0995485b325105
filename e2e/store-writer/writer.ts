/**
 * A page of the app's origin that writes day records through the app's own box store on the
 * browser's file system, as the app does, but many and fast: the reliability tests close it
 * while its writes are under way. Each finished put is reported to `window.acknowledged`.
 */
import { OpfsFileSystem, opfsDocumentsDirectory } from '../../src/platform';
import { DailyRecord, DailyRecordAdapter, QuestionRecordAdapter } from '../../src/records';
import { BoxStore } from '../../src/store';

declare global {
  interface Window {
    acknowledged?: (key: number, round: number) => void;
    writeRecords?: typeof writeRecords;
  }
}

/** The day key of the nth day after 1 January 2000. */
function dayAt(n: number): Date {
  return new Date(2000, 0, 1 + n, 17, 30);
}

/**
 * Agrees, then writes `rounds` rounds over `days` days, day after day, each put started without
 * waiting for the one before (as the app's puts are). A record's counters tell its round.
 */
async function writeRecords(days: number, rounds: number): Promise<void> {
  const store = new BoxStore(new OpfsFileSystem());
  store.init(opfsDocumentsDirectory);
  store.addAdapter(QuestionRecordAdapter);
  store.addAdapter(DailyRecordAdapter);
  const membership = await store.open('membershipBox');
  await membership.put('isAgree', true);
  const records = await store.open('recordBox', DailyRecord);
  for (let round = 1; round <= rounds; round++) {
    const date = dayAt(round % days);
    const key = date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
    const record = new DailyRecord(
      key,
      date,
      date.getFullYear(),
      date.getMonth() + 1,
      date.getDate(),
    );
    record.levelOne = record.correctOne = round;
    void records.put(key, record).then(() => window.acknowledged?.(key, round));
    // Give the file worker's answers a turn now and then, as a child's pace would.
    if (round % 25 === 0) await new Promise((next) => setTimeout(next, 0));
  }
}

window.writeRecords = writeRecords;
