// Child process of the finish crash trials: plays one-question rounds on the app's boxes, as the
// main app wires them, and reports "finishing <n>" just before each Finish and "finished <n>"
// once the result page would show. Its parent kills it with SIGKILL at a random moment. Each
// line also goes to a report file, written at once: lines still queued for the pipe die with
// the process, the file's do not.
import { appendFileSync } from 'node:fs';
import { openAppBoxes } from '../../src/app/boxes';
import { idleTasks } from '../../src/platform/tasks';
import { NodeFileSystem } from '../../src/platform/node';
import { RoundKeeper } from '../../src/practice/round-keeper';
import { solve } from '../../src/practice/round.testing';
import { SheetController } from '../../src/practice/sheet-controller';
import { SheetScreenState } from '../../src/practice/sheet-screen-state';
import { FINISH_ROUNDS, finishReport, numberedRound } from './finish-harness';

const [directory] = process.argv.slice(2);
if (directory === undefined) throw new Error('usage: finish-child DIRECTORY');

const report = (line: string) => {
  appendFileSync(finishReport(directory), `${line}\n`);
  process.stdout.write(`${line}\n`);
};
const log = { debug: () => {} };
const boxes = await openAppBoxes(new NodeFileSystem(), directory, log);
const records = boxes.profiles.records;
let round = 1;
const controller = new SheetController(() => numberedRound(round));
const keeper = new RoundKeeper(controller, boxes.roundBox, idleTasks(), () => {}, records);
keeper.start();
const timer = { every: () => ({ cancel: () => {} }), now: () => performance.now() };
const screen = new SheetScreenState(controller, '/sheet?lv=1&num=1&new=y', {
  timer,
  recordRound: (tally) => keeper.finish(tally),
  closeScreen: () => {},
});
screen.open();
report('open');
for (; round <= FINISH_ROUNDS; round++) {
  if (round > 1) screen.practiceAgain();
  solve(controller.currentQuestion()!);
  // The round is kept, as a child's taps would have it kept, before it is finished.
  keeper.flush();
  await keeper.settled();
  report(`finishing ${round}`);
  if (!screen.finishRound()) throw new Error(`round ${round} did not finish`);
  report(`finished ${round}`);
  await keeper.settled();
}
report('done');
