import { useCallback, useSyncExternalStore } from 'react';
import type { ReadonlyObservable } from './observable';

const followNothing = () => () => {};

/**
 * The current value of `source`; the calling component redraws whenever it changes. The value must
 * be replaced, not changed in place, for React to see a change. The subscription is made once per
 * source: a new `subscribe` function on a redraw would make React unsubscribe and subscribe again.
 *
 * With `follow` false the component holds no subscription: it reads the value whenever it draws
 * for another reason, and catches up as soon as it follows again. A page that is built but hidden
 * need not redraw ten times a second with a clock that it does not show.
 */
export function useObservable<T>(source: ReadonlyObservable<T>, follow = true): T {
  const subscribe = useCallback(
    (listener: () => void) => (follow ? source.subscribe(listener) : followNothing()),
    [source, follow],
  );
  return useSyncExternalStore(
    subscribe,
    () => source.get(),
    () => source.get(),
  );
}
