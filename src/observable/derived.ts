import { subscribeAll, type ReadonlyObservable } from './observable';

/** The values of a list of observables, in the same order. */
export type ValuesOf<S extends readonly ReadonlyObservable<unknown>[]> = {
  [K in keyof S]: S[K] extends ReadonlyObservable<infer V> ? V : never;
};

/**
 * A value worked out from other observables by `compute`, which must depend on nothing but the
 * values it is given. It is worked out again only once a source holds another value, so a reader
 * sees the same object until then (which React's external stores need of a snapshot); each
 * subscriber hears of a change only when the worked-out value itself is another one.
 */
export function derived<const S extends readonly ReadonlyObservable<unknown>[], T>(
  sources: S,
  compute: (...values: ValuesOf<S>) => T,
): ReadonlyObservable<T> {
  let inputs: readonly unknown[] | undefined;
  let value: T;
  const get = (): T => {
    const now = sources.map((source) => source.get());
    if (inputs === undefined || now.some((input, i) => !Object.is(input, inputs![i]))) {
      value = compute(...(now as ValuesOf<S>));
      inputs = now;
    }
    return value;
  };
  return {
    get,
    subscribe(listener) {
      let seen = get();
      return subscribeAll(sources, () => {
        const next = get();
        if (Object.is(next, seen)) return;
        seen = next;
        listener();
      });
    },
  };
}
