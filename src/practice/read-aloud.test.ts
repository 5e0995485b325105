/*
 * These tests play rounds on a real `SheetController` and compare what reaches a stub speech
 * synthesis with the exact texts expected. Events run from the controller through `narrateRound`
 * to `ReadAloud` and on through `webSpeech` into the stub, which records the requests in order.
 * `setUp` builds that chain afresh for a test, with the language fixed and the switch and the
 * voices left for the test to change. The choice of a voice is tested apart from it, directly on
 * `voiceFor`.
 */
import { describe, expect, it } from 'vitest';
import { textTables } from '../texts/catalogue';
import { webSpeech, type SpeechSynthesisLike } from '../platform/speech';
import { Observable } from '../observable';
import { narrateRound, ReadAloud, voiceFor, type SpeechLanguage } from './read-aloud';
import { SheetController } from './sheet-controller';
import { SheetScreenState } from './sheet-screen-state';
import { DailyRecord } from '../records';
import { makeQuestion, ManualTimer, solve } from './round.testing';

interface Said {
  text: string;
  lang: string;
}

/** A stand-in for the browser's `speechSynthesis` that writes down what it is asked to say. */
class StubSynthesis implements SpeechSynthesisLike {
  /**
   * Holds what was asked for, not what was heard: `cancel` takes nothing out of it, so a text that
   * was cut off still counts as said.
   */
  readonly said: Said[] = [];
  cancels = 0;
  readonly #listeners = new Set<() => void>();
  constructor(public voices: { lang: string }[]) {}
  getVoices() {
    return this.voices;
  }
  speak(utterance: SpeechSynthesisUtterance) {
    this.said.push({ text: utterance.text, lang: utterance.lang });
  }
  cancel() {
    this.cancels++;
  }
  addEventListener(_type: 'voiceschanged', listener: () => void) {
    this.#listeners.add(listener);
  }
  removeEventListener(_type: 'voiceschanged', listener: () => void) {
    this.#listeners.delete(listener);
  }
  /** The system has loaded its voices. */
  load(voices: { lang: string }[]) {
    // The new list is in place before the listeners run, because a listener may ask for the voices
    // again during the call.
    this.voices = voices;
    for (const listener of this.#listeners) listener();
  }
}

/**
 * A plain object does for the browser's utterance class, which Node does not have. `lang` starts
 * empty, so the language found in `said` was set on the way to `speak`.
 */
const utterance = (text: string) => ({ text, lang: '' }) as SpeechSynthesisUtterance;
/**
 * One voice for each language; "en-US" fits 'en' through the "en-" prefix.
 */
const ALL_VOICES = [{ lang: 'en-US' }, { lang: 'zh-CN' }, { lang: 'zh-TW' }];
const TABLE = { en: textTables.en, 'zh-CN': textTables.zhHans, 'zh-TW': textTables.zhHant };

// Topic [3, -1, 5, 6, -1, 14, -1, -1], 5 given; topic [-1, 2, 11, 12], 2 given.
const questions = () => [makeQuestion('O-OO/-O--', 3, 2), makeQuestion('-O/OO', 1, 1)];

function setUp(language: SpeechLanguage, on: boolean, voices = ALL_VOICES) {
  const synthesis = new StubSynthesis(voices);
  const enabled = new Observable(on);
  const voice = new ReadAloud({
    speech: webSpeech(synthesis, utterance),
    enabled,
    language: () => language,
  });
  const controller = new SheetController(questions);
  // Subscribed before any round starts: `RoundEvents` does not repeat past events, so a later
  // listener would miss the first question's number.
  narrateRound(controller.events, voice, (key) => TABLE[language][key]);
  return { synthesis, enabled, voice, controller };
}

/** Plays a round of two questions: a wrong try, a right one, typed digits, the finish. */
async function playRound(controller: SheetController): Promise<void> {
  const screen = new SheetScreenState(controller, '/sheet?lv=1&num=2&wrong=0&new=y', {
    timer: new ManualTimer(),
    // Nothing is stored here; the narration takes its result from the round's events, not from
    // this record.
    recordRound: () => new DailyRecord(1, new Date(0), 2026, 12, 20),
    closeScreen: () => {},
  });
  screen.open();
  controller.selectCell(0);
  controller.enterDigit(3);
  controller.checkCurrent();
  // Fills in the answers without a word: none of these numbers appears in the expected texts.
  solve(controller.currentQuestion()!);
  // Moves on only after a right check. Had it failed, the digits below would go into the first
  // question and the expected list would not match.
  if (controller.checkCurrent()[0]) controller.goNext();
  controller.selectCell(2);
  // After each digit the whole number in the cell is said, not the digit: typing 1 and 1 gives
  // "1", then "11".
  controller.enterDigit(1);
  controller.enterDigit(1);
  controller.selectCell(3);
  controller.enterDigit(1);
  controller.enterDigit(2);
  // Question 2 has not been checked yet, so the second "Right" comes from the check made in
  // finishing. With 2 of 2 right, the headline is the congratulation.
  screen.finishRound();
}

describe('read-aloud in a round', () => {
  it.each<[SpeechLanguage, string[]]>([
    [
      'en',
      [
        '5',
        '3',
        'Try again',
        'Right',
        '2',
        '1',
        '11',
        '1',
        '12',
        'Right',
        'Congratulations, all correct!',
      ],
    ],
    [
      'zh-CN',
      ['5', '3', '再试一次', '对了', '2', '1', '11', '1', '12', '对了', '恭喜全对，真棒！'],
    ],
    [
      'zh-TW',
      ['5', '3', '再試一次', '對了', '2', '1', '11', '1', '12', '對了', '恭喜全答對，真棒！'],
    ],
  ])(
    'says the given numbers, the entries, the checks and the headline in %s',
    async (language, texts) => {
      const { synthesis, controller } = setUp(language, true);
      await playRound(controller);
      // Compares order, text and language at once, so an extra or missing utterance fails too.
      expect(synthesis.said).toEqual(texts.map((text) => ({ text, lang: language })));
    },
  );

  it('says nothing at all while the switch is off, then follows it when turned on', async () => {
    const { synthesis, enabled, controller } = setUp('en', false);
    await playRound(controller);
    expect(synthesis.said).toEqual([]);
    enabled.set(true);
    // Arguments are no hints, level and number of questions. Only the new round's "5" is heard:
    // what happened while the switch was off is not made up for later.
    await controller.startNewRound(false, 1, 2);
    expect(synthesis.said).toEqual([{ text: '5', lang: 'en' }]);
  });

  it('cuts off what is being said for an entry or a check, but lets a new question wait', async () => {
    const { synthesis, controller } = setUp('en', true);
    await controller.startNewRound(false, 1, 2);
    // A question's number is said with `interrupt` false, so it cancels nothing; the entry and the
    // check below add one cancel each.
    expect(synthesis.cancels).toBe(0);
    controller.enterDigit(3);
    controller.checkCurrent();
    expect(synthesis.cancels).toBe(2);
    solve(controller.currentQuestion()!);
    controller.goNext();
    expect(synthesis.cancels).toBe(2);
  });

  it('says no verdict in a round without hints, and the no-answer lines at its end', async () => {
    const { synthesis, controller } = setUp('en', true);
    await controller.startNewRound(true, 1, 2);
    // A wrong check, yet silent, because the round was started without hints.
    controller.checkCurrent();
    controller.goNext();
    const screen = new SheetScreenState(controller, '/sheet?new=n', {
      timer: new ManualTimer(),
      recordRound: () => new DailyRecord(1, new Date(0), 2026, 12, 20),
      closeScreen: () => {},
    });
    // The screen was never opened, so "2" is not said a second time. No question is right, which
    // gives two lines instead of a headline.
    screen.finishRound();
    expect(synthesis.said.map((s) => s.text)).toEqual([
      '5',
      '2',
      'No correct answers submitted',
      "That's okay, try again!",
    ]);
  });

  it('stays silent without a voice for the language, and speaks once one is loaded', async () => {
    const { synthesis, voice, controller } = setUp('zh-TW', true, []);
    const changes: boolean[] = [];
    voice.subscribe(() => changes.push(voice.get()));
    await controller.startNewRound(false, 1, 2);
    // Neither voice fits 'zh-TW', so the 3 typed next goes unsaid, though it stays in the cell.
    synthesis.load([{ lang: 'en-US' }, { lang: 'zh-CN' }]);
    controller.enterDigit(3);
    expect([voice.get(), synthesis.said]).toEqual([false, []]);
    // The underscore form matches after normalising. The next digit turns 3 into 34, and the
    // utterance carries the language 'zh-TW', not the voice's own tag.
    synthesis.load([{ lang: 'zh_TW' }]);
    controller.enterDigit(4);
    expect(changes).toEqual([false, true]);
    expect(synthesis.said).toEqual([{ text: '34', lang: 'zh-TW' }]);
  });

  it('says the given number again when a paused round is resumed', async () => {
    const { synthesis, controller } = setUp('en', true);
    await controller.startNewRound(false, 1, 2);
    solve(controller.currentQuestion()!);
    controller.goNext();
    const resumed = new SheetScreenState(controller, '/sheet?new=n', {
      timer: new ManualTimer(),
      recordRound: () => new DailyRecord(1, new Date(0), 2026, 12, 20),
      closeScreen: () => {},
    });
    // Opening a screen on the round already in the controller shows its current question again,
    // hence the second "2".
    resumed.open();
    expect(synthesis.said.map((s) => s.text)).toEqual(['5', '2', '2']);
  });

  it('can speak only with the switch on and a voice for the language', () => {
    const { synthesis, enabled, voice } = setUp('zh-TW', false, [{ lang: 'en-US' }]);
    // `speaking` needs both the switch and a voice, unlike `voice.get()`, which ignores the
    // switch. The steps below go through all four combinations.
    const seen = () => voice.speaking.get();
    expect(seen()).toBe(false);
    enabled.set(true);
    expect(seen()).toBe(false);
    synthesis.load([{ lang: 'zh-TW' }]);
    expect(seen()).toBe(true);
    enabled.set(false);
    expect(seen()).toBe(false);
  });

  it('stops speaking when the switch is turned off', () => {
    const { synthesis, enabled } = setUp('en', true);
    enabled.set(false);
    // The cancel comes from the subscription made in the `ReadAloud` constructor; nothing needs to
    // have been said first.
    expect(synthesis.cancels).toBe(1);
  });
});

describe('voiceFor', () => {
  // Columns are the name, the system's tags, the wanted language and the tag expected. The order
  // of preference decides, not the system's order: of 'zh-SG' and 'zh-CN' the second wins. The tag
  // comes back as the system spelled it, so 'zh_CN' keeps its underscore.
  it.each<[string, string[], SpeechLanguage, string | undefined]>([
    ['an English voice of any region', ['fr-FR', 'en-GB'], 'en', 'en-GB'],
    ['no English voice', ['fr-FR', 'de-DE'], 'en', undefined],
    ['"eng" is not English', ['eng'], 'en', undefined],
    ['mainland Chinese before Singapore', ['zh-SG', 'zh-CN'], 'zh-CN', 'zh-CN'],
    ['a plain "zh" voice for simplified', ['zh'], 'zh-CN', 'zh'],
    ['a plain "zh" voice is not traditional', ['zh'], 'zh-TW', undefined],
    ['Taiwan before Hong Kong', ['zh-HK', 'zh-TW'], 'zh-TW', 'zh-TW'],
    ['Hong Kong when Taiwan is missing', ['zh-CN', 'zh-HK'], 'zh-TW', 'zh-HK'],
    ['Android-style tags', ['zh_CN'], 'zh-CN', 'zh_CN'],
    ['script subtags', ['cmn-Hant-TW'], 'zh-TW', 'cmn-Hant-TW'],
  ])('%s', (_name, languages, wanted, found) => {
    expect(voiceFor(languages, wanted)).toBe(found);
  });
});
