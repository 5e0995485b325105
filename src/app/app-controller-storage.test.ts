/*
 * Counts how often the controller asks for persistent storage as it starts and as consent is
 * given. Each test builds a controller over an in-memory box that holds one chosen value, runs
 * `init` and perhaps `agree`, then reads the count or checks that a rejected request leaves the
 * consent standing.
 */
import { expect, test } from 'vitest';
import { MemoryDebugLog } from '../platform/debug-log';
import { AppController, IS_AGREE, type ConsentBox } from './app-controller';

function controllerWith(stored: unknown, persist: () => Promise<boolean>) {
  // With `stored` undefined the key still has an entry, but `init` compares the value with true,
  // so it reads like a missing flag.
  const values = new Map<string, unknown>([[IS_AGREE, stored]]);
  const box: ConsentBox = {
    get: (key) => values.get(key),
    put: async (key, value) => void values.set(key, value),
    delete: async (key) => void values.delete(key),
  };
  let asked = 0;
  const controller = new AppController({
    membershipBox: box,
    weChat: { registerApp: async () => true, isWeChatInstalled: async () => false },
    closer: { closeApp: async () => {}, closeWindow: async () => true },
    log: new MemoryDebugLog(),
    registration: { appId: 'wx-test', universalLink: 'https://host.test/app/' },
    storage: { persist: () => (asked++, persist()) },
  });
  // The count is handed out as a function because it grows after this return; a plain number would
  // stay 0.
  return { controller, asked: () => asked };
}

test.each([
  ['a start without consent does not ask', undefined, false, 0],
  ['a start with stored consent asks once', true, false, 1],
  ['agreeing asks once', undefined, true, 1],
])('%s for persistent storage', (_name, stored, agree, times) => {
  const { controller, asked } = controllerWith(stored, async () => true);
  controller.init();
  if (agree) controller.agree();
  expect(asked()).toBe(times);
});

test('a refused or failing request changes nothing', async () => {
  const { controller } = controllerWith(undefined, () => Promise.reject(new Error('quota')));
  controller.init();
  controller.agree();
  expect(controller.agreed).toBe(true);
  // Any unhandled rejection of the request would fail the run after this tick.
  await Promise.resolve();
});
