import {
  createContext,
  lazy,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { tr, type TextKey } from '../texts';
import { afterFirstTap } from './first-tap';
import type { ParentalGate } from './parental-gate';
import { usePlatform } from './platform-context';

// The gate's dialog comes with the toolkit's modal in a chunk of its own: neither first screen
// shows it until a gated control is tapped. It is fetched in idle time after the first tap, so
// that it is there for a later gated tap without holding up the first one.
const loadGateDialog = () => import('./ParentalGateDialog');
const GateDialog = lazy(loadGateDialog);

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

  const { tasks } = usePlatform();
  useEffect(
    () =>
      afterFirstTap(() => {
        // One that fails here is asked for again when the gate first opens.
        loadGateDialog().catch(() => {});
      }, tasks),
    [tasks],
  );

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
        <Suspense fallback={null}>
          <GateDialog
            open={request !== null}
            gate={gate}
            text={text}
            onPass={onPass}
            onClosed={onClosed}
          />
        </Suspense>
      )}
    </GateContext.Provider>
  );
}
