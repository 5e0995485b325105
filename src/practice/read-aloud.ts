import { derived, subscribeAll, type ReadonlyObservable } from '../observable';
import type { SpeechPort } from '../platform';
import { headline } from './result-format';
import type { RoundEvent, RoundEvents } from './round-events';

/** The languages read-aloud speaks, one per text table. */
export type SpeechLanguage = 'en' | 'zh-CN' | 'zh-TW';

/**
 * Voice tags that fit each language, best first; a tag also fits when it starts with one of
 * these followed by "-". Taiwan's Mandarin comes before Hong Kong's voices, which speak
 * Cantonese but read the same traditional characters.
 */
const FITTING: Record<SpeechLanguage, readonly string[]> = {
  en: ['en'],
  'zh-CN': ['zh-cn', 'cmn-hans-cn', 'cmn-cn', 'zh-hans', 'zh-sg', 'zh'],
  'zh-TW': ['zh-tw', 'cmn-hant-tw', 'cmn-tw', 'zh-hant', 'zh-hk', 'yue', 'zh-mo'],
};

function normalTag(tag: string): string {
  return tag.replaceAll('_', '-').toLowerCase();
}

/**
 * The voice among `languages` (BCP 47 tags, as the system lists them) that speaks `language`,
 * or undefined. A plain "zh" voice counts as simplified Chinese only: a traditional text read
 * in its accent is what a Taiwanese child would least expect.
 */
export function voiceFor(
  languages: readonly string[],
  language: SpeechLanguage,
): string | undefined {
  const tags = languages.map(normalTag);
  for (const wanted of FITTING[language]) {
    const at = tags.findIndex((tag) => tag === wanted || tag.startsWith(`${wanted}-`));
    if (at >= 0) return languages[at];
  }
  return undefined;
}

/** The texts read-aloud says besides numbers, looked up in the current language. */
export type SpokenTextKey =
  | 'spokenRight'
  | 'spokenTryAgain'
  | 'noCorrectAnswers'
  | 'tryAgain'
  | 'congratulations'
  | 'gotRightFirst'
  | 'gotRightSec'
  | 'gotRightSecOne';

export interface ReadAloudOptions {
  speech: SpeechPort;
  /** The read-aloud switch; nothing is said while it is off. */
  enabled: ReadonlyObservable<boolean>;
  /** The language of the texts on screen now. */
  language: () => SpeechLanguage;
}

/**
 * The app's voice: says texts in the current language when the switch is on and the system has
 * a voice for that language, and stays silent otherwise. Its value is whether there is a voice.
 */
export class ReadAloud implements ReadonlyObservable<boolean> {
  readonly #options: ReadAloudOptions;
  /** Whether `say` would be heard now: the switch is on and a voice fits the language. */
  readonly speaking: ReadonlyObservable<boolean>;

  constructor(options: ReadAloudOptions) {
    this.#options = options;
    this.speaking = derived([this, options.enabled], (voice, on) => voice && on);
    // Turning the switch off stops a sentence half-way, as a child expects of "off".
    options.enabled.subscribe(() => {
      if (!options.enabled.get()) options.speech.cancel();
    });
  }

  /** Whether the system has a voice for the current language. */
  get(): boolean {
    return this.#voice() !== undefined;
  }

  /** Calls `listener` when the voices or the switch change; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void {
    return subscribeAll([this.#options.speech, this.#options.enabled], listener);
  }

  /**
   * Says `text`, after what is being said or, with `interrupt`, instead of it. Nothing happens
   * while the switch is off or no voice fits.
   */
  say(text: string, interrupt: boolean): void {
    const { speech, enabled, language } = this.#options;
    if (!enabled.get() || text.trim() === '') return;
    const voice = this.#voice();
    if (voice === undefined) return;
    speech.speak(text, language(), voice, interrupt);
  }

  #voice(): string | undefined {
    return voiceFor(this.#options.speech.languages(), this.#options.language());
  }
}

/**
 * Says a round's events: the given number when a question comes on screen, the number in a cell
 * as it is typed, "right" or "try again" after a check, and the headline of the result. A new
 * entry or check cuts off what is still being said, so the voice keeps up with a quick child; a
 * new question and the result wait for the "right" before them. A round without hints says
 * nothing after a check: "try again" would be the hint the round leaves out. Returns the function
 * that stops it.
 */
export function narrateRound(
  events: RoundEvents,
  voice: ReadAloud,
  text: (key: SpokenTextKey) => string,
): () => void {
  return events.subscribe((event: RoundEvent) => {
    switch (event.kind) {
      case 'questionShown':
        voice.say(String(event.given), false);
        break;
      case 'answerEdited':
        if (event.byDigit && event.value > 0) voice.say(String(event.value), true);
        break;
      case 'checked':
        if (!event.noHints) voice.say(text(event.right ? 'spokenRight' : 'spokenTryAgain'), true);
        break;
      case 'roundFinished':
        for (const line of resultSpeech(event.correct, event.preset, text)) voice.say(line, false);
        break;
    }
  });
}

/**
 * What the result says: the result page's headline, or the no-answer page's line followed by its
 * encouragement, so a child who cannot read yet hears the "try again" as well.
 */
export function resultSpeech(
  correct: number,
  preset: number,
  text: (key: SpokenTextKey) => string,
): readonly string[] {
  return correct === 0
    ? [text('noCorrectAnswers'), text('tryAgain')]
    : [headline(correct, preset, text)];
}
