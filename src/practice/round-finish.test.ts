// Finishing a round writes into two boxes: the kept round and the day record. A crash at any
// step of those writes must leave the round either recorded once or paused and not recorded.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TaskScheduler } from '../platform';
import { NodeFileSystem } from '../platform/node';
import {
  DailyRecord,
  DailyRecordAdapter,
  encodeFinished,
  QuestionRecord,
  QuestionRecordAdapter,
  RecordStore,
  ROUND_KEY,
} from '../records';
import { BoxStore, type FileSystem } from '../store';
import { FaultyFileSystem } from '../store/testing/faulty-files';
import { RoundKeeper } from './round-keeper';
import { solve } from './round.testing';
import { SheetController } from './sheet-controller';
import { SheetScreenState } from './sheet-screen-state';

/**
 * Months count from zero in `Date`, so 11 is December and matches `DAY`, the key the day's record
 * is read by.
 */
const NOW = new Date(2026, 11, 20, 17, 30);
const DAY = 20261220;
/**
 * Runs deferred work at once, so the keeper's writes begin inside the call that caused them.
 */
const immediate: TaskScheduler = { soon: (task) => task() };
const noTimer = { every: () => ({ cancel: () => {} }), now: () => 0 };

let directory: string;
beforeEach(async () => {
  directory = await mkdtemp(join(tmpdir(), 'round-finish-'));
});
afterEach(async () => {
  await rm(directory, { recursive: true, force: true });
});

/** One question of two cells, the first given. */
const oneQuestion = () => [new QuestionRecord(7, NOW, 1, 1, 1, 2, [5, 6], 0, false, [5, 0])];

/** The app's two boxes of a round on `files`, the kept round's keeper and the record store. */
async function app(files: FileSystem, lines: string[] = []) {
  const store = new BoxStore(files);
  store.init(directory);
  store.addAdapter(QuestionRecordAdapter);
  store.addAdapter(DailyRecordAdapter);
  const roundBox = await store.open('roundBox');
  const recordBox = await store.open('recordBox', DailyRecord);
  // The clock is fixed, so a finished round falls on `DAY` whenever the test runs.
  const records = new RecordStore(recordBox, () => NOW);
  const controller = new SheetController(oneQuestion);
  const keeper = new RoundKeeper(controller, roundBox, immediate, (l) => lines.push(l), records);
  const close = async () => {
    await roundBox.close();
    await recordBox.close();
  };
  return { roundBox, recordBox, records, controller, keeper, close };
}

/** What a restart finds: the rounds in the day record, and whether a round is paused again. */
async function restart() {
  const lines: string[] = [];
  // Reads the same directory through the plain file system, so no injected fault touches the
  // restart.
  const again = await app(new NodeFileSystem(), lines);
  const paused = again.keeper.restore();
  // `restore` may begin writes of its own, such as settling a finished mark; they must be done
  // before the boxes are read.
  await again.keeper.settled();
  // Each round here has a single question of level 1, so `correctOne` equals the number of rounds
  // recorded.
  const found = {
    recorded: again.recordBox.get(DAY)?.correctOne ?? 0,
    paused,
    kept: again.roundBox.has(ROUND_KEY),
    lines,
  };
  await again.close();
  return found;
}

describe('a round finished while the app dies', () => {
  it('is recorded once, or paused and not recorded, whatever step the crash cuts', async () => {
    const outcomes: string[] = [];
    // The number of write steps is not known beforehand: the loop moves the crash one step later
    // each time, until a run ends before reaching it.
    for (let step = 0; ; step++) {
      await rm(directory, { recursive: true, force: true });
      const files = new FaultyFileSystem(new NodeFileSystem());
      const played = await app(files);
      const { controller, keeper } = played;
      keeper.start();
      const screen = new SheetScreenState(controller, '/sheet?lv=1&num=1&new=y', {
        timer: noTimer,
        recordRound: (tally) => keeper.finish(tally),
        closeScreen: () => {},
      });
      screen.open();
      solve(controller.currentQuestion()!);
      // The solved round must be on disk before the crash is set, or an early cut would leave
      // nothing to resume.
      keeper.flush();
      await keeper.settled();

      const before = files.log.length;
      files.crashAtStep(step);
      // Finishing succeeds for the player even when the writes behind it are cut.
      expect(screen.finishRound()).toBe(true);
      await keeper.settled();
      await played.records.ready;
      // Steps count from 0 after `before`: with `step` 2, the crash was reached only if at least
      // three operations were logged since.
      const struck = files.log.length - before > step;
      await files.kill();

      const found = await restart();
      expect(found.lines).toEqual([]);
      // Only two outcomes pass: paused with nothing recorded, or recorded once with nothing kept.
      // `step` is in both objects so that a failure shows where the cut was.
      expect({ step, ...found }).toEqual(
        found.paused
          ? { step, recorded: 0, paused: true, kept: true, lines: [] }
          : { step, recorded: 1, paused: false, kept: false, lines: [] },
      );
      outcomes.push(found.paused ? 'paused' : 'recorded');
      // Leaves after the outcome is noted, so the last entry belongs to the run that was not cut.
      if (!struck) break;
    }
    // Early cuts find the round paused, later ones recorded, and the last cut nothing at all.
    expect(outcomes[0]).toBe('paused');
    expect(outcomes.at(-1)).toBe('recorded');
    // Guards against a loop that ends too early and has tried hardly any cuts.
    expect(outcomes.length).toBeGreaterThan(3);
  });

  // The mark says the day's count should be 1 once the round is in. A day at 0 gets the round
  // added; days at 1 or 3 have reached that count and stay as they are.
  it.each([
    ['holds the round: the mark goes', 1, 1],
    ['lacks the round: it is added', 0, 1],
    ['holds more rounds since: nothing is added', 3, 3],
  ])('settles a finished mark whose day %s', async (_name, correctBefore, correctAfter) => {
    const first = await app(new NodeFileSystem());
    // With 0 no record is stored at all, so that case also covers a day without one.
    if (correctBefore > 0) {
      await first.recordBox.put(
        DAY,
        new DailyRecord(DAY, NOW, 2026, 12, 20, correctBefore, 0, 0, correctBefore),
      );
    }
    const tally = { level: 1, answered: 1, correct: 1, elapsedMs: 4000 };
    // The mark lies under the same key as a paused round, so `restore` has to tell the two apart.
    await first.roundBox.put(
      ROUND_KEY,
      encodeFinished({ day: DAY, at: NOW.getTime(), tally, correctAfter: 1 }),
    );
    await first.close();

    expect(await restart()).toEqual({
      recorded: correctAfter,
      paused: false,
      kept: false,
      lines: [],
    });
  });
});
