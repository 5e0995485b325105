// Generation runs on the UI thread without yielding; this measures the largest round of each
// level and a whole controller reset. Run: npx vitest bench --run bench/practice.bench.ts
import { bench, describe } from 'vitest';
import { generateQuestions, SheetController } from '../src/practice';

describe('a round of 20 questions', () => {
  for (const level of [1, 2, 3]) {
    bench(`generateQuestions(${level}, 20)`, () => {
      generateQuestions(level, 20);
    });
  }
  const controller = new SheetController();
  bench('startNewRound(false, 3, 20)', () => {
    void controller.startNewRound(false, 3, 20);
  });
});
