/*
 * Runs capturePoster in a real browser, since its result depends on actual layout and rendering.
 * Test boxes are put on the page, captured, and checked by the size in the PNG header or by a
 * decoded pixel. The page is emptied after each test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { capturePoster } from './capture';

/** Width and height from a PNG's header. */
function pngSize(bytes: Uint8Array): [number, number] {
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // Width and height follow the 8-byte signature and the first chunk's 4-byte length and 4-byte
  // type, hence offsets 16 and 20. PNG numbers are big-endian, the DataView default.
  return [view.getUint32(16), view.getUint32(20)];
}

/**
 * Attached to the page because capturePoster returns nothing for a detached element. The given
 * style comes last and can replace the background.
 */
function box(style: Partial<CSSStyleDeclaration>): HTMLElement {
  const el = document.createElement('div');
  Object.assign(el.style, { background: '#71d561', ...style });
  document.body.append(el);
  return el;
}

afterEach(() => document.body.replaceChildren());

describe('capturePoster', () => {
  test.each([
    ['a phone-wide poster', '393px', '764.44px', [1179, 2294]],
    ['the widest poster', '430px', '764.44px', [1290, 2294]],
    ['whole sizes', '100px', '200px', [300, 600]],
  ])('renders %s at three pixels per point, rounded up', async (_name, width, height, size) => {
    const png = await capturePoster(box({ width, height }));
    expect(png).toBeDefined();
    expect(pngSize(png!)).toEqual(size);
  });

  test('draws what is laid out', async () => {
    const el = box({ width: '10px', height: '10px', background: 'rgb(255, 0, 0)' });
    const png = await capturePoster(el);
    const bitmap = await createImageBitmap(new Blob([png!.slice()], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    // A 10 px box becomes 30 pixels wide, so (15, 15) lies in the middle, away from blended edges.
    expect([...context.getImageData(15, 15, 1, 1).data]).toEqual([255, 0, 0, 255]);
  });

  test.each([
    ['no poster', () => null],
    ['a poster taken out of the page', () => document.createElement('div')],
    [
      'a poster that is not laid out',
      () => box({ width: '393px', height: '764px', display: 'none' }),
    ],
    ['a poster with no height', () => box({ width: '393px', height: '0px' })],
  ])('gives nothing for %s', async (_name, make) => {
    // Each case must resolve to undefined; a rejection would fail the test.
    await expect(capturePoster(make())).resolves.toBeUndefined();
  });
});
