import { useEffect, type RefObject } from 'react';
import { sayNamesOnLongPress } from './long-press';
import * as spokenTexts from './spoken-texts';
import { useVoice } from './services';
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
  /** The button's name, as a screen reader and a long press say it. */
  label: string;
  /**
   * What the button says, read when it is tapped: the screen's texts as they stand then, put
   * together with the sentences of `spoken-texts`, which come with this button's code.
   */
  lines: (speech: typeof spokenTexts) => readonly string[];
  className?: string;
}

/** Says its screen's texts, the first cutting off whatever is being said. */
export function SpeakerButton({ label, lines, className }: SpeakerButtonProps) {
  const { voice } = useVoice();
  return (
    <button
      type="button"
      className={`tg-speaker ${className ?? ''}`.trim()}
      aria-label={label}
      onClick={() => lines(spokenTexts).forEach((line, at) => voice.say(line, at === 0))}
    >
      <SpeakerPicture />
    </button>
  );
}

/** While drawn, a long press on a control inside `area` says its name instead of working it. */
export function LongPressNames({ area }: { area: RefObject<HTMLElement | null> }) {
  const { voice } = useVoice();
  useEffect(() => {
    const root = area.current;
    if (root === null) return undefined;
    return sayNamesOnLongPress(root, {
      active: () => voice.canSpeak(),
      say: (name) => voice.say(name, true),
      wait: (ms, done) => {
        const handle = setTimeout(done, ms);
        return () => clearTimeout(handle);
      },
    });
  }, [area, voice]);
  return null;
}
