import { IonModal } from '@ionic/react';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { tr, type TextKey } from './catalogue';
import { ParentalGate } from './parental-gate';
import './parental-gate.css';

/** Asks the gate, then runs `action` if it was passed; a cancelled gate runs `onCancel`. */
export type GuardAction = (action: () => void, onCancel?: () => void) => void;

/** The parent area counts as open from the gate's pass until the parent leaves it. */
export class AreaPass {
  private open = false;
  get granted(): boolean {
    return this.open;
  }
  grant(): void {
    this.open = true;
  }
  revoke(): void {
    this.open = false;
  }
}

interface GateContextValue {
  guard: GuardAction;
  parentArea: AreaPass;
}

const GateContext = createContext<GateContextValue | null>(null);

/** The gate in front of leaving the app, sharing and the parent area. */
export function useParentalGate(): GateContextValue {
  const value = useContext(GateContext);
  if (!value) throw new Error('useParentalGate needs a ParentalGateProvider around it');
  return value;
}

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

export interface ParentalGateProviderProps {
  /** The one gate of the app; its tries and lock outlive a screen. */
  gate: ParentalGate;
  parentArea: AreaPass;
  /** The texts of the gate; the catalogue in the current language unless given. */
  text?: (key: TextKey) => string;
  children: ReactNode;
}

interface Request {
  action: () => void;
  onCancel?: () => void;
}

/** Holds the gate's dialog and lets every control below it ask the gate first. */
export function ParentalGateProvider({
  gate,
  parentArea,
  text = tr,
  children,
}: ParentalGateProviderProps) {
  const [request, setRequest] = useState<Request | null>(null);
  // The dialog is made at the first request, not with the app: the toolkit's dialog finds its
  // place in the app's root when it is made, and the consent app's root is still there while
  // the main app is first drawn.
  const [used, setUsed] = useState(false);
  // What closing the dialog does: nothing after a pass, the cancel callback otherwise.
  const passed = useRef(false);

  const guard = useCallback<GuardAction>(
    (action, onCancel) => {
      gate.show();
      passed.current = false;
      setUsed(true);
      setRequest({ action, onCancel });
    },
    [gate],
  );
  const value = useMemo(() => ({ guard, parentArea }), [guard, parentArea]);

  const onPass = () => {
    const current = request;
    passed.current = true;
    setRequest(null);
    // Run within the tap that passed the gate, which a share or download may need.
    current?.action();
  };
  const onClosed = () => {
    const current = request;
    setRequest(null);
    if (!passed.current) current?.onCancel?.();
  };

  return (
    <GateContext.Provider value={value}>
      {children}
      {used && (
        <GateDialog
          open={request !== null}
          gate={gate}
          text={text}
          onPass={onPass}
          onClosed={onClosed}
        />
      )}
    </GateContext.Provider>
  );
}

function GateDialog({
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
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const lockedFor = gate.lockedFor();

  // A lock ends by itself: the dialog draws again once the minute is up.
  useEffect(() => {
    if (!open || lockedFor === 0) return undefined;
    const timer = setTimeout(redraw, lockedFor);
    return () => clearTimeout(timer);
  }, [open, lockedFor]);

  const press = (digit: number) => {
    if (gate.press(digit) === 'passed') onPass();
    else redraw();
  };
  const erase = () => {
    gate.erase();
    redraw();
  };

  const locked = lockedFor > 0;
  const words = gate.digits.map((d) => text(DIGIT_KEYS[d]!)).join(text('gateDigitSeparator'));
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
