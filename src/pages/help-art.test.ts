/*
 * Checks the title artwork and the introduction text for the same language tags, and that the
 * artwork files are really on disk, which needs Node's file access.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { languageOf } from '../texts';
import { lookupText } from '../texts/catalogue';
import { HELP_GRID_ART, helpTitleArt } from './help-art';

describe('help title artwork', () => {
  // The artwork follows the device language while the texts follow the catalogue; the last two
  // rows are where the two rules part.
  it.each([
    ['Chinese for Taiwan', 'zh-TW', 'help_title_hant.svg', '什麼是米格樂？'],
    ['Chinese for Hong Kong', 'zh-HK', 'help_title_hant.svg', '什麼是米格樂？'],
    ['Cantonese', 'yue-HK', 'help_title_hant.svg', '什麼是米格樂？'],
    ['Chinese for mainland China', 'zh-CN', 'help_title.svg', '什么是米格乐？'],
    ['English', 'en-US', 'help_title_en.svg', 'Introduction'],
    ['French', 'fr-FR', 'help_title_en.svg', 'Introduction'],
    [
      'Chinese without a region: simplified title, traditional texts',
      'zh',
      'help_title.svg',
      '什麼是米格樂？',
    ],
    ['Wu Chinese: English title, simplified texts', 'wuu', 'help_title_en.svg', '什么是米格乐？'],
  ])('%s', (_name, tag, art, heading) => {
    // The tag passes through languageOf for the artwork but goes straight to the catalogue for the
    // heading, which is why one row can expect a simplified title over a traditional text.
    expect(helpTitleArt(languageOf(tag))).toBe(`assets/images/${art}`);
    expect(lookupText('introduction', tag)).toBe(heading);
  });

  it('names artwork that exists among the public assets', () => {
    const paths = ['zh-CN', 'zh-TW', 'en'].map((tag) => helpTitleArt(languageOf(tag)));
    for (const path of [...paths, HELP_GRID_ART]) {
      // Resolved from this test's own location, so the result does not depend on the directory the
      // tests are started from.
      expect(existsSync(new URL(`../../public/${path}`, import.meta.url))).toBe(true);
    }
  });
});
