/*
 * Checks that either shell's bridge is enough to be recognised, and that a webkit object without
 * the bridge handler is not.
 */
import { expect, test } from 'vitest';
import { inNativeShell } from './shell-detect';

test.each([
  ['an Android shell', { androidBridge: {} }, true],
  ['an iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, true],
  ['Safari, whose webkit has other handlers only', { webkit: { messageHandlers: {} } }, false],
  ['a browser', {}, false],
])('%s: %s', (_case, scope, shell) => {
  expect(inNativeShell(scope)).toBe(shell);
});
