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

interface YieldGlobals {
  scheduler?: { yield?: () => Promise<void> };
}

/**
 * Settles after the page has had the chance to handle what waits (a tap, a frame to draw), for
 * long work done in slices. `scheduler.yield` goes on ahead of other queued tasks where the
 * browser has it; elsewhere a message to itself comes back as a task of its own, without the
 * minimum delay that nested timers get.
 */
export function yieldToPage(scope: YieldGlobals & typeof globalThis = globalThis): Promise<void> {
  const scheduler = scope.scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resume) => {
    const channel = new scope.MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resume();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * A pause for long work done in slices that gives the thread back only once `sliceMs` have passed
 * since it last did: each give-back costs a trip through the task queue, and a slice of a few
 * milliseconds keeps a tap waiting no longer than a frame would.
 */
export function slicedPauses(
  sliceMs = 8,
  now: () => number = () => performance.now(),
  giveBack: () => Promise<void> = () => yieldToPage(),
): () => Promise<void> {
  let since = now();
  return async () => {
    if (now() - since < sliceMs) return;
    await giveBack();
    since = now();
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
