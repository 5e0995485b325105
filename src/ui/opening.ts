/**
 * What the screens being opened wait for (their code, the records they show), so that work
 * which can wait (fetching other screens' code ahead) starts only once they are drawn: its
 * evaluation on the page's one thread would hold them up.
 */
export class OpeningWaits {
  readonly #pending = new Set<Promise<unknown>>();

  /** Notes `wait` until it settles, either way; noting it again changes nothing. */
  add(wait: Promise<unknown>): void {
    if (this.#pending.has(wait)) return;
    this.#pending.add(wait);
    const done = () => void this.#pending.delete(wait);
    wait.then(done, done);
  }

  /** Whether anything noted has yet to settle. */
  get pending(): boolean {
    return this.#pending.size > 0;
  }

  /** Settles once nothing noted is pending, including what is noted while it waits. */
  async settled(): Promise<void> {
    while (this.#pending.size > 0) await Promise.allSettled([...this.#pending]);
  }
}

/** The app's screens being opened; the screens note what they wait for. */
export const screensOpening = new OpeningWaits();
