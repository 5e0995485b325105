import { useCallback, useSyncExternalStore } from 'react';
import type { ReadonlyObservable } from './observable';

/**
 * The current value of `source`; the calling component redraws whenever it changes. The value must
 * be replaced, not changed in place, for React to see a change. The subscription is made once per
 * source: a new `subscribe` function on a redraw would make React unsubscribe and subscribe again.
 */
export function useObservable<T>(source: ReadonlyObservable<T>): T {
  const subscribe = useCallback((listener: () => void) => source.subscribe(listener), [source]);
  return useSyncExternalStore(
    subscribe,
    () => source.get(),
    () => source.get(),
  );
}
