/*
 * Exercises SheetController through its public methods and observables, from starting a round to
 * checking, typing, moving and timing. A test builds a round from small fixed questions, drives
 * the controller as the keypad and buttons would, and then reads the observables or the live
 * answer list. Questions are edited in place, so each round is built from maker functions that
 * produce new records. Time comes from a manual timer: fire(n) runs n ticks of 100 ms, while
 * advance(ms) moves the clock without a tick, which lets a test separate the measured time from
 * the shown time.
 */
import { describe, expect, test } from 'vitest';
import type { QuestionRecord } from '../records';
import { SheetController } from './sheet-controller';
import { makeQuestion, ManualTimer, solve } from './round.testing';

// Topic [3, -1, 5, 6, -1, 14, -1, -1]; 5 is given; cells 0, 3 and 5 are filled in.
const twoByFour = () => makeQuestion('O-OO/-O--', 3, 2);
// Cells 2, 5 and 7 are filled in; 0 is given.
const twoByFourOther = () => makeQuestion('O-O-/-O-O', 1, 0);
// Topic [-1, 2, 11, 12]; 2 is given; cells 2 and 3 are filled in.
const twoByTwo = () => makeQuestion('-O/OO', 1, 1);

/**
 * The generator passed in ignores the level and count it is given, so the round holds exactly one
 * question per maker, in order. The level is fixed at 2, and a test that needs another starts a
 * second round itself.
 */
async function roundOf(noHints: boolean, ...makers: Array<() => QuestionRecord>) {
  // The makers run at every generation, not once, so a second startNewRound on the same controller
  // gets blank questions rather than the ones already filled in.
  const controller = new SheetController(() => makers.map((make) => make()));
  await controller.startNewRound(noHints, 2, makers.length);
  return controller;
}

/**
 * Returns the live record, not a copy, so its answer shows later edits. Call it again after a
 * move, because a record held from before still belongs to the earlier question.
 */
function current(controller: SheetController): QuestionRecord {
  const q = controller.currentQuestion();
  if (q === undefined) throw new Error('no round');
  return q;
}

/**
 * The cell must be one the child can fill. selectCell ignores the given cell and the holes, and
 * the clearing and the digits would then land in whichever cell was selected before.
 */
function type(controller: SheetController, cell: number, ...digits: number[]) {
  controller.selectCell(cell);
  // Without this, digits would extend what already stands in the cell: a 1 typed onto 8 gives 81,
  // not 1.
  controller.clearCell();
  digits.forEach((d) => controller.enterDigit(d));
}

describe('startNewRound', () => {
  test('replaces the round, resets the clock and the checks, and selects the first empty cell', async () => {
    const timer = new ManualTimer();
    const controller = await roundOf(true, twoByFour, twoByTwo);
    controller.startTicker(timer);
    // 15 ticks make 1.5 seconds, so the clock reads 1 whole second before the restart and the
    // later zero is a real change.
    timer.fire(15);
    solve(current(controller));
    controller.checkCurrent();
    controller.goNext();
    expect(controller.seconds.get()).toBe(1);

    // The clock still runs here, so the new round has to restart its measurement as well as its
    // display. The count of 1 differs on purpose from the two questions generated: questionCount
    // keeps the number asked for and is not derived from the list.
    await controller.startNewRound(false, 3, 1);
    expect(controller.questions.get()).toHaveLength(2);
    expect(controller.currentIndex.get()).toBe(0);
    expect(controller.level.get()).toBe(3);
    expect(controller.questionCount.get()).toBe(1);
    expect(controller.noHints.get()).toBe(false);
    expect([controller.seconds.get(), controller.millis.get()]).toEqual([0, 0]);
    expect(controller.correctQuestions.get().size).toBe(0);
    expect(controller.answeredQuestions.get().size).toBe(0);
    // The move to the two-by-two question had put the cursor on cell 2, since cell 0 is a hole
    // there. Reading 0 now shows that the new round placed it afresh.
    expect(controller.selectedCell.get()).toBe(0);
  });

  test('an empty round leaves the cursor where it was', async () => {
    // The first round takes the single question and the second takes the empty list.
    const rounds = [[twoByTwo()], []];
    const controller = new SheetController(() => rounds.shift() ?? []);
    await controller.startNewRound(false, 1, 1);
    expect(controller.selectedCell.get()).toBe(2);
    await controller.startNewRound(false, 1, 0);
    expect(controller.questions.get()).toEqual([]);
    // With no first question there is no empty cell to go to, so selectedCell is not set. Keypad
    // input still changes nothing, because an edit needs a current question.
    expect(controller.selectedCell.get()).toBe(2);
  });
});

