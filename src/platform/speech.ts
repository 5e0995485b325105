/**
 * A text-to-speech voice. Speaking is a side effect whose outcome the app never needs: calls
 * return at once, and a voice that fails simply says nothing.
 */
export interface SpeechPort {
  /** The BCP 47 tags of the voices known so far; the list may grow once the system has loaded it. */
  languages(): readonly string[];
  /** Calls `listener` when the list of voices changes; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
  /**
   * Says `text` with a voice of `voiceLang` (one of `languages()`), tagged as `lang`. With
   * `interrupt` it first cuts off whatever is being said or waits to be said; without, it is said
   * after that.
   */
  speak(text: string, lang: string, voiceLang: string, interrupt: boolean): void;
  /** Stops speaking and drops what waits to be said. */
  cancel(): void;
}

/** The slice of the browser's `speechSynthesis` this port uses; tests pass a stub. */
export interface SpeechSynthesisLike {
  getVoices(): readonly { lang: string }[];
  speak(utterance: SpeechSynthesisUtterance): void;
  cancel(): void;
  addEventListener(type: 'voiceschanged', listener: () => void): void;
  removeEventListener(type: 'voiceschanged', listener: () => void): void;
}

type UtteranceMaker = (text: string) => SpeechSynthesisUtterance;

/** Says nothing and knows no voice: where the platform has no speech at all. */
export const silentSpeech: SpeechPort = {
  languages: () => [],
  subscribe: () => () => {},
  speak: () => {},
  cancel: () => {},
};

/**
 * Speech through the browser's `speechSynthesis`. Chromium fills its voice list only after the
 * page has started and announces it with "voiceschanged"; until then no voice is known and
 * nothing is said.
 */
export function webSpeech(
  synthesis: SpeechSynthesisLike | undefined = globalThis.speechSynthesis,
  utterance: UtteranceMaker = (text) => new SpeechSynthesisUtterance(text),
): SpeechPort {
  if (synthesis === undefined) return silentSpeech;
  const voices = () => {
    try {
      return synthesis.getVoices();
    } catch {
      return [];
    }
  };
  return {
    languages: () => voices().map((v) => v.lang),
    subscribe(listener) {
      synthesis.addEventListener('voiceschanged', listener);
      return () => synthesis.removeEventListener('voiceschanged', listener);
    },
    speak(text, lang, voiceLang, interrupt) {
      try {
        const said = utterance(text);
        said.lang = lang;
        const voice = voices().find((v) => v.lang === voiceLang);
        // Only a real voice may be set; without one the browser picks a voice for `lang`.
        if (typeof SpeechSynthesisVoice !== 'undefined' && voice instanceof SpeechSynthesisVoice) {
          said.voice = voice;
        }
        if (interrupt) synthesis.cancel();
        synthesis.speak(said);
      } catch {
        // A voice that fails says nothing; the round goes on.
      }
    },
    cancel() {
      try {
        synthesis.cancel();
      } catch {
        // Nothing was being said.
      }
    },
  };
}
