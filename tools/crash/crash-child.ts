// Child process of the crash trials: puts a stream of day records into a box, waiting for
// each put, and reports every completed put on stdout as "<seq> <key>". Its parent kills it
// with SIGKILL at a random moment.
import { NodeFileSystem } from '../../src/platform/node';
import { DailyRecordAdapter, QuestionRecordAdapter, DailyRecord } from '../../src/records';
import { BoxStore } from '../../src/store';
import { CRASH_FIRST_KEY, CRASH_KEYS, CRASH_PUTS } from './crash-harness';

const [directory] = process.argv.slice(2);
if (directory === undefined) throw new Error('usage: crash-child DIRECTORY');

const store = new BoxStore(new NodeFileSystem());
store.addAdapter(QuestionRecordAdapter);
store.addAdapter(DailyRecordAdapter);
store.init(directory);
const box = await store.open('recordBox', DailyRecord);
process.stdout.write('open\n');
for (let seq = 1; seq <= CRASH_PUTS; seq++) {
  const key = CRASH_FIRST_KEY + (seq % CRASH_KEYS);
  // The record carries its sequence number, so the parent can tell which put it came from.
  await box.put(key, new DailyRecord(key, new Date(seq), 2026, 1, seq % CRASH_KEYS, seq));
  process.stdout.write(`${seq} ${key}\n`);
}
process.stdout.write('done\n');
