import { Observable, type ReadonlyObservable } from '../observable';

/**
 * How a screen of the stack stands: sliding in over the one below, in place on top (or under a
 * screen that is in place), or sliding out to the right on its way off the stack.
 */
export type ScreenPhase = 'entering' | 'shown' | 'leaving';

export interface StackScreen {
  /** Tells one push from another of the same route name: each push makes its screen afresh. */
  readonly key: number;
  /** The route name it was pushed with, query included. */
  readonly name: string;
  readonly phase: ScreenPhase;
}

/**
 * The screens on show, bottom first, kept in step with the navigator's route names. A popped
 * screen stays here while it slides out, and a pushed one counts as covering the screens below
 * it only once it is in place, so that both are seen during a transition.
 */
export class ScreenStackModel implements ReadonlyObservable<readonly StackScreen[]> {
  readonly #screens: Observable<readonly StackScreen[]>;
  private nextKey = 1;

  constructor(bottomName = '/') {
    this.#screens = new Observable<readonly StackScreen[]>([
      { key: 0, name: bottomName, phase: 'shown' },
    ]);
  }

  /** The screens bottom first; a new array after every change, the same one otherwise. */
  get(): readonly StackScreen[] {
    return this.#screens.get();
  }

  subscribe(listener: () => void): () => void {
    return this.#screens.subscribe(listener);
  }

  /**
   * Follows the navigator's route names, bottom first: the screens that no longer match start
   * to leave, and the names beyond the matching ones get new screens that start to enter.
   */
  follow(names: readonly string[]): void {
    const live = this.get().filter((screen) => screen.phase !== 'leaving');
    let kept = 0;
    while (kept < live.length && kept < names.length && live[kept]!.name === names[kept]) kept++;
    if (kept === live.length && kept === names.length) return;
    const leaving = new Set(live.slice(kept).map((screen) => screen.key));
    const next = this.get().map((screen) =>
      leaving.has(screen.key) ? { ...screen, phase: 'leaving' as const } : screen,
    );
    for (const name of names.slice(kept)) {
      next.push({ key: this.nextKey++, name, phase: 'entering' });
    }
    this.#screens.set(next);
  }

  /** The screen's slide-in has ended: it now covers the screens below it. */
  entered(key: number): void {
    const at = this.get().findIndex((screen) => screen.key === key);
    if (at < 0 || this.get()[at]!.phase !== 'entering') return;
    this.#screens.set(
      this.get().map((screen, i) => (i === at ? { ...screen, phase: 'shown' } : screen)),
    );
  }

  /** The screen's slide-out has ended: it goes. */
  left(key: number): void {
    const at = this.get().findIndex((screen) => screen.key === key);
    if (at < 0 || this.get()[at]!.phase !== 'leaving') return;
    this.#screens.set(this.get().filter((_, i) => i !== at));
  }

  /**
   * Whether the screen at `index` is out of sight under a screen in place above it. A screen
   * that is still sliding in or already sliding out leaves the one below it uncovered.
   */
  covered(index: number): boolean {
    return this.get()
      .slice(index + 1)
      .some((screen) => screen.phase === 'shown');
  }

  /** The key of the top screen that is not leaving: the one the user is on, or going to. */
  get topKey(): number {
    return this.get().findLast((screen) => screen.phase !== 'leaving')!.key;
  }
}
