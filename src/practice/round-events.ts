/** What happens in a round that a listener may want to say or keep, beside the observable state. */
export type RoundEvent =
  /** A question came on screen: a new round's first one, or a move to another. */
  | { readonly kind: 'questionShown'; readonly given: number }
  /** A digit or Clear changed the selected cell; `value` is its number now, 0 when empty. */
  | { readonly kind: 'answerEdited'; readonly value: number; readonly byDigit: boolean }
  /** The current question was checked; `right` when every cell holds its number. */
  | { readonly kind: 'checked'; readonly right: boolean; readonly noHints: boolean }
  /** The round ended on the practice screen with `correct` of `preset` questions right. */
  | { readonly kind: 'roundFinished'; readonly correct: number; readonly preset: number };

/** A stream of round events. Listeners run in order, synchronously, inside the change. */
export class RoundEvents {
  readonly #listeners = new Set<(event: RoundEvent) => void>();

  /** Calls `listener` with every later event; returns the unsubscribe function. */
  subscribe(listener: (event: RoundEvent) => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  emit(event: RoundEvent): void {
    for (const listener of [...this.#listeners]) listener(event);
  }
}
