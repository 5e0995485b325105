import { memo, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { useCurrentLocale } from '../ui';
import { tr } from '../texts';
import { stripMarkOpacity } from './sheet-layout';

/**
 * Spacing of the marks: each mark is a finger's target, however many questions the round has. A
 * long round's strip is wider than the screen and scrolls.
 */
const PITCH = 44;

export interface QuestionStripProps {
  count: number;
  current: number;
  /** Width available to the strip. */
  width: number;
  onPick: (index: number) => void;
}

/**
 * One mark per question. The highlight ring is a single element that slides to the current mark,
 * so a change of question reads as movement rather than as two marks swapping their looks. The
 * current mark is drawn in full green, since the tint alone leaves the middle marks almost clear.
 */
export const QuestionStrip = memo(function QuestionStrip(props: QuestionStripProps) {
  const { count, current, width, onPick } = props;
  useCurrentLocale();
  const scroller = useRef<HTMLDivElement>(null);
  const marks = Array.from({ length: count }, (_, i) => i);

  // Keeps the current mark in sight, in the middle where the strip scrolls.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (el === null || el.scrollWidth <= el.clientWidth) return;
    el.scrollLeft = current * PITCH - (el.clientWidth - PITCH) / 2;
  }, [current, width, count]);

  return (
    <div className="tg-strip-scroller" ref={scroller} style={{ maxWidth: Math.max(PITCH, width) }}>
      <div
        className="tg-strip"
        style={{ width: PITCH * count, '--tg-pitch': `${PITCH}px` } as CSSProperties}
      >
        <div
          className="tg-strip-highlight"
          aria-hidden="true"
          style={{ transform: `translateX(${current * PITCH}px)` }}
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
              style={{
                backgroundColor: `rgba(113, 213, 97, ${i === current ? 1 : stripMarkOpacity(i, count)})`,
              }}
            />
          </button>
        ))}
      </div>
    </div>
  );
});
