import type { CSSProperties } from 'react';
import { tr } from '../ui';
import { stripMarkOpacity } from './sheet-layout';

/** Widest spacing between marks; narrower screens and long rounds share the width out. */
const MAX_PITCH = 30;

export interface QuestionStripProps {
  count: number;
  current: number;
  /** Width available to the strip. */
  width: number;
  onPick: (index: number) => void;
}

/**
 * One mark per question. The highlight ring is a single element that slides to the current mark,
 * so a change of question reads as movement rather than as two marks swapping their looks.
 */
export function QuestionStrip({ count, current, width, onPick }: QuestionStripProps) {
  const pitch = count > 0 ? Math.min(MAX_PITCH, width / count) : MAX_PITCH;
  const marks = Array.from({ length: count }, (_, i) => i);
  return (
    <div
      className="tg-strip"
      style={{ width: pitch * count, '--tg-pitch': `${pitch}px` } as CSSProperties}
    >
      <div
        className="tg-strip-highlight"
        aria-hidden="true"
        style={{ transform: `translateX(${current * pitch}px)` }}
      />
      {marks.map((i) => (
        <button
          key={i}
          type="button"
          className="tg-mark"
          data-current={i === current ? '' : undefined}
          aria-current={i === current ? 'step' : undefined}
          aria-label={`${tr('a11yQuestion')}${i + 1}`}
          onClick={() => onPick(i)}
        >
          <span
            className="tg-mark-dot"
            style={{ backgroundColor: `rgba(113, 213, 97, ${stripMarkOpacity(i, count)})` }}
          />
        </button>
      ))}
    </div>
  );
}
