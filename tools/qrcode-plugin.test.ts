/*
 * Checks how the build settings choose the download code's address, and that the rendered PNG has
 * the expected size and changes with its address, without decoding the code.
 */
import { expect, test } from 'vitest';
import { appAddress, renderQrCode } from './qrcode-plugin';

// VITE_APP_URL is returned whole and before the host is looked at, so the last row gains no
// "/app/".
test.each([
  ['the default host', {}, 'https://tallygrid.example.com/app/'],
  ['a configured web host', { VITE_WEB_HOST: 'maker.test' }, 'https://maker.test/app/'],
  ['an empty host setting', { VITE_WEB_HOST: '' }, 'https://tallygrid.example.com/app/'],
  [
    'an explicit app address',
    { VITE_APP_URL: 'https://play.test/', VITE_WEB_HOST: 'maker.test' },
    'https://play.test/',
  ],
])('the code points to %s', (_name, env, address) => {
  expect(appAddress(env)).toBe(address);
});

test('the code is a 180 × 180 PNG, three pixels per point of its 60 × 60 place', async () => {
  const png = await renderQrCode('https://tallygrid.example.com/app/');
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // IHDR: width and height as big-endian 32-bit numbers after the chunk's length and type.
  expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([180, 180]);
});

test('different addresses give different codes', async () => {
  const [a, b] = await Promise.all([
    renderQrCode('https://a.test/'),
    renderQrCode('https://b.test/'),
  ]);
  expect(a.equals(b)).toBe(false);
});