describe('checkCurrent', () => {
  test('with hints a question is left only when entirely right', async () => {
    const controller = await roundOf(false, twoByFour, twoByTwo);
    type(controller, 0, 3);
    type(controller, 3, 7);
    // Cell 3 holds 7 instead of 6, and cell 5 is still 0 instead of 14, so both count as wrong.
    // The 0 also keeps the question out of answeredQuestions.
    expect(controller.checkCurrent()).toEqual([false, new Set([3, 5])]);
    expect(controller.wrongCells.get()).toEqual(new Set([3, 5]));
    expect(controller.answeredQuestions.get().has(0)).toBe(false);
    expect(controller.correctQuestions.get().has(0)).toBe(false);

    type(controller, 3, 6);
    // The marks stay while the child corrects, until the next check.
    expect(controller.wrongCells.get()).toEqual(new Set([3, 5]));
    type(controller, 5, 1, 4);
    expect(controller.checkCurrent()).toEqual([true, new Set()]);
    expect(controller.wrongCells.get()).toEqual(new Set());
    expect(controller.answeredQuestions.get()).toEqual(new Set([0]));
    expect(controller.correctQuestions.get()).toEqual(new Set([0]));
  });

  test('without hints a wrong question may be left, and counts as right once corrected', async () => {
    const controller = await roundOf(true, twoByFour, twoByTwo);
    solve(current(controller));
    type(controller, 5, 1, 5);
    // 15 stands where 14 belongs. The returned set names the wrong cell even without hints; it is
    // the wrongCells observable that stays empty.
    expect(controller.checkCurrent()).toEqual([true, new Set([5])]);
    // A round without hints marks nothing.
    expect(controller.wrongCells.get()).toEqual(new Set());
    controller.goNext();
    expect(controller.currentIndex.get()).toBe(1);
    expect(controller.answeredQuestions.get()).toEqual(new Set([0]));
    expect(controller.correctQuestions.get()).toEqual(new Set());

    // The answers of the first question are still there on return, so correcting cell 5 alone
    // makes it entirely right.
    controller.goPrevious();
    type(controller, 5, 1, 4);
    expect(controller.checkCurrent()).toEqual([true, new Set()]);
    expect(controller.correctQuestions.get()).toEqual(new Set([0]));
  });

  test('a later failed check takes a question out of both sets', async () => {
    const controller = await roundOf(true, twoByFour);
    solve(current(controller));
    controller.checkCurrent();
    // Holds on to the set itself, so that the last assertion can tell a replaced set from one
    // changed in place.
    const before = controller.correctQuestions.get();
    controller.selectCell(3);
    controller.clearCell();
    // Cell 3 is now 0, which is both an empty cell and a wrong one, so this single check removes
    // the question from both sets.
    controller.checkCurrent();
    expect(controller.correctQuestions.get().size).toBe(0);
    expect(controller.answeredQuestions.get().size).toBe(0);
    // Replaced, not changed in place, so subscribers see a new value.
    expect(before).toEqual(new Set([0]));
  });

  test('Prev on the first question checks but stays', async () => {
    const controller = await roundOf(true, twoByFour, twoByTwo);
    solve(current(controller));
    // The move methods do not check by themselves. The caller checks first, and the result is
    // recorded even when the move then goes nowhere.
    const [mayMove] = controller.checkCurrent();
    controller.goPrevious();
    expect(mayMove).toBe(true);
    expect(controller.currentIndex.get()).toBe(0);
    expect(controller.answeredQuestions.get()).toEqual(new Set([0]));
  });

  test('a malformed question reports no wrong cells and records nothing', async () => {
    const broken = () => {
      const q = twoByTwo();
      // Leaves three answers for four topic cells. checkCurrent compares cells only when the
      // lengths agree; otherwise it records nothing and lets the hint setting alone decide whether
      // the child may leave.
      q.answer.pop();
      return q;
    };
    const withHints = await roundOf(false, broken);
    expect(withHints.checkCurrent()).toEqual([false, new Set()]);
    const noHints = await roundOf(true, broken);
    expect(noHints.checkCurrent()).toEqual([true, new Set()]);
    expect(noHints.answeredQuestions.get().size).toBe(0);
  });
});

