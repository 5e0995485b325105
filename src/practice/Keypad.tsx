import { memo, type MouseEvent } from 'react';
import { useCurrentLocale, useFreshTaps } from '../ui';
import { tr } from '../texts';
import { KEYPAD_DIGITS } from './sheet-layout';

export interface KeypadProps {
  /** Digit columns: 10 (one row) or 5 (two rows). */
  columns: number;
  /** The third key reads Finish, on green, instead of Next. */
  isLast: boolean;
  onPrev: () => void;
  onClear: () => void;
  onNext: () => void;
  onFinish: () => void;
  onDigit: (digit: number) => void;
}

/**
 * A pressed key does not take the focus, as keys of a phone's own keyboard do not: moving the
 * focus at every key would send blur and focus events and restyle the page for each digit.
 * Keyboard users still reach and press every key.
 */
const keepFocus = (event: MouseEvent) => event.preventDefault();

/**
 * Prev, Clear and Next (or Finish), then the ten digit keys. It is drawn again only when its
 * props or the language change, not for every key that it sends.
 */
export const Keypad = memo(function Keypad(props: KeypadProps) {
  const { columns, isLast, onPrev, onClear, onNext, onFinish, onDigit } = props;
  useCurrentLocale();
  return (
    <div className="tg-keypad" onMouseDown={keepFocus}>
      <div className="tg-keypad-actions">
        <button type="button" className="tg-action-key" onClick={onPrev}>
          {tr('prev')}
        </button>
        <button type="button" className="tg-action-key" onClick={onClear}>
          {tr('clear')}
        </button>
        {isLast ? (
          <FinishKey onFinish={onFinish} />
        ) : (
          <button type="button" className="tg-action-key" onClick={onNext}>
            {tr('next')}
          </button>
        )}
      </div>
      <div className="tg-digits" style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}>
        {KEYPAD_DIGITS.map((d) => (
          <button key={d} type="button" className="tg-digit" onClick={() => onDigit(d)}>
            {d}
          </button>
        ))}
      </div>
    </div>
  );
});

/**
 * Finish takes the place of Next on the last question, under the finger that tapped Next: the
 * second tap of a double tap on Next must not end the round.
 */
function FinishKey({ onFinish }: { onFinish: () => void }) {
  const freshTaps = useFreshTaps('finish');
  return (
    <button
      type="button"
      className="tg-action-key tg-action-key--finish"
      ref={freshTaps}
      onClick={onFinish}
    >
      {tr('finish')}
    </button>
  );
}
