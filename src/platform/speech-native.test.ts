import { expect, it } from 'vitest';
import { nativeSpeech, type TextToSpeechLike } from './speech-native';

function stubPlugin(languages: Promise<string[]>) {
  const calls: unknown[] = [];
  const plugin: TextToSpeechLike = {
    speak: async (options) => void calls.push(options),
    stop: async () => void calls.push('stop'),
    getSupportedLanguages: async () => ({ languages: await languages }),
  };
  return { plugin, calls };
}

it('knows no voice until the engine has listed its languages, then tells its followers', async () => {
  let list!: (languages: string[]) => void;
  const { plugin } = stubPlugin(new Promise((done) => (list = done)));
  const speech = nativeSpeech(async () => plugin);
  let told!: () => void;
  const changed = new Promise<void>((done) => (told = done));
  speech.subscribe(told);
  expect(speech.languages()).toEqual([]);
  list(['en-US', 'zh-TW']);
  await changed;
  expect(speech.languages()).toEqual(['en-US', 'zh-TW']);
});

it('flushes the queue for an interruption and adds to it otherwise', async () => {
  const { plugin, calls } = stubPlugin(Promise.resolve(['zh-CN']));
  const loaded = Promise.resolve(plugin);
  const speech = nativeSpeech(() => loaded);
  speech.speak('5', 'zh-CN', 'zh-CN', false);
  speech.speak('12', 'zh-CN', 'zh-CN', true);
  speech.cancel();
  await loaded;
  await Promise.resolve();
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
  await failed.catch(() => {});
  expect(speech.languages()).toEqual([]);
});
