/*
 * Checks the arguments built for the messenger's image share, and that their form for the native
 * bridge differs only in the picture's bytes.
 */
import { expect, test } from 'vitest';
import { shareImageArgs, toNativeShareArgs } from './share-image';

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]);

test('share arguments carry the picture, the icon thumbnail and nulls for the rest', () => {
  expect(shareImageArgs(png, 'timeline')).toEqual({
    scene: 'timeline',
    source: { source: png, schema: 'binary', suffix: '.jpeg' },
    thumbnail: { source: 'assets/icon/icon.png', schema: 'asset', suffix: '.jpeg' },
    compressThumbnail: true,
    title: null,
    description: null,
    messageAction: null,
    mediaTagName: null,
    msgSignature: null,
    thumbData: null,
    thumbDataHash: null,
  });
});

test('the native call receives the bytes as base64 and everything else unchanged', () => {
  const args = shareImageArgs(png, 'session');
  const native = toNativeShareArgs(args);
  // Six bytes make eight base64 characters, without padding.
  expect(native.source).toEqual({ source: 'iVBORw0K', schema: 'binary', suffix: '.jpeg' });
  // Putting the original source back makes any other changed field fail the comparison.
  expect({ ...native, source: args.source }).toEqual(args);
});