describe('digit entry', () => {
  // A value from 0 to 9 becomes value * 10 + digit, 10 becomes 100 on a 0, and anything else
  // starts over. So 1, 0, 5 runs 1, 10, 5, and 4, 2, 7 runs 4, 42, 7. In the last case 10, -1 and
  // 2.5 are dropped before the edit, leaving 1 and then 12.
  test.each([
    { name: '1, 0, 0 gives 100', digits: [1, 0, 0], value: 100 },
    { name: '1, 0, 5 starts over at 5', digits: [1, 0, 5], value: 5 },
    { name: '4, 2, 7 starts over at 7', digits: [4, 2, 7], value: 7 },
    { name: '0 into an empty cell leaves it empty', digits: [0], value: 0 },
    { name: '100 then a digit starts over', digits: [1, 0, 0, 3], value: 3 },
    { name: 'out-of-range keys are ignored', digits: [1, 10, -1, 2.5, 2], value: 12 },
  ])('$name', async ({ digits, value }) => {
    const controller = await roundOf(false, twoByFour);
    type(controller, 3, ...digits);
    expect(current(controller).answer[3]).toBe(value);
  });

  test('Clear empties the cell, and 0 afterwards keeps it empty', async () => {
    const controller = await roundOf(false, twoByFour);
    type(controller, 3, 4, 2);
    controller.clearCell();
    controller.enterDigit(0);
    expect(current(controller).answer[3]).toBe(0);
  });

  // The selection lasts for one edit. With 8 selected, 1 replaces it and 7 then extends to 17;
  // after a plain selectCell the 7 extends the 8 to 87.
  test.each([
    {
      name: 'a digit replaces the selected entry, the next one extends it',
      keys: [1, 7],
      value: 17,
    },
    { name: 'a 0 replaces it with an empty cell', keys: [0], value: 0 },
    { name: 'Clear still empties it', keys: ['clear', 4], value: 4 },
    { name: 'a plain selection of the same cell appends again', keys: ['select', 7], value: 87 },
  ] as { name: string; keys: (number | 'clear' | 'select')[]; value: number }[])(
    'a selected entry of 8: $name',
    async ({ keys, value }) => {
      const controller = await roundOf(false, twoByFour);
      type(controller, 3, 8);
      controller.selectEntry(3);
      expect(controller.entrySelected.get()).toBe(true);
      for (const key of keys) {
        if (key === 'clear') controller.clearCell();
        else if (key === 'select') controller.selectCell(3);
        else controller.enterDigit(key);
      }
      expect(current(controller).answer[3]).toBe(value);
      // Every key here ends the selection, whether it edits the cell or selects it plainly.
      expect(controller.entrySelected.get()).toBe(false);
    },
  );

  test('an entry stays selected only on its cell and question', async () => {
    const controller = await roundOf(true, twoByFour, twoByFourOther);
    type(controller, 0, 8);
    type(controller, 5, 9);
    // An empty cell has no entry to select; the given cell cannot be selected at all.
    controller.selectEntry(3);
    expect([controller.selectedCell.get(), controller.entrySelected.get()]).toEqual([3, false]);
    // Cell 2 is the given cell, so the cursor stays on 3. selectEntry then sees that the cursor is
    // not on the cell it asked for and leaves the flag alone.
    controller.selectEntry(2);
    expect([controller.selectedCell.get(), controller.entrySelected.get()]).toEqual([3, false]);
    controller.selectEntry(5);
    controller.selectCell(0);
    controller.enterDigit(1);
    // Selecting cell 0 plainly dropped the selection made on cell 5, so the 1 extends 8 to 81
    // instead of replacing it.
    expect(current(controller).answer[0]).toBe(81);
    controller.selectEntry(5);
    // Cell 5 can be filled in both questions, so the cursor does not move. The flag must still go
    // off, or the next digit would replace a number in the other question.
    controller.goNext();
    expect(controller.entrySelected.get()).toBe(false);
    controller.goPrevious();
    controller.selectEntry(5);
    await controller.startNewRound(true, 2, 2);
    expect(controller.entrySelected.get()).toBe(false);
  });

  test('the given cell, holes and bad indexes cannot be selected or changed', async () => {
    const controller = await roundOf(false, twoByFour);
    // In order: the given cell, a hole, below the range, one past the last of the eight cells, and
    // a fraction.
    for (const index of [2, 1, -1, 8, 0.5]) controller.selectCell(index);
    expect(controller.selectedCell.get()).toBe(0);
    controller.enterDigit(9);
    // The 9 goes to cell 0, where the cursor stayed, and the other cells keep their values.
    expect(current(controller).answer).toEqual([9, -1, 5, 0, -1, 0, -1, -1]);
  });

  test('edits change the answer in place and count in answerEdits only', async () => {
    const controller = await roundOf(false, twoByFour);
    const questions = controller.questions.get();
    let changes = 0;
    const unsubscribe = controller.subscribe(() => changes++);
    controller.enterDigit(3);
    controller.clearCell();
    // The cell is empty again, yet the counter reads 2: it counts edits and does not compare
    // answers.
    expect(controller.answerEdits.get()).toBe(2);
    expect(changes).toBe(2);
    // The list is the same object after the edits, so a view that draws answers has to follow
    // answerEdits; watching questions would miss them.
    expect(controller.questions.get()).toBe(questions);
    unsubscribe();
    controller.enterDigit(1);
    expect(changes).toBe(2);
  });
});

