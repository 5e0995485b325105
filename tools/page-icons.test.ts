/*
 * Compares the pixel sizes stored in the PNG files with the sizes that the page and the style
 * sheet state for them. The sources are searched as text with regular expressions, so the order of
 * attributes and declarations matters.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const root = new URL('..', import.meta.url);

/** Width and height from a PNG's header chunk, which always comes first. */
function pngSize(path: string): [number, number] {
  // After 8 signature bytes and a 4-byte length comes the chunk type at 12, then width at 16 and
  // height at 20, both big-endian.
  const bytes = readFileSync(new URL(path, root));
  expect(bytes.subarray(12, 16).toString('latin1')).toBe('IHDR');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('the first screen’s bitmaps', () => {
  const html = readFileSync(new URL('index.html', root), 'utf8');
  // `rel` must be the first attribute to match. The leading slash of `href` is dropped so that the
  // path can follow `public/`.
  const links = [...html.matchAll(/<link rel="(icon|apple-touch-icon)"([^>]*)>/g)].map(
    ([, rel, rest = '']) => ({
      rel,
      href: /href="\/([^"]+)"/.exec(rest)?.[1],
      sizes: /sizes="(\d+)x(\d+)"/.exec(rest),
    }),
  );

  it('names both page icons', () => {
    expect(links.map(({ rel }) => rel).sort()).toEqual(['apple-touch-icon', 'icon']);
  });

  it.each(['icon', 'apple-touch-icon'])('%s is a bitmap of the size it declares', (rel) => {
    const link = links.find((l) => l.rel === rel)!;
    expect(link.href).toBeDefined();
    expect(link.sizes).not.toBeNull();
    const [width, height] = pngSize(`public/${link.href}`);
    expect([width, height]).toEqual([Number(link.sizes![1]), Number(link.sizes![2])]);
    // The full-size app icon would cost the page a large decode for a tab's icon.
    expect(width).toBeLessThanOrEqual(180);
  });

  it('the consent brand image is drawn at three pixels a point of its 38 px box', () => {
    const page = readFileSync(new URL('src/app/ConsentPage.tsx', root), 'utf8');
    const css = readFileSync(new URL('src/app/consent.css', root), 'utf8');
    const src = /consent-brand">\s*<img src=\{assetUrl\('([^']+)'\)\}/.exec(page)?.[1];
    expect(src).toBeDefined();
    const shown = /\.consent-brand img \{[^}]*width: (\d+)px;[^}]*height: (\d+)px;/.exec(css);
    expect(shown).not.toBeNull();
    // The box is read from the CSS: 38 px gives 3 * 38 = 114 pixels a side.
    expect(pngSize(`public/${src}`)).toEqual([3 * Number(shown![1]), 3 * Number(shown![2])]);
  });
});
