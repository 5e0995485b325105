/*
 * Drives the practice screen's round logic from opening to result without a real clock or
 * interface. A hand-fired timer moves the time, a real controller holds a round of known
 * questions, and spies stand in for the record store and navigation. Since the round lives in the
 * controller and not in the screen state, several tests put two screen states on one controller to
 * check what survives closing and reopening. The screen must be opened before a test can solve,
 * check or finish questions.
 */
import { describe, expect, test, vi } from 'vitest';
import { MemoryFileSystem } from '../platform/files/memory-files';
import { DailyRecord, DailyRecordAdapter, RecordStore, type RoundTally } from '../records';
import { BoxStore } from '../store';
import { SheetController } from './sheet-controller';
import { parseSheetQuery } from './sheet-route';
import { SheetPage, SheetScreenState } from './sheet-screen-state';
import { makeQuestion, ManualTimer, solve } from './round.testing';

describe('parseSheetQuery', () => {
  // Values are judged one by one, so a bad one takes its default and leaves the others alone.
  // "1e3" fails the digits-only pattern even though Number would read it as 1000, and "Y" does not
  // match the lower-case "y".
  test.each([
    {
      name: 'a new round',
      route: '/sheet?lv=2&num=10&wrong=1&new=y',
      query: { isNewRound: true, routeLevel: 2, routeCount: 10, routeNoHints: true },
    },
    {
      name: 'a resume takes the defaults',
      route: '/sheet?new=n',
      query: { isNewRound: false, routeLevel: 1, routeCount: 5, routeNoHints: false },
    },
    {
      name: 'the bare query',
      route: 'lv=3&num=20&wrong=0&new=y',
      query: { isNewRound: true, routeLevel: 3, routeCount: 20, routeNoHints: false },
    },
    {
      name: 'no query at all',
      route: '/sheet',
      query: { isNewRound: false, routeLevel: 1, routeCount: 5, routeNoHints: false },
    },
    {
      name: 'values that are not decimal integers',
      route: '/sheet?lv=abc&num=1e3&wrong=yes&new=Y',
      query: { isNewRound: false, routeLevel: 1, routeCount: 5, routeNoHints: false },
    },
    {
      name: 'values out of range',
      route: '/sheet?lv=4&num=100000000&new=y',
      query: { isNewRound: true, routeLevel: 1, routeCount: 5, routeNoHints: false },
    },
    {
      name: 'an empty count and a fraction',
      route: '/sheet?lv=2.5&num=&new=y',
      query: { isNewRound: true, routeLevel: 1, routeCount: 5, routeNoHints: false },
    },
  ])('$name', ({ route, query }) => {
    expect(parseSheetQuery(route)).toEqual(query);
  });
});

const twoByFour = (level: number) => makeQuestion('O-OO/-O--', 3, 2, level);
const twoByTwo = (level: number) => makeQuestion('-O/OO', 1, 1, level);

/** A controller whose rounds are `count` hand-made questions, alternating two shapes. */
function controllerOfShapes() {
  // Even indexes get the 2 × 4 shape and odd ones the 2 × 2 shape, so the tests know which cells
  // exist at a given index.
  return new SheetController((level, count) =>
    Array.from({ length: count }, (_, i) => (i % 2 === 0 ? twoByFour(level) : twoByTwo(level))),
  );
}

/**
 * Pass the controller of an earlier call to open a second screen on the same round; the timer and
 * spies are new for every call.
 */
function setUp(route: string, controller = controllerOfShapes()) {
  const timer = new ManualTimer();
  const returned = new DailyRecord(20261219, new Date(0), 2026, 12, 19, 0, 1, 0, 0, 3, 0, 0, 4100);
  // Hands back one fixed record whatever the tally, so a test can tell that the screen shows what
  // the store returned and not figures of its own.
  const recordRound = vi.fn((_tally: RoundTally) => returned);
  const closeScreen = vi.fn();
  const screen = new SheetScreenState(controller, route, {
    timer,
    recordRound,
    closeScreen,
    now: () => 0,
  });
  return { controller, screen, timer, recordRound, closeScreen, returned };
}

