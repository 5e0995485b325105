import { useEffect, type RefObject } from 'react';
import { tr } from '../texts';
import { sayNamesOnLongPress } from './long-press';
import { useVoice } from './services';
import * as spokenTexts from './spoken-texts';
import type { RoundSettings } from './suggestion';
import './read-aloud-controls.css';

/** A loudspeaker with two sound waves, drawn for this button. */
function SpeakerPicture() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
      <path d="M3 9.5h4l5-4.5v14l-5-4.5H3z" fill="currentColor" />
      <path
        d="M15.5 9a4 4 0 0 1 0 6M18 6.5a7.5 7.5 0 0 1 0 11"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
      />
    </svg>
  );
}

export interface SpeakerButtonProps {
  /**
   * What the button says, read when it is tapped: the screen's texts as they stand then, put
   * together with the sentences of `spoken-texts`, which come with this button's code.
   */
  lines: (speech: typeof spokenTexts) => readonly string[];
  className?: string;
}

/**
 * Says its screen's texts, the first cutting off whatever is being said; there only while
 * read-aloud can be heard.
 */
export function SpeakerButton({ lines, className }: SpeakerButtonProps) {
  const { voice, speaking } = useVoice();
  if (!speaking) return null;
  return (
    <button
      type="button"
      className={`tg-speaker ${className ?? ''}`.trim()}
      aria-label={tr('settingReadAloud')}
      onClick={() => lines(spokenTexts).forEach((line, at) => voice.say(line, at === 0))}
    >
      <SpeakerPicture />
    </button>
  );
}

/** While read-aloud can be heard, a long press on a control inside `area` says its name. */
export function LongPressNames({ area }: { area: RefObject<HTMLElement | null> }) {
  const { voice, speaking } = useVoice();
  useEffect(() => {
    const root = area.current;
    if (root === null || !speaking) return undefined;
    return sayNamesOnLongPress(root, {
      active: () => voice.speaking.get(),
      say: (name) => voice.say(name, true),
      wait: (ms, done) => {
        const handle = setTimeout(done, ms);
        return () => clearTimeout(handle);
      },
    });
  }, [area, voice, speaking]);
  return null;
}

/**
 * The round settings' speaker button and long press, which the home screen loads late: they read
 * the settings as they stand when tapped.
 */
export function SettingsReadAloud({
  area,
  settings,
}: {
  area: RefObject<HTMLElement | null>;
  settings: RoundSettings;
}) {
  return (
    <>
      <LongPressNames area={area} />
      <SpeakerButton
        className="tg-setup-speaker"
        lines={(speech) => speech.settingsSpeech(settings, tr)}
      />
    </>
  );
}
