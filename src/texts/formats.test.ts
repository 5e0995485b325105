/*
 * Checks the formatters against exact strings. The date cases pass their language in; the clock
 * and time functions take none and build their text from integers, so a separate test compares
 * them with what `Intl` writes. The last group goes through the current locale, state shared by
 * the whole module, which is why it is cleared after each test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { setCurrentLocale } from './catalogue';
import {
  formatClock,
  formatDate,
  formatDecimal,
  formatHundredths,
  formatMonthOfYear,
  formatTime,
  formatTimePer,
  isSingular,
  type TextLanguage,
} from './formats';

afterEach(() => setCurrentLocale(null));

describe('dates', () => {
  test.each([
    { language: 'en', date: new Date(2024, 4, 7), day: 'May 7, 2024', month: 'May 2024' },
    { language: 'en', date: new Date(2025, 0, 31), day: 'Jan 31, 2025', month: 'January 2025' },
    {
      language: 'zh-Hans',
      date: new Date(2026, 11, 20),
      day: '2026年12月20日',
      month: '2026年12月',
    },
    { language: 'zh-Hant', date: new Date(2023, 2, 5), day: '2023年3月5日', month: '2023年3月' },
  ] as const)('$language: $day, $month', ({ language, date, day, month }) => {
    expect(formatDate(date, language)).toBe(day);
    // `getMonth()` counts from 0 and `formatMonthOfYear` from 1, so May goes in as 4 + 1 = 5.
    expect(formatMonthOfYear(date.getFullYear(), date.getMonth() + 1, language)).toBe(month);
  });

  test('the local day, even late at night', () => {
    // The date is built and formatted in the local zone; formatting in UTC would give May 8 in
    // zones west of Greenwich.
    expect(formatDate(new Date(2024, 4, 7, 23, 59), 'en')).toBe('May 7, 2024');
  });
});

describe('times', () => {
  test.each([
    // name, ms, clock, total, per 3
    { name: 'zero', ms: 0, clock: '0.0', total: '0.00', per3: '0.00' },
    { name: 'measured hundredths', ms: 12_374, clock: '12.3', total: '12.37', per3: '4.12' },
    { name: 'cut, not rounded', ms: 12_999.9, clock: '12.9', total: '12.99', per3: '4.33' },
    { name: 'no grouping', ms: 9_999_000, clock: '9999.0', total: '9999.00', per3: '3333.00' },
    { name: 'a negative reading as zero', ms: -5, clock: '0.0', total: '0.00', per3: '0.00' },
  ])('$name', ({ ms, clock, total, per3 }) => {
    // For 12 374 ms the clock cuts to 123 tenths and the total to 1237 hundredths; a third of it
    // is floor((24 748 + 30) / 60) = 412 hundredths.
    expect(formatClock(ms)).toBe(clock);
    expect(formatTime(ms)).toBe(total);
    expect(formatTimePer(ms, 3)).toBe(per3);
  });

  test('time per count rounds halves up on whole milliseconds and never divides by zero', () => {
    // 1005 ms is 100.5 hundredths, and floor((2010 + 10) / 20) = 101. As a binary fraction 1.005
    // lies just below the half and could round down.
    expect(formatTimePer(1_005, 1)).toBe('1.01');
    expect(formatTimePer(8_250, 2)).toBe('4.13');
    expect(formatTimePer(41_200, 0)).toBe('0.00');
  });

  // Times are put together without `Intl`; they must read as each table's language writes them.
  // The record's type names every table's language, so a new table cannot be left out.
  const languages: Record<TextLanguage, true> = { en: true, 'zh-Hans': true, 'zh-Hant': true };
  test.each(Object.keys(languages))('written as %s writes seconds', (language) => {
    const tenths = new Intl.NumberFormat(language, {
      minimumFractionDigits: 1,
      maximumFractionDigits: 1,
      useGrouping: false,
    });
    const hundredths = new Intl.NumberFormat(language, {
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
      useGrouping: false,
    });
    // The values sit around the carries: 9 needs a padding zero as hundredths (0.09), 101 keeps
    // its inner one (1.01), and 123 456 789 would show any grouping.
    for (const units of [0, 1, 9, 10, 99, 100, 101, 1_234, 99_999, 360_000, 123_456_789]) {
      expect(formatClock(units * 100)).toBe(tenths.format(units / 10));
      expect(formatHundredths(units)).toBe(hundredths.format(units / 100));
    }
  });
});

describe('numbers and plurals follow the texts, not the raw device tag', () => {
  test.each([
    // A French device reads the English table, and so English numbers: no decimal comma.
    { locale: 'fr-FR', size: '1,234.5', one: true, two: false },
    { locale: 'en-US', size: '1,234.5', one: true, two: false },
    { locale: 'zh-CN', size: '1,234.5', one: false, two: false },
    { locale: 'zh-TW', size: '1,234.5', one: false, two: false },
  ])('$locale', ({ locale, size, one, two }) => {
    // Must come before the calls below, whose default language is read from the current locale at
    // the moment of each call.
    setCurrentLocale(locale);
    expect(formatDecimal(1234.5, 1)).toBe(size);
    expect(formatTime(1_500)).toBe('1.50');
    // Chinese has the single plural category `other`, so even 1 is not singular there.
    expect(isSingular(1)).toBe(one);
    expect(isSingular(2)).toBe(two);
  });
});