describe('SheetScreenState', () => {
  test('opening a new-round route starts that round once, with the clock', () => {
    const { controller, screen, timer } = setUp('/sheet?lv=2&num=10&wrong=1&new=y');
    expect(screen.page.get()).toBe(SheetPage.answer);
    screen.open();
    // The second call asks for the clock again but must not ask for another round, and still only
    // one timer may run.
    screen.open();
    expect(controller.questions.get()).toHaveLength(10);
    expect(controller.level.get()).toBe(2);
    expect(controller.noHints.get()).toBe(true);
    expect(timer.running).toBe(1);
  });

  test('finishRound does nothing when the check fails, and the round marks the wrong cells', () => {
    const { controller, screen, timer, recordRound } = setUp('/sheet?lv=1&num=2&new=y');
    screen.open();
    // The route has no "wrong" value, so hints are on and the unsolved question fails its check.
    // finishRound then returns before it stops the clock or touches the round.
    expect(screen.finishRound()).toBe(false);
    // The empty cells of the first question, for the answer page to mark without being asked.
    expect([...controller.wrongCells.get()]).toEqual([0, 3, 5]);
    expect(screen.finishRound()).toBe(false);
    expect(controller.questions.get()).toHaveLength(2);
    expect(timer.running).toBe(1);
    expect(screen.page.get()).toBe(SheetPage.answer);
    expect(recordRound).not.toHaveBeenCalled();
  });

  test('a round without a right question ends on the no-answer page and records nothing', () => {
    const { controller, screen, timer, recordRound } = setUp('/sheet?num=3&wrong=1&new=y');
    screen.open();
    // With hints off the unsolved question does not hold the round back. No question is right, so
    // finishRound clears the round and skips recordRound.
    expect(screen.finishRound()).toBe(true);
    expect(screen.page.get()).toBe(SheetPage.noAnswer);
    expect(screen.isNewRound.get()).toBe(false);
    expect(controller.questions.get()).toEqual([]);
    expect(timer.running).toBe(0);
    expect(recordRound).not.toHaveBeenCalled();
  });

  test('three right in 12.3 s hands over 12300 ms and shows the returned record', () => {
    const { controller, screen, timer, recordRound, returned } = setUp(
      '/sheet?lv=2&num=10&wrong=1&new=y',
    );
    screen.open();
    // Questions 1 to 3 right, question 4 filled wrongly, question 5 left open, the rest unseen.
    for (let i = 0; i < 3; i++) {
      solve(controller.currentQuestion()!);
      controller.checkCurrent();
      controller.goNext();
    }
    solve(controller.currentQuestion()!);
    // Spoils the solved answer with one more digit, so the question counts as answered but not as
    // correct: 4 answered, 3 correct.
    controller.enterDigit(9);
    controller.checkCurrent();
    controller.goNext();
    // A tick is a tenth of a second, so 123 ticks make 12.3 s.
    timer.fire(123);
    // Finish lands between two ticks: the day record gets the time measured, not the tenths shown.
    timer.advance(74.4);
    // The measured time is 12300 + 74.4 = 12374.4 ms, which is rounded to the 12374 expected in
    // the tally.
    expect(screen.finishRound()).toBe(true);
    expect(recordRound).toHaveBeenCalledExactlyOnceWith({
      level: 2,
      answered: 4,
      correct: 3,
      elapsedMs: 12374,
    });
    expect(screen.todayRecord.get()).toEqual(returned);
    expect(screen.page.get()).toBe(SheetPage.result);
    // The result pages still read the finished round's figures.
    expect(controller.correctQuestions.get().size).toBe(3);
    // The shown clock stays at its last tick, so the extra 74.4 ms do not appear here.
    expect([controller.seconds.get(), controller.millis.get()]).toEqual([12, 300]);
  });

  test('with the record store, each round hands over a new value with the day as it then was', async () => {
    const boxes = new BoxStore(new MemoryFileSystem());
    boxes.addAdapter(DailyRecordAdapter);
    boxes.init('/');
    // The fixed clock puts both rounds on the same day (month 11 is December), so the second adds
    // to the first one's record.
    const records = new RecordStore(
      await boxes.open('recordBox', DailyRecord),
      () => new Date(2026, 11, 19, 10),
    );
    // Only the controller of this set-up is wanted. Its own screen is never opened, and the one
    // built next shares the controller but writes to the real store.
    const { controller, screen } = setUp('/sheet?lv=2&num=1&new=y');
    const onStore = new SheetScreenState(controller, '/sheet?lv=2&num=1&new=y', {
      timer: new ManualTimer(),
      recordRound: (tally) => records.recordRound(tally),
      closeScreen: () => {},
    });
    screen.close();
    onStore.open();
    let changes = 0;
    onStore.todayRecord.subscribe(() => changes++);
    const shown: DailyRecord[] = [];
    for (let round = 0; round < 2; round++) {
      solve(controller.currentQuestion()!);
      // Order matters within a turn: the record is read after the round ends, and practiceAgain
      // then supplies the question that the next turn solves.
      onStore.finishRound();
      shown.push(onStore.todayRecord.get());
      onStore.practiceAgain();
    }
    expect(changes).toBe(2);
    // The first record must still read 1 after the second round. A single record updated in place
    // would give 2 and 2.
    expect(shown.map((record) => record.correctTwo)).toEqual([1, 2]);
  });

  test('a failing record store still leaves the screen on the result page', () => {
    const { controller, screen, recordRound } = setUp('/sheet?num=1&new=y');
    recordRound.mockImplementation(() => {
      throw new Error('box closed');
    });
    screen.open();
    solve(controller.currentQuestion()!);
    // The error still reaches the caller, but the finally block has cleared the round and set the
    // page before it does.
    expect(() => screen.finishRound()).toThrow('box closed');
    expect(screen.page.get()).toBe(SheetPage.result);
    expect(controller.questions.get()).toEqual([]);
  });

  test('a round left at 42.7 s resumes as it was and its clock continues', () => {
    const first = setUp('/sheet?lv=3&num=4&new=y');
    first.screen.open();
    const questions = first.controller.questions.get();
    // Question 2 and cell 3 are picked so that a resume can be told from a fresh round; index 2
    // has the 2 × 4 shape, so cell 3 exists.
    first.controller.goTo(2);
    first.controller.selectCell(3);
    first.timer.fire(427);
    // A failed check marks the question's cells; the marks do not outlive the screen.
    expect(first.screen.finishRound()).toBe(false);
    expect(first.controller.wrongCells.get().size).toBeGreaterThan(0);
    first.screen.close();
    expect(first.controller.wrongCells.get()).toEqual(new Set());
    expect(first.controller.ticking.get()).toBe(false);
    // These 50 ticks come after closing and would add 5 s if the clock still listened; the resumed
    // time of 42.7 s shows that they do not count.
    first.timer.fire(50);

    const again = setUp('/sheet?new=n', first.controller);
    again.screen.open();
    // Compares identity, not content: the resumed screen must find the very same list, not an
    // equal one generated again.
    expect(again.controller.questions.get()).toBe(questions);
    expect(again.controller.currentIndex.get()).toBe(2);
    expect(again.controller.selectedCell.get()).toBe(3);
    expect([again.controller.seconds.get(), again.controller.millis.get()]).toEqual([42, 700]);
    // Three more ticks carry the tenths over into the seconds: 42.7 + 0.3 = 43.0.
    again.timer.fire(3);
    expect([again.controller.seconds.get(), again.controller.millis.get()]).toEqual([43, 0]);
  });

  test('resuming when no round is in progress starts one with the last settings', async () => {
    const controller = controllerOfShapes();
    // The arguments are no hints, level 2 and 4 questions. They differ from the route's defaults
    // of level 1 and 5 questions, so the checks below show that the settings came from the
    // controller.
    await controller.startNewRound(true, 2, 4);
    // Drops the questions but keeps the settings, which is the state that makes open start a round
    // on a resume route.
    controller.clearRound();
    const { screen } = setUp('/sheet?new=n', controller);
    screen.open();
    expect(controller.questions.get()).toHaveLength(4);
    expect(controller.noHints.get()).toBe(true);
    expect(controller.level.get()).toBe(2);
  });

  test('practiceAgain starts the same settings afresh with the clock from zero', () => {
    const { controller, screen, timer } = setUp('/sheet?lv=2&num=3&wrong=1&new=y');
    screen.open();
    timer.fire(20);
    // Nothing is solved, yet the round ends because hints are off. practiceAgain thus has to work
    // from a cleared round, with the settings the controller kept.
    screen.finishRound();
    screen.practiceAgain();
    expect(screen.page.get()).toBe(SheetPage.answer);
    expect(controller.questions.get()).toHaveLength(3);
    expect([controller.level.get(), controller.noHints.get()]).toEqual([2, true]);
    expect([controller.seconds.get(), controller.millis.get()]).toEqual([0, 0]);
    expect(timer.running).toBe(1);
    // One tick shows that the new round's clock is really running and not merely reset to zero.
    timer.fire(1);
    expect(controller.millis.get()).toBe(100);
  });

  test('exitPractice navigates back', () => {
    const { screen, closeScreen } = setUp('/sheet?new=y');
    screen.exitPractice();
    expect(closeScreen).toHaveBeenCalledOnce();
  });
});
