/*
 * Compares both base64 directions with Node's encoder, at lengths chosen around padding and the
 * 0x8000-byte chunk, and checks that malformed text throws.
 */
import { expect, test } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './base64';

test.each([
  ['empty', 0],
  ['one short of a group', 2],
  ['exactly one chunk', 0x8000],
  ['a poster-sized image spanning many chunks', 300_001],
])('%s (%d bytes) matches Node’s encoder', (_name, length) => {
  // A fixed byte pattern that covers all 256 values and differs between chunks.
  const bytes = Uint8Array.from({ length }, (_, i) => (i * 131 + (i >> 8)) & 0xff);
  // 0x8000 is not a multiple of 3, so encoding each chunk separately would put padding mid-text;
  // the longest case, with ten chunks, would show it.
  expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  expect(base64ToBytes(Buffer.from(bytes).toString('base64'))).toEqual(bytes);
});

test('text that is not base64 is refused', () => {
  expect(() => base64ToBytes('not base64!')).toThrow();
});
