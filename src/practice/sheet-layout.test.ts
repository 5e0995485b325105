import { describe, expect, test } from 'vitest';
import {
  cellFontSize,
  cellSize,
  isDrawableQuestion,
  keypadColumns,
  stripMarkOpacity,
} from './sheet-layout';

describe('screen-width rules', () => {
  test.each([
    // name, width, cell side, number size, keypad columns
    ['narrow phone', 320, 64, 32, 5],
    ['phone', 390, 78, 32, 5],
    ['widest phone', 430, 86, 32, 5],
    ['just past phone width', 431, 431 / 6, 42, 10],
    ['tablet', 800, 800 / 6, 42, 10],
    ['widest tablet', 1080, 180, 42, 10],
    ['desktop', 1200, 1200 / 14, 42, 10],
  ])('%s (%i wide)', (_name, width, side, font, columns) => {
    expect(cellSize(width)).toBeCloseTo(side, 6);
    expect(cellFontSize(width)).toBe(font);
    expect(keypadColumns(width)).toBe(columns);
  });
});

describe('question strip tint', () => {
  test('is full at both ends and clear in the middle', () => {
    const tints = Array.from({ length: 10 }, (_, i) => stripMarkOpacity(i, 10));
    expect(tints[0]).toBe(1);
    expect(tints[5]).toBe(0);
    expect(tints[9]).toBeCloseTo(0.8, 10);
    expect(tints[2]).toBeCloseTo(0.6, 10);
  });

  test('an empty strip has nothing to tint', () => {
    expect(stripMarkOpacity(0, 0)).toBe(0);
  });
});

describe('validity guard', () => {
  const good = { row: 2, col: 4, fixed: 2, answer: [5, -1, 7, 0, -1, 0, -1, -1] };
  test.each([
    ['a well-formed 2 × 4 question', good, true],
    [
      'a 4 × 4 question (16 cells, the largest allowed)',
      { ...good, row: 4, col: 4, answer: Array<number>(16).fill(0) },
      true,
    ],
    ['a single cell', { row: 1, col: 1, fixed: 0, answer: [3] }, false],
    ['more than 16 cells', { row: 3, col: 6, fixed: 0, answer: Array<number>(18).fill(0) }, false],
    ['a given cell before the window', { ...good, fixed: -1 }, false],
    ['a given cell past the window', { ...good, fixed: 8 }, false],
    ['an empty answer', { ...good, answer: [] }, false],
    ['an answer one short', { ...good, answer: good.answer.slice(1) }, false],
  ])('%s', (_name, q, drawable) => {
    expect(isDrawableQuestion(q)).toBe(drawable);
  });
});
