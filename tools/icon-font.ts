import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { convert } from 'fontverter';
import * as hb from 'harfbuzzjs';
import type { Plugin } from 'vite';
import { ICON_LIGATURES } from '../src/ui/icon-glyphs.ts';

export const ICON_FONT_FAMILY = 'Material Icons';

const require = createRequire(import.meta.url);

/** The full icon font as the package ships it (about 128 kB), as TrueType. */
export async function fullIconFont(): Promise<Buffer> {
  const woff2 = await readFile(
    require.resolve('@fontsource/material-icons/files/material-icons-latin-400-normal.woff2'),
  );
  return convert(woff2, 'truetype');
}

/** The glyphs that `text` is drawn with in `font` (TrueType), after the font's ligatures. */
export function shapedGlyphs(font: Uint8Array, text: string): number[] {
  const shaper = new hb.Font(new hb.Face(new hb.Blob(font)));
  const buffer = new hb.Buffer();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  hb.shape(shaper, buffer);
  return buffer.getGlyphInfos().map((glyph) => glyph.codepoint);
}

/** The parts of HarfBuzz's subsetter used here, as its WebAssembly build exports them. */
interface Subsetter {
  memory: WebAssembly.Memory;
  malloc(size: number): number;
  free(pointer: number): void;
  hb_blob_create(data: number, length: number, mode: number, user: number, destroy: number): number;
  hb_blob_destroy(blob: number): void;
  hb_blob_get_data(blob: number, length: number): number;
  hb_blob_get_length(blob: number): number;
  hb_face_create(blob: number, index: number): number;
  hb_face_destroy(face: number): void;
  hb_face_reference_blob(face: number): number;
  hb_set_add(set: number, value: number): void;
  hb_subset_input_create_or_fail(): number;
  hb_subset_input_destroy(input: number): void;
  hb_subset_input_glyph_set(input: number): number;
  hb_subset_input_unicode_set(input: number): number;
  hb_subset_input_get_flags(input: number): number;
  hb_subset_input_set_flags(input: number, flags: number): void;
  hb_subset_or_fail(face: number, input: number): number;
}

const HB_MEMORY_MODE_WRITABLE = 2;
const HB_SUBSET_FLAGS_NO_LAYOUT_CLOSURE = 0x200;

let subsetter: Promise<Subsetter> | undefined;

function loadSubsetter(): Promise<Subsetter> {
  subsetter ??= readFile(require.resolve('harfbuzzjs/dist/harfbuzz-subset.wasm'))
    .then((wasm) => WebAssembly.instantiate(wasm))
    .then(({ instance }) => {
      const exports = instance.exports as unknown as Subsetter & { _initialize(): void };
      exports._initialize();
      return exports;
    });
  return subsetter;
}

/** `font` (TrueType) cut down to `unicodes` and `glyphs`, with nothing more drawn in. */
async function subset(
  font: Uint8Array,
  unicodes: Iterable<number>,
  glyphs: Iterable<number>,
): Promise<Buffer> {
  const hbs = await loadSubsetter();
  const input = hbs.hb_subset_input_create_or_fail();
  if (input === 0) throw new Error('the font subsetter could not start');
  const data = hbs.malloc(font.byteLength);
  // Memory can grow while subsetting, which detaches earlier views of it.
  new Uint8Array(hbs.memory.buffer).set(font, data);
  const blob = hbs.hb_blob_create(data, font.byteLength, HB_MEMORY_MODE_WRITABLE, 0, 0);
  const face = hbs.hb_face_create(blob, 0);
  hbs.hb_blob_destroy(blob);
  try {
    for (const u of unicodes) hbs.hb_set_add(hbs.hb_subset_input_unicode_set(input), u);
    for (const g of glyphs) hbs.hb_set_add(hbs.hb_subset_input_glyph_set(input), g);
    // The closure would bring in every ligature that the kept letters can form: nearly all.
    const flags = hbs.hb_subset_input_get_flags(input) | HB_SUBSET_FLAGS_NO_LAYOUT_CLOSURE;
    hbs.hb_subset_input_set_flags(input, flags);
    const cut = hbs.hb_subset_or_fail(face, input);
    if (cut === 0) throw new Error('the font subsetter failed on the icon font');
    const result = hbs.hb_face_reference_blob(cut);
    const at = hbs.hb_blob_get_data(result, 0);
    const bytes = Buffer.from(
      new Uint8Array(hbs.memory.buffer, at, hbs.hb_blob_get_length(result)).slice(),
    );
    hbs.hb_blob_destroy(result);
    hbs.hb_face_destroy(cut);
    return bytes;
  } finally {
    hbs.hb_subset_input_destroy(input);
    hbs.hb_face_destroy(face);
    hbs.free(data);
  }
}

/**
 * The icon font cut down to the app's ligatures: each name's letters and the one glyph that the
 * font's required ligatures (`rlig`) make of them, and those ligatures alone.
 */
export async function iconFontSubset(
  format: 'woff2' | 'truetype' = 'woff2',
  ligatures: Iterable<string> = ICON_LIGATURES.values(),
): Promise<Buffer> {
  const full = await fullIconFont();
  const names = [...ligatures];
  const glyphs = names.map((name) => {
    const shaped = shapedGlyphs(full, name);
    if (shaped.length !== 1 || shaped[0] === 0) {
      throw new Error(`the icon font has no ligature for "${name}"`);
    }
    return shaped[0]!;
  });
  const letters = [...new Set(names.join(''))].map((c) => c.codePointAt(0)!);
  const cut = await subset(full, letters, glyphs);
  return format === 'truetype' ? cut : convert(cut, 'woff2', 'truetype');
}

/**
 * The face rule with the font inlined. `block` draws nothing until the face is ready, which for
 * an inlined face is at once: a late face would show the ligature's letters in a fallback font.
 */
export function iconFontFace(woff2: Uint8Array): string {
  const data = Buffer.from(woff2).toString('base64');
  return (
    `@font-face{font-family:'${ICON_FONT_FAMILY}';font-style:normal;font-weight:400;` +
    `font-display:block;src:url(data:font/woff2;base64,${data}) format('woff2')}`
  );
}

/**
 * Inlines the subset icon font into index.html, so the first screens draw their icons in their
 * first frame, with no request made only after layout has found them.
 */
export function iconFontPlugin(): Plugin {
  let face: Promise<string> | undefined;
  return {
    name: 'tallygrid-icon-font',
    transformIndexHtml: {
      order: 'pre',
      async handler() {
        face ??= iconFontSubset().then(iconFontFace);
        return [{ tag: 'style', children: await face, injectTo: 'head' }];
      },
    },
  };
}
