import { useLayoutEffect, useState } from 'react';

type Outcome = { value: unknown } | { error: unknown };

// Kept per promise, so that a component drawn again later shows a settled value in its first draw.
const outcomes = new WeakMap<Promise<unknown>, Outcome>();

/**
 * What `promise` gave once it has settled (a rejection is thrown to the nearest error boundary),
 * and undefined until then. Unlike `use` or `lazy` under a Suspense boundary, whose content React
 * reveals no sooner than 300 ms after the boundary's fallback showed (its retries are throttled
 * so that nested boundaries do not pop in one by one), the value comes as an ordinary update and
 * is drawn in the next frame: a screen opened with a tap shows as soon as its code and data are
 * there.
 */
export function useSettled<T>(promise: Promise<T>): { value: T } | undefined {
  const [, redraw] = useState(0);
  const outcome = outcomes.get(promise);
  // Followed from the commit on, not from the renderer's passive effects, which may run only
  // after the next frame: a promise settling meanwhile would be drawn a frame later.
  useLayoutEffect(() => {
    if (outcome !== undefined) return undefined;
    let drawn = true;
    const settle = (settled: Outcome) => {
      outcomes.set(promise, settled);
      if (drawn) redraw((n) => n + 1);
    };
    promise.then(
      (value) => settle({ value }),
      (error: unknown) => settle({ error }),
    );
    return () => {
      drawn = false;
    };
  }, [promise, outcome]);
  if (outcome === undefined) return undefined;
  if ('error' in outcome) throw outcome.error;
  return { value: outcome.value as T };
}
