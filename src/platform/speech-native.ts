import { Observable } from '../observable';
import type { SpeechPort } from './speech';

/** The calls of the text-to-speech plugin this port makes; tests pass a stub. */
export interface TextToSpeechLike {
  speak(options: { text: string; lang: string; queueStrategy: number }): Promise<void>;
  stop(): Promise<void>;
  getSupportedLanguages(): Promise<{ languages: string[] }>;
}

/** The plugin's queue strategies: cut off what is being said, or say it after. */
const FLUSH = 0;
const ADD = 1;

/** The plugin's module, which holds the plugin. */
export interface TextToSpeechModule {
  readonly TextToSpeech: TextToSpeechLike;
}

/**
 * Loads the plugin only inside the native shells, so the web build never fetches its code. The
 * promise carries the module, never the plugin: a Capacitor plugin is a proxy that answers every
 * property, `then` included, so a promise resolved with it would wait for that `then` forever.
 */
const loadPlugin = (): Promise<TextToSpeechModule> => import('@capacitor-community/text-to-speech');

/**
 * Speech through the system's text-to-speech engine in the Android and iOS shells. Its language
 * list is asked once, at creation; until it arrives (or when it fails) no voice is known and
 * nothing is said. The engine speaks with its own voice for the language, so `voiceLang` is only
 * what made the caller choose to speak.
 */
export function nativeSpeech(load: () => Promise<TextToSpeechModule> = loadPlugin): SpeechPort {
  const known = new Observable<readonly string[]>([]);
  const loaded = load();
  // Each call takes the plugin out of the module and calls it at once, never passing it on.
  const withPlugin = <R>(call: (plugin: TextToSpeechLike) => Promise<R>): Promise<R> =>
    loaded.then((module) => call(module.TextToSpeech));
  withPlugin((p) => p.getSupportedLanguages())
    .then(({ languages }) => known.set(languages))
    .catch(() => {});
  return {
    languages: () => known.get(),
    subscribe: (listener) => known.subscribe(listener),
    speak(text, lang, _voiceLang, interrupt) {
      withPlugin((p) => p.speak({ text, lang, queueStrategy: interrupt ? FLUSH : ADD })).catch(
        () => {},
      );
    },
    cancel() {
      withPlugin((p) => p.stop()).catch(() => {});
    },
  };
}
