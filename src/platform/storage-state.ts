import { Observable, type ReadonlyObservable } from '../observable';
import type { StoragePersistence } from './storage-persistence';

/** How safe the stored records are, as the parent is told. */
export interface StorageSnapshot {
  /** 'memory' when the browser gave the app no storage that lasts: nothing of this run is kept. */
  readonly kept: 'device' | 'memory';
  /** The browser's answer to the request to keep the storage from eviction; null until it came. */
  readonly persistent: boolean | null;
}

/** The storage's state for screens to read and follow. */
export class StorageState implements ReadonlyObservable<StorageSnapshot> {
  readonly #snapshot = new Observable<StorageSnapshot>({ kept: 'device', persistent: null });

  get(): StorageSnapshot {
    return this.#snapshot.get();
  }

  subscribe(listener: () => void): () => void {
    return this.#snapshot.subscribe(listener);
  }

  /** Start-up found no durable storage and runs on memory. */
  keptInMemory(): void {
    this.update({ kept: 'memory' });
  }

  /** Records the browser's answer to the persistence request. */
  answered(persistent: boolean): void {
    this.update({ persistent });
  }

  private update(change: Partial<StorageSnapshot>): void {
    const now = this.#snapshot.get();
    const next = { ...now, ...change };
    if (next.kept === now.kept && next.persistent === now.persistent) return;
    this.#snapshot.set(next);
  }
}

/** The same persistence request, with its answer recorded in `state`. */
export function recordingPersistence(
  persistence: StoragePersistence,
  state: StorageState,
): StoragePersistence {
  return {
    async persist() {
      const answer = await persistence.persist();
      state.answered(answer);
      return answer;
    },
  };
}
