import { useEffect, useState } from 'react';
import { intervalTimer, type TimerPort } from '../platform';
import { SettleGuard } from './settle-guard';

export interface Settling {
  /** Whether taps are taken; shown to tests as the control's `data-settled` attribute. */
  settled: boolean;
  wrap(action: () => void): () => void;
}

/**
 * A guard for controls that are on screen while `shown` holds; the wait starts when `shown`
 * turns true, or when the calling component first appears with it true.
 */
export function useSettleGuard(shown: boolean, timer: TimerPort = intervalTimer): Settling {
  const [settled, setSettled] = useState(false);
  const [guard] = useState(() => new SettleGuard(timer, setSettled));
  useEffect(() => {
    if (shown) guard.shown();
    else guard.hidden();
    return () => guard.hidden();
  }, [guard, shown]);
  return { settled, wrap: (action) => guard.wrap(action) };
}
