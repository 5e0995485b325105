/*
 * These tests check how `RoundKeeper` copies the round of a `SheetController` into a box and
 * brings it back. They use real box files in a temporary directory, while deferred work and clock
 * ticks happen only when a test calls for them. The usual order is to change the round, run the
 * queued tasks, wait for `settled` and then look at the box. The second group switches one keeper
 * between the boxes of two children.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TaskScheduler } from '../platform';
import { NodeFileSystem } from '../platform/node';
import { DailyRecordAdapter, QuestionRecordAdapter } from '../records';
import { BoxStore, type Box, type FileSystem } from '../store';
import { FaultyFileSystem } from '../store/testing/faulty-files';
import type { QuestionSource } from './generate';
import { RoundKeeper, type RoundBox } from './round-keeper';
import { CLOCK_KEY, encodeRound, ROUND_KEY } from '../records';
import { decodeRound } from '../records/round-snapshot';
import { SheetController } from './sheet-controller';
import { makeQuestion, ManualTimer, solve } from './round.testing';

/** Runs deferred work only when the test says so. */
class ManualTasks implements TaskScheduler {
  readonly queue: (() => void)[] = [];
  soon(task: () => void): void {
    this.queue.push(task);
  }
  runAll(): void {
    // `splice(0)` empties the queue before the first task runs, so work queued by a task waits for
    // the next `runAll`.
    for (const task of this.queue.splice(0)) task();
  }
}

let directory: string;
/**
 * Boxes opened by the current test, for `afterEach` to close before their directory is removed.
 */
const open: Box<unknown>[] = [];

async function roundBox(files: FileSystem = new NodeFileSystem()): Promise<Box<unknown>> {
  const store = new BoxStore(files);
  store.init(directory);
  store.addAdapter(QuestionRecordAdapter);
  store.addAdapter(DailyRecordAdapter);
  const box = await store.open('roundBox');
  open.push(box);
  return box;
}

beforeEach(async () => {
  directory = await mkdtemp(join(tmpdir(), 'round-keeper-'));
});

afterEach(async () => {
  // Some tests close a box themselves, hence the check; `splice` also leaves the list empty for
  // the next test.
  for (const box of open.splice(0)) if (box.isOpen) await box.close();
  await rm(directory, { recursive: true, force: true });
});

// Topic [3, -1, 5, 6, -1, 14, -1, -1] with 5 given; [-1, 2, 11, 12] with 2 given.
const questions = () => [makeQuestion('O-OO/-O--', 3, 2), makeQuestion('-O/OO', 1, 1, 2)];

/**
 * Starts the keeper before there is a round, so it sees the round from its beginning. Log lines
 * are dropped unless the test passes `log`.
 */
function started(
  box: Box<unknown>,
  source: QuestionSource = questions,
  log: (line: string) => void = () => {},
) {
  const controller = new SheetController(source);
  const tasks = new ManualTasks();
  const keeper = new RoundKeeper(controller, box, tasks, log);
  keeper.start();
  return { controller, keeper, tasks };
}

/** A round half-way: question 1 right, question 2 with one entry, 12.3 s on a stopped clock. */
async function halfWay(controller: SheetController): Promise<void> {
  await controller.startNewRound(true, 2, 2);
  const timer = new ManualTimer();
  controller.startTicker(timer);
  solve(controller.currentQuestion()!);
  // The check is what puts index 0 among the correct questions.
  controller.checkCurrent();
  controller.goNext();
  controller.selectCell(3);
  controller.enterDigit(1);
  controller.enterDigit(2);
  // A tick is a tenth of a second: 123 ticks make 12.3 s.
  timer.fire(123);
  controller.stopTicker();
}

