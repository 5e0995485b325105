/*
 * Checks the subset icon font against the app's source, the full font and the style rule that
 * carries it. Icons are drawn by ligature: a whole name such as "settings" is shaped into a single
 * glyph. The tests therefore shape names and count glyphs, using one subset and one full font
 * loaded before they run.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { ICON_LIGATURES } from '../src/ui/icon-glyphs.ts';
import { fullIconFont, iconFontFace, iconFontSubset, shapedGlyphs } from './icon-font.ts';

/** Code points of the icon font's private-use range written in the app's source. */
function iconCodesInSource(dir = 'src'): Map<number, string> {
  const found = new Map<number, string>();
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      for (const [code, file] of iconCodesInSource(path)) found.set(code, file);
    } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      // Matches four-digit hex literals from 0xe000 to 0xffff. A code used in several files keeps
      // the last file scanned, which serves only to name a place in the failure message.
      for (const [literal] of readFileSync(path, 'utf8').matchAll(/\b0x[ef][0-9a-f]{3}\b/gi)) {
        found.set(Number(literal), path);
      }
    }
  }
  return found;
}

describe('the icon font subset', () => {
  let subset: Buffer;
  let full: Buffer;
  beforeAll(async () => {
    [subset, full] = await Promise.all([iconFontSubset('truetype'), fullIconFont()]);
  });

  it('names a ligature for every icon the code draws', () => {
    const used = iconCodesInSource();
    // Guards the next check, which would pass with nothing tested if the scan found no codes.
    expect(used.size).toBeGreaterThanOrEqual(ICON_LIGATURES.size);
    const missing = [...used].filter(([code]) => !ICON_LIGATURES.has(code));
    expect(missing.map(([code, file]) => `0x${code.toString(16)} in ${file}`)).toEqual([]);
  });

  it.each([...ICON_LIGATURES.values()])('draws "%s" as one glyph', (name) => {
    const glyphs = shapedGlyphs(subset, name);
    expect(glyphs).toHaveLength(1);
    // Glyph 0 is the font's missing-glyph box, so a single glyph alone does not prove that the
    // icon is there.
    expect(glyphs[0]).not.toBe(0);
  });

  it.each(['home', 'delete', 'star'])('leaves out "%s", which the app does not draw', (name) => {
    expect(shapedGlyphs(full, name)).toHaveLength(1);
    // Without its ligature a name is shaped letter by letter, so "home" gives four glyphs; the
    // full font's single glyph shows that the name itself is a real icon.
    expect(shapedGlyphs(subset, name)).toHaveLength(name.length);
  });

  it('is a small part of the full font as shipped', async () => {
    const woff2 = await iconFontSubset();
    expect(woff2.subarray(0, 4).toString('latin1')).toBe('wOF2');
    expect(woff2.length).toBeLessThan(4 * 1024);
  });

  it('refuses a name the font has no ligature for, rather than dropping the icon', async () => {
    await expect(iconFontSubset('truetype', ['settings', 'no_such_icon'])).rejects.toThrow(
      'the icon font has no ligature for "no_such_icon"',
    );
  });

  it('inlines the subset in the face rule, drawn only once the face is ready', async () => {
    const woff2 = await iconFontSubset();
    const rule = iconFontFace(woff2);
    // With block, the browser keeps the text invisible while the face loads; otherwise the icon
    // names could show briefly as words.
    expect(rule).toContain('font-display:block');
    const data = /base64,([A-Za-z0-9+/=]+)\)/.exec(rule)?.[1];
    expect(Buffer.from(data ?? '', 'base64').equals(woff2)).toBe(true);
  });
});