describe('moving between questions', () => {
  // Cell 5 lies outside the four cells of the two-by-two question, and cell 0 is the given one in
  // the other two-by-four, so both cases fall back to cell 2. Where cell 5 can be filled, the
  // cursor stays.
  test.each([
    { name: 'onto a smaller window: first empty cell', from: 5, to: twoByTwo, cursor: 2 },
    { name: 'onto a window with the same cell free: kept', from: 5, to: twoByFourOther, cursor: 5 },
    { name: 'onto the new given cell: first empty cell', from: 0, to: twoByFourOther, cursor: 2 },
  ])('$name', async ({ from, to, cursor }) => {
    const controller = await roundOf(true, twoByFour, to);
    controller.selectCell(from);
    controller.goNext();
    expect(controller.currentIndex.get()).toBe(1);
    expect(controller.selectedCell.get()).toBe(cursor);
  });

  test('moves stay within the round', async () => {
    const controller = await roundOf(true, twoByFour, twoByTwo, twoByFourOther);
    controller.goTo(2);
    controller.goNext();
    expect(controller.currentIndex.get()).toBe(2);
    // 3 equals the number of questions and so is the first index past the end.
    for (const index of [-1, 3, 1.5]) controller.goTo(index);
    expect(controller.currentIndex.get()).toBe(2);
    controller.goTo(0);
    expect(controller.currentIndex.get()).toBe(0);
  });
});

