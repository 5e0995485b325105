export { Observable, subscribeAll, type ReadonlyObservable } from './observable';
export { derived } from './derived';
export { useObservable } from './use-observable';
