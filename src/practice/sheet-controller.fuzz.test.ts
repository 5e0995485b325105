/*
 * Plays random streams of actions against a real SheetController and checks what must hold
 * whatever the order. A run starts a round from a seeded generator, applies the steps one after
 * another and only then inspects the questions, the cursor and the sets of answered and correct
 * questions.
 */
import fc from 'fast-check';
import { expect, test } from 'vitest';
import { seededRandom } from '../platform/random';
import { HOLE } from './banks';
import { generateQuestions } from './generate';
import { SheetController } from './sheet-controller';

/**
 * The ranges reach past valid input on purpose: digits -1 and 10, negative indexes, and question
 * indexes up to 12 when a round is asked for at most 10 questions.
 */
const operation = fc.oneof(
  fc.record({ op: fc.constant('select' as const), index: fc.integer({ min: -2, max: 17 }) }),
  fc.record({ op: fc.constant('digit' as const), digit: fc.integer({ min: -1, max: 10 }) }),
  fc.record({ op: fc.constant('clear' as const) }),
  fc.record({ op: fc.constant('check' as const) }),
  fc.record({ op: fc.constant('prev' as const) }),
  fc.record({ op: fc.constant('next' as const) }),
  fc.record({ op: fc.constant('goTo' as const), index: fc.integer({ min: -2, max: 12 }) }),
);

// Any stream of keypad, cell and navigation actions keeps every question well formed and the
// cursor on a cell that can be filled.
test('operation streams keep the round consistent', async () => {
  // The property is asynchronous, so without the await the test would end before its runs do. The
  // fixed seed makes the same 300 runs come up again.
  await fc.assert(
    fc.asyncProperty(
      fc.integer({ min: 1, max: 3 }),
      fc.integer({ min: 1, max: 10 }),
      fc.boolean(),
      fc.integer(),
      fc.array(operation, { maxLength: 120 }),
      async (level, count, noHints, seed, operations) => {
        const controller = new SheetController((l, c) =>
          generateQuestions(l, c, seededRandom(seed)),
        );
        await controller.startNewRound(noHints, level, count);
        // Copies, so that a topic changed in place would still differ from what is compared later.
        const topics = controller.questions.get().map((q) => [...q.topic]);
        for (const step of operations) {
          if (step.op === 'select') controller.selectCell(step.index);
          else if (step.op === 'digit') controller.enterDigit(step.digit);
          else if (step.op === 'clear') controller.clearCell();
          else if (step.op === 'check') controller.checkCurrent();
          else if (step.op === 'prev' && controller.checkCurrent()[0]) controller.goPrevious();
          else if (step.op === 'next' && controller.checkCurrent()[0]) controller.goNext();
          else if (step.op === 'goTo' && controller.checkCurrent()[0]) controller.goTo(step.index);
        }
        const questions = controller.questions.get();
        questions.forEach((q, i) => {
          expect(q.topic).toEqual(topics[i]);
          q.answer.forEach((v, k) => {
            if (q.topic[k] === HOLE) expect(v).toBe(HOLE);
            else if (k === q.fixed) expect(v).toBe(q.topic[k]);
            else expect(v >= 0 && v <= 100 && Number.isInteger(v)).toBe(true);
          });
        });
        const current = controller.currentQuestion();
        const cell = controller.selectedCell.get();
        expect(current).toBeDefined();
        expect(cell).not.toBe(current?.fixed);
        expect(current?.answer[cell]).not.toBe(HOLE);
        // An index outside the grid gives undefined, which would pass the HOLE check above.
        expect(current?.answer[cell]).toBeDefined();
        for (const i of controller.correctQuestions.get()) {
          expect(controller.answeredQuestions.get().has(i)).toBe(true);
          expect(i).toBeLessThan(questions.length);
        }
      },
    ),
    { seed: 20261219, numRuns: 300 },
  );
});
