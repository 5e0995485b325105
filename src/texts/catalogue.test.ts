/*
 * Checks how a locale tag is turned into texts and into a device language, two answers that come
 * from separate rules and may differ for the same tag. A table of locales drives the first group;
 * later groups cover fallbacks to the key, the content of the text tables, and `tr`, which reads
 * the shared current locale instead of taking a tag. Only that last group changes the shared
 * locale, and it resets it after each test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import {
  currentLocale,
  lookupText,
  setCurrentLocale,
  textTables,
  tr,
  type TextTable,
} from './catalogue';
import { DeviceLanguage, languageOf } from './language';
import { deviceLanguage } from '../ui/locale-hooks';
import { fixedLocales } from '../platform/locale';

type Family = keyof typeof textTables;

// One row per device locale: which table the catalogue reads and what languageOf answers.
// Chinese outside the mainland and Singapore reads traditional texts while languageOf says
// simplified for it unless the region is HK, MO or TW; both behaviours are intended.
const locales: ReadonlyArray<{
  name: string;
  tag: string;
  /**
   * The table whose texts `lookupText` must return. It is kept apart from `language` because the
   * two can disagree: `wuu` reads the simplified texts, yet `languageOf` answers English.
   */
  family: Family;
  language: DeviceLanguage;
}> = [
  { name: 'English, US', tag: 'en-US', family: 'en', language: DeviceLanguage.en },
  { name: 'French, France', tag: 'fr-FR', family: 'en', language: DeviceLanguage.en },
  { name: 'Chinese, mainland', tag: 'zh-CN', family: 'zhHans', language: DeviceLanguage.zhHans },
  { name: 'Chinese, Singapore', tag: 'zh-SG', family: 'zhHans', language: DeviceLanguage.zhHans },
  { name: 'Chinese, Taiwan', tag: 'zh-TW', family: 'zhHant', language: DeviceLanguage.zhHant },
  { name: 'Chinese, Hong Kong', tag: 'zh-HK', family: 'zhHant', language: DeviceLanguage.zhHant },
  { name: 'Chinese, Macau', tag: 'zh-MO', family: 'zhHant', language: DeviceLanguage.zhHant },
  { name: 'Chinese, Malaysia', tag: 'zh-MY', family: 'zhHant', language: DeviceLanguage.zhHans },
  { name: 'Chinese, no region', tag: 'zh', family: 'zhHant', language: DeviceLanguage.zhHans },
  {
    name: 'Cantonese, Hong Kong',
    tag: 'yue-HK',
    family: 'zhHant',
    language: DeviceLanguage.zhHant,
  },
  { name: 'Wu Chinese', tag: 'wuu', family: 'zhHans', language: DeviceLanguage.en },
  { name: 'Hebrew under its old code', tag: 'iw-IL', family: 'en', language: DeviceLanguage.en },
  { name: 'underscore form', tag: 'zh_TW', family: 'zhHant', language: DeviceLanguage.zhHant },
  {
    name: 'script and region',
    tag: 'zh-Hans-CN',
    family: 'zhHans',
    language: DeviceLanguage.zhHans,
  },
  { name: 'malformed tag', tag: 'not a locale!', family: 'en', language: DeviceLanguage.en },
];

function tableOf(family: Family): TextTable {
  return textTables[family];
}

describe('locale choice', () => {
  test.each(locales)('$name ($tag)', ({ tag, family, language }) => {
    const table = tableOf(family);
    // Every entry of the expected table is compared, with the key as the failure message, so a tag
    // that picked the right table for only some texts would show up.
    for (const [key, text] of Object.entries(table)) {
      expect(lookupText(key, tag), key).toBe(text);
    }
    expect(languageOf(tag)).toBe(language);
    // The second locale is always en-US, so for the Chinese results the answer must have come from
    // the first one.
    expect(deviceLanguage(fixedLocales(tag, 'en-US'))).toBe(language);
  });

  // Backs up the rows above: they compare against the tables themselves and would still pass if
  // two families held identical texts.
  test('the families are told apart by their texts', () => {
    expect(lookupText('finish', 'en-US')).toBe('Finish');
    expect(lookupText('finish', 'zh-CN')).toBe('答完');
    expect(lookupText('finish', 'zh-TW')).toBe('完成');
  });

  test('deviceLanguage reads only the first preferred locale', () => {
    // Traditional Chinese is supported and listed second, but French in first place already
    // settles the answer as English; the list is not searched for a better match.
    expect(deviceLanguage(fixedLocales('fr-FR', 'zh-TW'))).toBe(DeviceLanguage.en);
    expect(deviceLanguage(fixedLocales('zh-TW', 'fr-FR'))).toBe(DeviceLanguage.zhHant);
  });
});

