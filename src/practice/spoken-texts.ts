/**
 * What the speaker buttons say, for children who cannot read yet: each screen's own texts, in the
 * order the screen shows them, looked up in the current language.
 */
import { resultSpeech, type SpokenTextKey } from './read-aloud';
import { encouragementKey } from './result-format';

export type ScreenSpeechKey =
  | SpokenTextKey
  | 'easy'
  | 'medium'
  | 'challenge'
  | 'easyDesc'
  | 'mediumDesc'
  | 'challengeDesc'
  | 'questionsNumber'
  | 'questions'
  | 'spokenWithHints'
  | 'spokenWithoutHints'
  | 'spokenInstruction'
  | 'everythingRight'
  | 'shareText';

type Text = (key: ScreenSpeechKey) => string;

const LEVEL_TEXTS = {
  1: ['easy', 'easyDesc'],
  2: ['medium', 'mediumDesc'],
  3: ['challenge', 'challengeDesc'],
} as const;

/** The round settings as the home screen shows them: level, number of questions, hints. */
export function settingsSpeech(
  settings: { level: number; count: number; noHints: boolean },
  text: Text,
): string[] {
  const [name, desc] = LEVEL_TEXTS[settings.level as 1 | 2 | 3] ?? LEVEL_TEXTS[1];
  return [
    text(name),
    text(desc),
    `${text('questionsNumber')}${settings.count}${text('questions')}`.trim(),
    text(settings.noHints ? 'spokenWithoutHints' : 'spokenWithHints'),
  ];
}

/** The task of the question on screen, around its given number. */
export function instructionSpeech(given: number, text: Text): string[] {
  return [text('spokenInstruction').replace('{given}', String(given))];
}

/**
 * The result page: its headline (or the no-answer line), its encouragement and the suggested
 * next step, each once.
 */
export function resultPageSpeech(
  correct: number,
  preset: number,
  suggestion: string | null,
  text: Text,
): string[] {
  const lines = [...resultSpeech(correct, preset, text), text(encouragementKey(correct, preset))];
  if (suggestion !== null) lines.push(suggestion);
  return [...new Set(lines)];
}
