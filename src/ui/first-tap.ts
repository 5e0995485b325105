import type { TaskScheduler } from '../platform';

const TAP_STARTS = ['pointerdown', 'keydown'] as const;
/** A tap ends with its click; a touch that turned into a scroll, with its cancel. */
const TAP_ENDS = ['click', 'pointercancel', 'keyup'] as const;

/**
 * Calls `work` once, in idle time after the first tap or key press has been handled: work done at
 * the touch itself (fetching and evaluating code) runs before the tap's own click and holds up
 * the first answer a child sees. Returns a function that stops waiting.
 */
export function afterFirstTap(
  work: () => void,
  tasks: TaskScheduler,
  target: EventTarget = window,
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
    tasks.soon(() => {
      if (!stopped) work();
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
