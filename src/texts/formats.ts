/**
 * Numbers, dates and plurals in the language of the texts, through `Intl`. Each figure has one
 * format wherever it shows: the result page, the records, the chart and the poster all print a
 * time with the same function. The language is the catalogue table's, not the raw device tag,
 * so that a French device, which reads the English texts, also reads English numbers.
 */
import { currentLocale } from './catalogue';
import { textLanguage } from './language';

/** The language of a catalogue table, as a BCP 47 tag for `Intl` and for HTML's `lang`. */
export type TextLanguage = ReturnType<typeof textLanguage>;
type Tag = TextLanguage;

/** The language of the table that the current locale reads. */
function current(): Tag {
  return textLanguage(currentLocale.get());
}

const numberFormats = new Map<string, Intl.NumberFormat>();
const dateFormats = new Map<string, Intl.DateTimeFormat>();
const pluralRules = new Map<Tag, Intl.PluralRules>();

function numberFormat(tag: Tag, digits: number, grouped: boolean): Intl.NumberFormat {
  const key = `${tag}/${digits}/${grouped}`;
  let format = numberFormats.get(key);
  if (format === undefined) {
    format = new Intl.NumberFormat(tag, {
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
      useGrouping: grouped,
    });
    numberFormats.set(key, format);
  }
  return format;
}

function dateFormat(tag: Tag, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${tag}/${JSON.stringify(options)}`;
  let format = dateFormats.get(key);
  if (format === undefined) {
    format = new Intl.DateTimeFormat(tag, options);
    dateFormats.set(key, format);
  }
  return format;
}

/** A number with exactly `digits` digits after the point, grouped as the language groups them. */
export function formatDecimal(value: number, digits: number, language: Tag = current()): string {
  return numberFormat(language, digits, true).format(value);
}

/**
 * Whole tenths or hundredths of a second (`units`, with `digits` of them after the point) as a
 * clock shows them: never grouped, so that the clock's 9999.0 and the result's 9999.00 read
 * alike. Every table's language writes these in Latin digits with a full stop, so they are put
 * together from the integer: the first `Intl.NumberFormat` a page builds loads the engine's
 * number data, a long pause on a slow phone, and the first times shown (the records screen's
 * day tiles, the running clock) would wait for it.
 */
function formatSeconds(units: number, digits: number): string {
  const scale = 10 ** digits;
  const whole = Math.floor(units / scale);
  return `${whole}.${String(units - whole * scale).padStart(digits, '0')}`;
}

/** Milliseconds on the running clock as seconds with tenths, cut: 12 370 ms shows 12.3. */
export function formatClock(ms: number): string {
  return formatSeconds(Math.floor(Math.max(0, ms) / 100), 1);
}

/**
 * Whole hundredths of a second as seconds with two decimals. The figure arrives as an integer
 * so that no binary fraction (1.005 and the like) decides a rounding.
 */
export function formatHundredths(hundredths: number): string {
  return formatSeconds(Math.max(0, Math.floor(hundredths)), 2);
}

/** `numerator / denominator` (both ≥ 0, denominator > 0) rounded to an integer, halves up. */
export function roundRatio(numerator: number, denominator: number): number {
  return Math.floor((2 * numerator + denominator) / (2 * denominator));
}

/**
 * A measured time in milliseconds as seconds with two decimals, cut rather than rounded: the
 * running clock shows the tenths cut the same way, so 12.37 follows a clock that stood at 12.3.
 */
export function formatTime(ms: number): string {
  return formatHundredths(Math.floor(Math.max(0, ms) / 10));
}

/** Milliseconds shared among `count` as seconds with two decimals, rounded to nearest. */
export function formatTimePer(ms: number, count: number): string {
  if (count <= 0) return formatHundredths(0);
  return formatHundredths(roundRatio(Math.max(0, ms), 10 * count));
}

/** A day as the language writes it in full: "May 7, 2024", "2024年5月7日". */
export function formatDate(date: Date, language: Tag = current()): string {
  return dateFormat(language, { dateStyle: 'medium' }).format(date);
}

/** A month of a year: "May 2025", "2025年5月". `month` counts from 1. */
export function formatMonthOfYear(year: number, month: number, language: Tag = current()): string {
  // Noon of the first, so that no time zone moves it into the month before.
  const date = new Date(year, month - 1, 1, 12);
  return dateFormat(language, { year: 'numeric', month: 'long' }).format(date);
}

/** Whether the language uses its singular form for `count` ("1 question", not "1 questions"). */
export function isSingular(count: number, language: Tag = current()): boolean {
  let rules = pluralRules.get(language);
  if (rules === undefined) {
    rules = new Intl.PluralRules(language);
    pluralRules.set(language, rules);
  }
  return rules.select(count) === 'one';
}