describe('RoundKeeper', () => {
  it('puts a round back after a restart exactly as it was left', async () => {
    const box = await roundBox();
    const { controller, tasks } = started(box);
    await halfWay(controller);
    tasks.runAll();
    await box.close();

    // Opened anew from the files, so what is restored has really been written.
    const again = await roundBox();
    // This source makes no questions; those found after `restore` can only come from the box.
    const resumed = new SheetController(() => []);
    expect(new RoundKeeper(resumed, again, new ManualTasks()).restore()).toBe(true);
    expect(resumed.snapshot()).toEqual(controller.snapshot());
    // -1 marks a place without a number, 2 is the given one, 0 the cell still empty and 12 the
    // entry typed before the restart.
    expect(resumed.currentQuestion()?.answer).toEqual([-1, 2, 0, 12]);
    expect([resumed.seconds.get(), resumed.millis.get()]).toEqual([12, 300]);
    expect([...resumed.correctQuestions.get()]).toEqual([0]);
    // The round comes back with its clock standing still; the time goes on only when a ticker is
    // started again.
    expect(resumed.ticking.get()).toBe(false);
  });

  it('notes taps without writing, then writes them all in one deferred batch', async () => {
    const files = new FaultyFileSystem(new NodeFileSystem());
    const box = await roundBox(files);
    const { controller, keeper, tasks } = started(box);
    await controller.startNewRound(false, 1, 2);
    for (const digit of [1, 2, 3, 4]) controller.enterDigit(digit);
    controller.checkCurrent();
    const appendsBefore = files.log.filter((line) => line.startsWith('append')).length;

    // The new round, four digits and a check share a single queued task.
    expect(tasks.queue).toHaveLength(1);
    tasks.runAll();
    await keeper.settled();
    const appends = files.log.filter((line) => line.startsWith('append')).length;
    // Round and clock go to the file in one append, and nothing was appended before the task ran.
    expect([appendsBefore, appends]).toEqual([0, 1]);
    expect(box.get(ROUND_KEY)).toBeInstanceOf(Map);
    expect(box.get(CLOCK_KEY)).toBe(0);
  });

  it('writes the running clock once a second and its exact time when it stops', async () => {
    const box = await roundBox();
    const { controller, tasks } = started(box);
    await controller.startNewRound(false, 1, 2);
    // Writes the new round first, so the clock entry already stands at 0 when the ticks begin.
    tasks.runAll();
    const timer = new ManualTimer();
    controller.startTicker(timer);
    tasks.runAll();
    const written: unknown[] = [];
    // 25 ticks are 2.5 s. The tasks run after every tick, so a write made more often than once a
    // second would show up in `written`.
    for (let tick = 1; tick <= 25; tick++) {
      timer.fire();
      tasks.runAll();
      written.push(box.get(CLOCK_KEY));
    }
    // A `Set` keeps the order of first appearance, so this also shows that the stored time only
    // went up.
    expect([...new Set(written)]).toEqual([0, 1000, 2000]);
    controller.stopTicker();
    tasks.runAll();
    // Stopping writes the remaining half second, which the whole-second writes had left out.
    expect(box.get(CLOCK_KEY)).toBe(2500);
  });

  it.each([
    ['finished or ended', (c: SheetController) => c.clearRound()],
    ['replaced by an empty round', (c: SheetController) => void c.startNewRound(false, 1, 0)],
  ])('leaves an empty box file behind a round %s', async (_how, end) => {
    const box = await roundBox();
    // The source obeys `count`, so the second case, which asks for 0 questions, gets an empty
    // round.
    const { controller, keeper, tasks } = started(box, (_level, count) =>
      questions().slice(0, count),
    );
    await halfWay(controller);
    tasks.runAll();
    await keeper.settled();
    expect((await readFile(join(directory, 'roundbox.kvbox'))).length).toBeGreaterThan(0);

    // Not awaited, even where it starts a round: the deletions must show in the box as soon as the
    // call returns.
    end(controller);
    // Deleted within the tap that ended the round, before any deferred work has run.
    expect([box.has(ROUND_KEY), box.has(CLOCK_KEY)]).toEqual([false, false]);
    await keeper.settled();
    // Runs whatever is still queued, to show that no late write brings the ended round back.
    tasks.runAll();
    await keeper.settled();
    expect([box.has(ROUND_KEY), box.has(CLOCK_KEY)]).toEqual([false, false]);
    // No bytes are left, not merely entries marked as deleted.
    expect(await readFile(join(directory, 'roundbox.kvbox'))).toHaveLength(0);
  });

  it('flushes the clock to the tenth when the page goes away', async () => {
    const box = await roundBox();
    const { controller, keeper } = started(box);
    await controller.startNewRound(false, 1, 2);
    const timer = new ManualTimer();
    controller.startTicker(timer);
    timer.fire(17);
    // No `runAll` here: `flush` must write without waiting for the scheduler, since a page going
    // away may not get to run its tasks.
    keeper.flush();
    await keeper.settled();
    expect(box.get(CLOCK_KEY)).toBe(1700);
  });

  it('drops a kept round that cannot be resumed, says why, and starts without it', async () => {
    const box = await roundBox();
    const { controller, tasks } = started(box);
    await halfWay(controller);
    tasks.runAll();
    const broken = encodeRound(controller.snapshot());
    // The round has two questions, so 0 and 1 are the only valid indexes.
    broken.set('currentIndex', 7);
    await box.put(ROUND_KEY, broken);

    const lines: string[] = [];
    const fresh = new SheetController(() => []);
    const restarted = new RoundKeeper(fresh, box, new ManualTasks(), (l) => lines.push(l));
    expect(restarted.restore()).toBe(false);
    // A refused round leaves the controller untouched, with no half-restored state.
    expect(fresh.questions.get()).toEqual([]);
    expect(lines).toEqual([
      'The kept round cannot be resumed: currentIndex is not a whole number from 0 to 1.',
    ]);
    await restarted.settled();
    // The clock goes together with the round, so no old time is left for a later one.
    expect([box.has(ROUND_KEY), box.has(CLOCK_KEY)]).toEqual([false, false]);
  });

  it('logs a write that fails and keeps the round in play', async () => {
    const files = new FaultyFileSystem(new NodeFileSystem());
    const box = await roundBox(files);
    const lines: string[] = [];
    const { controller, keeper, tasks } = started(box, questions, (l) => lines.push(l));
    await controller.startNewRound(false, 1, 2);
    // Makes the next append fail, which is the write that `runAll` starts.
    files.failNext((operation) => operation === 'append');
    tasks.runAll();
    await keeper.settled();
    expect(lines).toEqual([
      expect.stringMatching(/^The round in progress could not be kept: .*Injected fault: append/),
    ]);
    expect(controller.questions.get()).toHaveLength(2);
    // A failed write does not show in the box's memory either, so the box does not claim a round
    // the file lacks.
    expect(box.has(ROUND_KEY)).toBe(false);
  });
});