describe('round clock', () => {
  test('counts tenths, and a second start does not add a second timer', async () => {
    const timer = new ManualTimer();
    const controller = await roundOf(false, twoByTwo);
    controller.startTicker(timer);
    controller.startTicker(timer);
    expect(timer.running).toBe(1);
    expect(controller.ticking.get()).toBe(true);
    timer.fire(123);
    expect([controller.seconds.get(), controller.millis.get()]).toEqual([12, 300]);
    controller.stopTicker();
    expect(timer.running).toBe(0);
    expect(controller.ticking.get()).toBe(false);
  });

  test('stops by itself at 9999 seconds', async () => {
    const timer = new ManualTimer();
    const controller = await roundOf(false, twoByTwo);
    controller.startTicker(timer);
    // 99,990 ticks of 100 ms are exactly 9,999,000 ms, the limit. A tick tests the time recorded
    // by the tick before it, so the one that reaches the limit still shows it and the next one
    // stops the clock.
    timer.fire(99_990);
    expect([controller.seconds.get(), controller.millis.get()]).toEqual([9999, 0]);
    expect(controller.ticking.get()).toBe(true);
    timer.fire(1);
    expect(controller.ticking.get()).toBe(false);
    expect(timer.running).toBe(0);
    expect([controller.seconds.get(), controller.millis.get()]).toEqual([9999, 0]);
  });

  // The clock shows tenths; the time behind it is measured to the millisecond.
  const reading = (c: SheetController) => [c.seconds.get(), c.millis.get(), c.elapsedMs.get()];
  // Readings are cut, not rounded: 9 ticks plus 99 ms measure 999 ms but show 0 seconds and 900.
  // With 123 ticks plus 74 ms, 12,374 ms show as 12 seconds and 300.
  test.each([
    { name: 'between two ticks', ticks: 123, after: 74, shown: [12, 300, 12_374] },
    { name: 'just before a tick', ticks: 9, after: 99, shown: [0, 900, 999] },
    // A throttled background tab ticks once a second or less; the time runs on regardless.
    { name: 'across missed ticks', ticks: 0, after: 5_260, shown: [5, 200, 5_260] },
    {
      name: 'up to the limit and no further',
      ticks: 0,
      after: 10_000_000,
      shown: [9999, 0, 9_999_000],
    },
  ])('keeps the measured time $name', async ({ ticks, after, shown }) => {
    const timer = new ManualTimer();
    const controller = await roundOf(false, twoByTwo);
    controller.startTicker(timer);
    timer.fire(ticks);
    timer.advance(after);
    // Stopping measures once more before the timer is dropped. The time since the last tick, or
    // all of it when no tick ran, enters the record here.
    controller.stopTicker();
    expect(reading(controller)).toEqual(shown);
    // Stopped, the clock keeps its time however long it stands.
    timer.advance(60_000);
    expect(reading(controller)).toEqual(shown);
  });

  test('a late tick shows the time measured, not one tenth more', async () => {
    const timer = new ManualTimer();
    const controller = await roundOf(false, twoByTwo);
    controller.startTicker(timer);
    timer.advance(3_000);
    timer.fire(1);
    // 3,000 ms without a tick plus the 100 ms of the fired one. Adding a tenth per tick would have
    // shown 100 ms in total.
    expect(reading(controller)).toEqual([3, 100, 3_100]);
  });

  test('a resumed round goes on from the measured time, and a new round from zero', async () => {
    const timer = new ManualTimer();
    const controller = await roundOf(false, twoByTwo);
    controller.startTicker(timer);
    timer.advance(42_730);
    controller.stopTicker();
    timer.advance(90_000);
    controller.startTicker(timer);
    timer.advance(1_005);
    timer.fire(1);
    // The first run's 42,730 ms plus 1,005 and 100 from the second give 43,835. The 90,000 ms
    // spent stopped are left out, because each start takes a new starting point on the timer.
    expect(reading(controller)).toEqual([43, 800, 43_835]);

    // The ticker is not stopped first. The new round moves the starting point of the running
    // measurement to now, so 250 ms later the clock holds 250 and not the old total.
    await controller.startNewRound(false, 1, 5);
    timer.advance(250);
    controller.stopTicker();
    expect(reading(controller)).toEqual([0, 200, 250]);
  });

  test('the kept round holds the measured milliseconds and gives them back', async () => {
    const timer = new ManualTimer();
    const controller = await roundOf(false, twoByTwo);
    controller.startTicker(timer);
    timer.advance(12_374.6);
    // No tick has run, so elapsedMs still reads 0 at this point. The snapshot takes the measured
    // 12,374.6 ms itself and rounds it to a whole number.
    const kept = controller.snapshot();
    expect(kept.elapsedMs).toBe(12_375);

    const restored = await roundOf(false, twoByTwo);
    restored.restoreRound(kept);
    expect(reading(restored)).toEqual([12, 300, 12_375]);
  });
});

