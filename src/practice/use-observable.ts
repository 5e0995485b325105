import { useSyncExternalStore } from 'react';

/** Anything that holds a current value and tells listeners when it changes. */
export interface Readable<T> {
  get(): T;
  subscribe(listener: () => void): () => void;
}

/**
 * The current value of `source`; the calling component redraws whenever it changes. The value must
 * be replaced, not changed in place, for React to see a change.
 */
export function useObservable<T>(source: Readable<T>): T {
  return useSyncExternalStore(
    (listener) => source.subscribe(listener),
    () => source.get(),
    () => source.get(),
  );
}
