import { Observable } from './observable';

/** An observable that counts the subscriptions made to it and those still open. */
export class CountedObservable<T> extends Observable<T> {
  made = 0;
  open = 0;

  override subscribe(listener: () => void): () => void {
    this.made++;
    this.open++;
    const unsubscribe = super.subscribe(listener);
    return () => {
      this.open--;
      unsubscribe();
    };
  }
}