describe('wrongAtFirstCheck', () => {
  // Each step on the current question: 'wrong' types a wrong number and checks, 'right' solves
  // and checks, 'next' moves on.
  test.each<[string, Array<'wrong' | 'right' | 'next'>, number[]]>([
    ['right at once is no miss', ['right', 'next', 'right'], []],
    ['wrong then right stays a miss', ['wrong', 'right', 'next', 'right'], [0]],
    ['right then wrong is no miss', ['right', 'wrong', 'next', 'wrong'], [1]],
    ['never checked is not counted here', ['right'], []],
  ])('%s', async (_name, steps, expected) => {
    // The round gives hints, but goNext does not enforce the check result, so a step list may move
    // on from a wrong question.
    const controller = await roundOf(false, twoByFour, twoByTwo);
    for (const step of steps) {
      if (step === 'next') controller.goNext();
      else if (step === 'right') {
        solve(current(controller));
        controller.checkCurrent();
      } else {
        // Puts 99 into the first empty cell, or into cell 3 once the question is full. Cell 3 can
        // be filled in both questions, and 99 is the right number in neither.
        type(
          controller,
          current(controller).answer.indexOf(0) >= 0 ? current(controller).answer.indexOf(0) : 3,
          9,
          9,
        );
        controller.checkCurrent();
      }
    }
    // The indexes here are 0 and 1, so the text order that sort uses by default matches their
    // numeric order.
    expect([...controller.wrongAtFirstCheck()].sort()).toEqual(expected);
  });

  test('starts afresh with each round', async () => {
    const controller = await roundOf(false, twoByTwo);
    // Nothing has been typed, and empty cells count as wrong, so this first check is already a
    // miss.
    controller.checkCurrent();
    expect(controller.wrongAtFirstCheck().size).toBe(1);
    controller.startRoundOf([twoByTwo()], false, 1);
    expect(controller.wrongAtFirstCheck().size).toBe(0);
    expect(controller.questions.get()).toHaveLength(1);
  });
});

describe('wrongCells', () => {
  test('are dropped when another question comes on screen or the round changes', async () => {
    const controller = await roundOf(false, twoByFour, twoByTwo);
    // Asserting that marks exist first keeps the later empty-set checks from passing merely
    // because nothing was ever marked. It needs a round with hints and a question not yet right.
    const marked = () => {
      controller.checkCurrent();
      expect(controller.wrongCells.get().size).toBeGreaterThan(0);
    };
    marked();
    controller.goTo(1);
    expect(controller.wrongCells.get()).toEqual(new Set());
    marked();
    controller.clearRound();
    expect(controller.wrongCells.get()).toEqual(new Set());
    // clearRound left no current question, and a check without one marks nothing, so a round has
    // to be started before marking again.
    await controller.startNewRound(false, 1, 2);
    marked();
    // A snapshot carries no marks, so a restored round starts without them even though its answers
    // are still wrong.
    controller.restoreRound(controller.snapshot());
    expect(controller.wrongCells.get()).toEqual(new Set());
    marked();
    await controller.startNewRound(false, 1, 2);
    expect(controller.wrongCells.get()).toEqual(new Set());
  });
});