describe('look-up', () => {
  // A plain property read of `constructor` or `toString` on an object literal would find an
  // inherited function, so the look-up has to ignore inherited members.
  test.each([
    { name: 'unknown key', key: 'noSuchKey' },
    { name: 'name of an Object prototype member', key: 'constructor' },
    { name: 'another prototype member', key: 'toString' },
  ])('$name is shown as the key itself', ({ key }) => {
    expect(lookupText(key, 'zh-CN')).toBe(key);
    expect(lookupText(key, 'en-US')).toBe(key);
  });

  // An empty string is falsy, so a fallback that tested for truth instead of presence would show
  // the word 'questions' here.
  test('empty English texts stay empty instead of falling through', () => {
    expect(lookupText('questions', 'en-US')).toBe('');
    expect(lookupText('difficulty', 'fr-FR')).toBe('');
    expect(lookupText('questions', 'zh-CN')).toBe(' 题');
  });

  // The blanks are part of the texts, so neither the tables nor the look-up may trim them.
  test('blanks at the ends of texts are kept', () => {
    expect(lookupText('practiceRecords', 'en-US')).toBe(' Practice Records');
    expect(lookupText('questionsNumber', 'en-US')).toBe('Number of questions: ');
    expect(lookupText('gotRightFirst', 'zh-TW')).toBe('答對 ');
  });

  test('without a locale every key is its own text', () => {
    expect(lookupText('appName', null)).toBe('appName');
  });
});

describe('the tables', () => {
  test('hold the same keys', () => {
    const keys = Object.keys(textTables.en).sort();
    // Without a lower bound, three empty tables would pass as equal.
    expect(keys.length).toBeGreaterThan(90);
    expect(Object.keys(textTables.zhHans).sort()).toEqual(keys);
    expect(Object.keys(textTables.zhHant).sort()).toEqual(keys);
  });

  test('only English and the filing line may be empty', () => {
    for (const family of ['zhHans', 'zhHant'] as const) {
      const empty = Object.entries(textTables[family])
        .filter(([key, text]) => text === '' && key !== 'appICP')
        .map(([key]) => key);
      expect(empty, family).toEqual([]);
    }
    const englishEmpty = Object.entries(textTables.en).filter(([, text]) => text === '');
    // The list is exact: an English text that becomes empty, or one of these three that gets a
    // value, fails the test until the list is changed.
    expect(englishEmpty.map(([key]) => key).sort()).toEqual(['appICP', 'difficulty', 'questions']);
  });
});

describe('tr over the current locale', () => {
  // The current locale is shared state that outlives a test; without the reset the next one would
  // start from the locale set last.
  afterEach(() => setCurrentLocale(null));

  test('answers the key until a locale is set, then follows each change', () => {
    expect(currentLocale.get()).toBeNull();
    expect(tr('start')).toBe('start');
    setCurrentLocale('zh-CN');
    expect(tr('start')).toBe('开始答题');
    // `en-GB` has no row in the list above, yet it reads the English table like `en-US`.
    setCurrentLocale('en-GB');
    expect(tr('start')).toBe('Start');
  });

  test('notifies subscribers of real changes only, until they unsubscribe', () => {
    let calls = 0;
    const unsubscribe = currentLocale.subscribe(() => calls++);
    setCurrentLocale('zh-TW');
    // Setting the same locale again is not a change, so the count stays at 1.
    setCurrentLocale('zh-TW');
    expect(calls).toBe(1);
    unsubscribe();
    // This is a real change, so an unchanged count can only mean that the unsubscribe took effect.
    setCurrentLocale('en-US');
    expect(calls).toBe(1);
  });
});
