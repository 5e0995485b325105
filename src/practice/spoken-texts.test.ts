/*
 * Checks the spoken lines for the settings, the question and the result page against the real text
 * tables of three languages. The speech functions take a lookup from key to text, and the small
 * lookups below read straight from one table each, so no current language has to be set first.
 * Where a whole array is compared, the order and number of the lines count as much as the wording.
 */
import { describe, expect, it } from 'vitest';
import { textTables } from '../texts/catalogue';
import { instructionSpeech, resultPageSpeech, settingsSpeech } from './spoken-texts';

const en = (key: keyof typeof textTables.en) => textTables.en[key];
const zhHans = (key: keyof typeof textTables.en) => textTables.zhHans[key];
const zhHant = (key: keyof typeof textTables.en) => textTables.zhHant[key];

describe('settingsSpeech', () => {
  it.each([
    [
      'the defaults, in English',
      en,
      { level: 1, count: 5, noHints: false },
      ['Easy', 'Less than or equal to 20', 'Number of questions: 5', 'With hints'],
    ],
    [
      'the top level without hints, in simplified Chinese',
      zhHans,
      { level: 3, count: 20, noHints: true },
      ['挑战', textTables.zhHans.challengeDesc, '题目数量：20 题', '没有提示'],
    ],
    [
      'the middle level, in traditional Chinese',
      zhHant,
      { level: 2, count: 10, noHints: false },
      [textTables.zhHant.medium, textTables.zhHant.mediumDesc, '題目數量：10 題', '有提示'],
    ],
  ])('%s', (_name, text, settings, lines) => {
    // Level 1 with 5 questions must give four lines: level name, level description, count
    // sentence, hint state. The count sentence is joined from two texts around the number and
    // trimmed, so a language with nothing after the number ends without a blank.
    expect(settingsSpeech(settings, text)).toEqual(lines);
  });
});

describe('instructionSpeech', () => {
  it('names the given number in the sentence of each language', () => {
    expect(instructionSpeech(34, en)).toEqual([
      'Fill in the missing numbers around 34. A step to the right adds 1, a step down adds 10.',
    ]);
    // Matching from the start of the sentence shows that the number took the placeholder's
    // position in the middle of the Chinese wording.
    expect(instructionSpeech(7, zhHans)[0]).toMatch(/^把 7 周围/);
    expect(instructionSpeech(7, zhHant)[0]).toMatch(/^把 7 周圍/);
  });
});

describe('resultPageSpeech', () => {
  it.each([
    [
      'all right',
      5,
      5,
      null,
      ['Congratulations, all correct!', 'Got everything right, why not share?'],
    ],
    [
      'one right',
      1,
      5,
      null,
      ['Got 1 question right, great job!', 'Share your learning achievements!'],
    ],
    // The no-answer page's encouragement is the line after its headline already: said once.
    ['none right', 0, 5, null, ['No correct answers submitted', "That's okay, try again!"]],
    [
      'with a suggestion',
      3,
      5,
      'These rounds were hard: turn hints on?',
      [
        'Got 3 questions right, great job!',
        'Share your learning achievements!',
        'These rounds were hard: turn hints on?',
      ],
    ],
  ])('%s', (_name, correct, preset, suggestion, lines) => {
    // A null suggestion must add no line, and a given one comes last, after headline and
    // encouragement.
    expect(resultPageSpeech(correct, preset, suggestion, en)).toEqual(lines);
  });
});
