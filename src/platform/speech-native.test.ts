/*
 * Tests nativeSpeech with two kinds of plugin: a proxy that imitates Capacitor's, installed
 * through the module mock, and plain stubs passed in through a loader. Speaking and listing voices
 * finish asynchronously, so the tests wait on promises that the fakes or the subscription resolve
 * before they check results.
 */
import { expect, it, vi } from 'vitest';
import { nativeSpeech, type TextToSpeechLike } from './speech-native';

/**
 * The installed plugin as Capacitor hands it out: a proxy that answers every property with a
 * method, `then` included, whose callbacks are never called.
 */
const bridged = vi.hoisted(() => {
  const spoken: unknown[] = [];
  let heard!: () => void;
  const said = new Promise<void>((done) => (heard = done));
  const methods: Record<string, (options?: unknown) => Promise<unknown>> = {
    speak: async (options) => {
      spoken.push(options);
      heard();
    },
    getSupportedLanguages: async () => ({ languages: ['en-US'] }),
  };
  const plugin = new Proxy(
    {},
    { get: (_, name) => methods[String(name)] ?? (() => new Promise(() => {})) },
  );
  return { plugin, spoken, said };
});
vi.mock('@capacitor-community/text-to-speech', () => ({ TextToSpeech: bridged.plugin }));

function stubPlugin(languages: Promise<string[]>) {
  const calls: unknown[] = [];
  const plugin: TextToSpeechLike = {
    speak: async (options) => void calls.push(options),
    stop: async () => void calls.push('stop'),
    getSupportedLanguages: async () => ({ languages: await languages }),
  };
  return { plugin, calls };
}

it('speaks and lists its voices through a plugin that answers `then`, as a bridged one does', async () => {
  const speech = nativeSpeech();
  const changed = new Promise<void>((done) => speech.subscribe(done));
  speech.speak('7', 'en-US', 'en-US', true);
  await bridged.said;
  expect(bridged.spoken).toEqual([{ text: '7', lang: 'en-US', queueStrategy: 0 }]);
  await changed;
  // A hang is the failure this test looks for, and the two-second limit below turns it into a
  // quick one.
  expect(speech.languages()).toEqual(['en-US']);
}, 2000);

it('knows no voice until the engine has listed its languages, then tells its followers', async () => {
  let list!: (languages: string[]) => void;
  const { plugin } = stubPlugin(new Promise((done) => (list = done)));
  const speech = nativeSpeech(async () => ({ TextToSpeech: plugin }));
  let told!: () => void;
  const changed = new Promise<void>((done) => (told = done));
  speech.subscribe(told);
  // The language list is still pending, so there is nothing to report yet.
  expect(speech.languages()).toEqual([]);
  list(['en-US', 'zh-TW']);
  await changed;
  expect(speech.languages()).toEqual(['en-US', 'zh-TW']);
});

it('flushes the queue for an interruption and adds to it otherwise', async () => {
  const { plugin, calls } = stubPlugin(Promise.resolve(['zh-CN']));
  const loaded = Promise.resolve({ TextToSpeech: plugin });
  const speech = nativeSpeech(() => loaded);
  speech.speak('5', 'zh-CN', 'zh-CN', false);
  speech.speak('12', 'zh-CN', 'zh-CN', true);
  speech.cancel();
  // The calls reach the plugin only after it has loaded, so the test waits for that and one more
  // turn.
  await loaded;
  await Promise.resolve();
  // The last argument of speak chooses the strategy: false gives 1, which queues, and true gives
  // 0, which flushes. The order of the calls is kept.
  expect(calls).toEqual([
    { text: '5', lang: 'zh-CN', queueStrategy: 1 },
    { text: '12', lang: 'zh-CN', queueStrategy: 0 },
    'stop',
  ]);
});

it('says nothing and throws nothing when the plugin cannot be loaded', async () => {
  const failed = Promise.reject(new Error('not implemented on web'));
  const speech = nativeSpeech(() => failed);
  speech.speak('5', 'en', 'en-US', true);
  speech.cancel();
  // Catching here lets the rejection settle without failing the test itself.
  await failed.catch(() => {});
  expect(speech.languages()).toEqual([]);
});