describe('RoundKeeper with a round box per child', () => {
  // The boxes share one directory and differ by name, so each child's round has a file of its own.
  async function childBox(name: string): Promise<Box<unknown>> {
    const store = new BoxStore(new NodeFileSystem());
    store.init(directory);
    store.addAdapter(QuestionRecordAdapter);
    store.addAdapter(DailyRecordAdapter);
    const box = await store.open(name);
    open.push(box);
    return box;
  }

  it("leaves each child's paused round in its own box across switches", async () => {
    const first = await childBox('roundBox');
    const second = await childBox('profile2RoundBox');
    const { controller, keeper, tasks } = started(first);
    await halfWay(controller);
    tasks.runAll();
    const firstRound = controller.snapshot();

    await keeper.switchBox(Promise.resolve({ box: second, setAside: false }));
    // The second child has no round yet, so the sheet is emptied. This must not count as ending
    // the round: the entry in the first box stays.
    expect(controller.questions.get()).toEqual([]);
    expect(first.has(ROUND_KEY)).toBe(true);
    await controller.startNewRound(false, 1, 1);
    // Makes the second child's round differ from a fresh one, so the comparison after switching
    // back would notice a lost entry.
    controller.enterDigit(4);
    tasks.runAll();
    await keeper.settled();
    const secondRound = controller.snapshot();

    await keeper.switchBox(Promise.resolve({ box: first, setAside: false }));
    expect(controller.snapshot()).toEqual(firstRound);
    await keeper.switchBox(Promise.resolve({ box: second, setAside: false }));
    expect(controller.snapshot()).toEqual(secondRound);
    expect(keeper.keptRoundLost.get()).toBe(false);
  });

  it('takes a round started while the next box opens as that child’s own', async () => {
    const first = await childBox('roundBox');
    const second = await childBox('profile2RoundBox');
    const { controller, keeper, tasks } = started(first);
    await halfWay(controller);
    tasks.runAll();
    // Takes the promise's `resolve` out, so the test decides when the second box is open. The `!`
    // is needed because TypeScript cannot see that the executor runs at once.
    let openSecond!: (opened: { box: RoundBox; setAside: boolean }) => void;
    const switched = keeper.switchBox(new Promise((resolve) => (openSecond = resolve)));
    await controller.startNewRound(false, 3, 2);
    // Runs the tasks while the switch is still pending; a write to the old box now would replace
    // the first child's paused round.
    tasks.runAll();
    openSecond({ box: second, setAside: false });
    await switched;
    tasks.runAll();
    await keeper.settled();
    expect(controller.level.get()).toBe(3);
    expect(decodeRound(second.get(ROUND_KEY), second.get(CLOCK_KEY))?.level).toBe(3);
    // The first box still holds its level 2 round, and the level 3 round went only to the second.
    expect(decodeRound(first.get(ROUND_KEY), first.get(CLOCK_KEY))?.level).toBe(2);
  });

  // `noteSetAside` reports a loss found by the caller, while `restore` finds out for itself that a
  // map with only a version is no round.
  it.each([
    ['start-up set the box aside', (keeper: RoundKeeper) => keeper.noteSetAside()],
    [
      'the kept round cannot be resumed',
      (keeper: RoundKeeper, box: Box<unknown>) => {
        // Not awaited: `restore` on the next line relies on the box giving back the new value at
        // once.
        void box.put(ROUND_KEY, new Map([['version', 1]]));
        keeper.restore();
      },
    ],
  ])('says the paused round is lost when %s, until a round starts', async (_name, lose) => {
    const box = await childBox('roundBox');
    const { controller, keeper } = started(box);
    lose(keeper, box);
    expect(keeper.keptRoundLost.get()).toBe(true);
    await controller.startNewRound(false, 1, 2);
    // Starting a round clears the notice.
    expect(keeper.keptRoundLost.get()).toBe(false);
  });

  it('says so for the next child whose box was set aside, and forgets it for the one after', async () => {
    const first = await childBox('roundBox');
    const second = await childBox('profile2RoundBox');
    const { keeper } = started(first);
    await keeper.switchBox(Promise.resolve({ box: second, setAside: true }));
    expect(keeper.keptRoundLost.get()).toBe(true);
    // The notice belongs to the box being opened, so a switch to one that was not set aside takes
    // it back without any round being started.
    await keeper.switchBox(Promise.resolve({ box: first, setAside: false }));
    expect(keeper.keptRoundLost.get()).toBe(false);
  });
});
