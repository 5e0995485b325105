/*
 * Draws the gate's state and passes key taps on to it. The gate is a plain object that React does
 * not watch, so the dialog reads it afresh on each draw and asks for a redraw after a tap that
 * changes it. A pass is reported at once through `onPass`; cancel only dismisses the modal, and
 * `onClosed` follows from the modal's own dismiss event, as it does for any other way of closing.
 */
import '../ionic';
import { IonModal } from '@ionic/react';
import { useEffect, useReducer, useRef } from 'react';
import type { TextKey } from '../texts';
import type { ParentalGate } from './parental-gate';
import './parental-gate.css';

/**
 * The position is the digit: entry 7 must stay the key for 7, because the prompt looks words up by
 * index.
 */
const DIGIT_KEYS: readonly TextKey[] = [
  'gateDigit0',
  'gateDigit1',
  'gateDigit2',
  'gateDigit3',
  'gateDigit4',
  'gateDigit5',
  'gateDigit6',
  'gateDigit7',
  'gateDigit8',
  'gateDigit9',
];

/** The gate's dialog: the digits to type in words, what has been typed, a keypad and cancel. */
export default function GateDialog({
  open,
  gate,
  text,
  onPass,
  onClosed,
}: {
  open: boolean;
  gate: ParentalGate;
  text: (key: TextKey) => string;
  onPass: () => void;
  onClosed: () => void;
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  // The counter's value is never read; raising it is only a way to force a draw.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const lockedFor = gate.lockedFor();

  // A lock ends by itself: the dialog draws again once the minute is up.
  useEffect(() => {
    // No timer runs while the dialog is closed or unlocked. When the remaining time differs at a
    // later draw, the old timer is cleared and one for the new remainder is set.
    if (!open || lockedFor === 0) return undefined;
    const timer = setTimeout(redraw, lockedFor);
    return () => clearTimeout(timer);
  }, [open, lockedFor]);

  const press = (digit: number) => {
    // Called directly within the tap, because the guarded action that `onPass` runs may need the
    // user's gesture.
    if (gate.press(digit) === 'passed') onPass();
    else redraw();
  };
  const erase = () => {
    gate.erase();
    redraw();
  };

  const locked = lockedFor > 0;
  // Digits 4, 0, 7 become the texts of `gateDigit4`, `gateDigit0` and `gateDigit7`, joined by the
  // language's own separator.
  const words = gate.digits.map((d) => text(DIGIT_KEYS[d]!)).join(text('gateDigitSeparator'));
  // The lock outranks a wrong answer, so only one notice shows at a time.
  const notice = locked ? text('gateLocked') : gate.wasWrong ? text('gateWrong') : '';

  return (
    <IonModal
      ref={modal}
      className="parental-gate"
      isOpen={open}
      aria-label={text('gateTitle')}
      onDidDismiss={onClosed}
    >
      <div className="parental-gate__body">
        <h2 className="parental-gate__title">{text('gateTitle')}</h2>
        <p className="parental-gate__prompt" aria-live="polite">
          {locked ? '' : text('gatePrompt').replace('{digits}', words)}
        </p>
        <div
          className="parental-gate__typed"
          role="status"
          aria-label={`${text('gateTyped')}${gate.typed}`}
        >
          {gate.digits.map((_, i) => (
            <span key={i} className={i < gate.typed ? 'filled' : ''} />
          ))}
        </div>
        <p className="parental-gate__notice" role="alert">
          {notice}
        </p>
        <div className="parental-gate__keypad">
          {[1, 2, 3, 4, 5, 6, 7, 8, 9].map((d) => (
            <button key={d} type="button" disabled={locked} onClick={() => press(d)}>
              {d}
            </button>
          ))}
          <button
            type="button"
            className="parental-gate__erase"
            disabled={locked}
            aria-label={text('gateErase')}
            onClick={erase}
          >
            ⌫
          </button>
          <button type="button" disabled={locked} onClick={() => press(0)}>
            0
          </button>
        </div>
        <button
          type="button"
          className="parental-gate__cancel"
          onClick={() => void modal.current?.dismiss()}
        >
          {text('cancel')}
        </button>
      </div>
    </IonModal>
  );
}
