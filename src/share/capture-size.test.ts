import { expect, test } from 'vitest';
import { captureSize } from './capture-size';

test.each([
  // Chromium lays 764.44 out as 764.4375 (it works in 1/64 px).
  ['phone 393 wide, full poster height', 393, 764.4375, 1179, 2294],
  ['widest poster', 430, 764.4375, 1290, 2294],
  ['whole sizes stay exact', 390, 700, 1170, 2100],
  ['a third of a pixel rounds up', 100.34, 50.01, 302, 151],
])('%s', (_name, width, height, pixelWidth, pixelHeight) => {
  const size = captureSize(width, height);
  expect([size.pixelWidth, size.pixelHeight]).toEqual([pixelWidth, pixelHeight]);
  // What the capture library makes of the sizes it is handed: floor(side × 3).
  expect([Math.floor(size.width * 3), Math.floor(size.height * 3)]).toEqual([
    pixelWidth,
    pixelHeight,
  ]);
});
