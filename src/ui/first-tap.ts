import type { TaskScheduler } from '../platform';
import { screensOpening, type OpeningWaits } from './opening';

const TAP_STARTS = ['pointerdown', 'keydown'] as const;
/** A tap ends with its click; a touch that turned into a scroll, with its cancel. */
const TAP_ENDS = ['click', 'pointercancel', 'keyup'] as const;

/**
 * Calls `work` once, in idle time after the first tap or key press has been handled: work done at
 * the touch itself (fetching and evaluating code) runs before the tap's own click and holds up
 * the first answer a child sees. A tap that opens a screen is answered only when that screen is
 * drawn, so the work also waits for what the screens being opened wait for. Returns a function
 * that stops waiting.
 */
export function afterFirstTap(
  work: () => void,
  tasks: TaskScheduler,
  target: EventTarget = window,
  opening: OpeningWaits = screensOpening,
): () => void {
  let stopped = false;
  // An options object rather than `true`: Node's EventTarget ignores a bare flag on removal.
  const capture = { capture: true };
  const listen = (types: readonly string[], listener: () => void, on: boolean) => {
    for (const type of types) {
      if (on) target.addEventListener(type, listener, capture);
      else target.removeEventListener(type, listener, capture);
    }
  };
  const end = () => {
    listen(TAP_ENDS, end, false);
    const run = () => {
      if (!stopped) work();
    };
    // By the first idle time the tap's own handlers have run and named what they opened.
    tasks.soon(() => {
      if (!opening.pending) return run();
      void opening.settled().then(() => tasks.soon(run));
    });
  };
  const start = () => {
    listen(TAP_STARTS, start, false);
    listen(TAP_ENDS, end, true);
  };
  listen(TAP_STARTS, start, true);
  return () => {
    stopped = true;
    listen(TAP_STARTS, start, false);
    listen(TAP_ENDS, end, false);
  };
}
