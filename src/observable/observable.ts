/**
 * A value that changes, to read and to follow: the one shape of every changing model of the app,
 * and the one `useObservable` (and React's `useSyncExternalStore` beneath it) reads.
 */
export interface ReadonlyObservable<T> {
  get(): T;
  /** Calls `listener` after each change; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
}

/**
 * A value that notifies its subscribers when it is replaced by a different one (`Object.is`).
 * Changes made inside a held object notify nobody, so collections are replaced, not mutated.
 */
export class Observable<T> implements ReadonlyObservable<T> {
  #value: T;
  readonly #listeners = new Set<() => void>();

  constructor(initial: T) {
    this.#value = initial;
  }

  get(): T {
    return this.#value;
  }

  set(value: T): void {
    if (Object.is(value, this.#value)) return;
    this.#value = value;
    // A copy, so that listeners may unsubscribe while being notified.
    for (const listener of [...this.#listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }
}

/** Subscribes one listener to several sources; returns one function that unsubscribes it from all. */
export function subscribeAll(
  sources: readonly Pick<ReadonlyObservable<unknown>, 'subscribe'>[],
  listener: () => void,
): () => void {
  const unsubscribers = sources.map((source) => source.subscribe(listener));
  return () => unsubscribers.forEach((unsubscribe) => unsubscribe());
}
