/** Runs work later, outside the event that asked for it; logic code receives one of these. */
export interface TaskScheduler {
  /** Calls `task` once, soon: after the current event and the frame it draws. */
  soon(task: () => void): void;
}

interface IdleGlobals {
  requestIdleCallback?: (task: () => void, options: { timeout: number }) => number;
}

/**
 * Idle time where the browser offers it, so that the work never holds up a tap's redraw; the
 * timeout keeps it from waiting long behind a busy page (the clock ticks ten times a second).
 */
export function idleTasks(
  scope: IdleGlobals & typeof globalThis = globalThis,
  { timeoutMs = 250, fallbackMs = 16 } = {},
): TaskScheduler {
  return {
    soon(task) {
      if (scope.requestIdleCallback) scope.requestIdleCallback(task, { timeout: timeoutMs });
      else scope.setTimeout(task, fallbackMs);
    },
  };
}

/**
 * Calls `listener` when the page is hidden or being left (another app, a closed tab, a reload):
 * the last moment at which stored state is sure to be written. Returns the unsubscribe function.
 */
export function onPageHidden(listener: () => void, doc: Document = document): () => void {
  const onVisibility = () => {
    if (doc.visibilityState === 'hidden') listener();
  };
  const win = doc.defaultView;
  doc.addEventListener('visibilitychange', onVisibility);
  win?.addEventListener('pagehide', listener);
  return () => {
    doc.removeEventListener('visibilitychange', onVisibility);
    win?.removeEventListener('pagehide', listener);
  };
}
