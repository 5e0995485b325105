import { Observable, type ReadonlyObservable } from '../observable';
import type { StoragePersistence } from './storage-persistence';

/** How safe the stored records are, as the parent is told. */
export interface StorageSnapshot {
  /**
   * 'app-files' in the native shells' own files, which the system never clears; 'device' in the
   * browser's (or a shell's web view's) storage; 'window' when the browser keeps it only until
   * this private window closes; 'memory' when there was no storage that lasts: nothing of this
   * run is kept.
   */
  readonly kept: 'app-files' | 'device' | 'window' | 'memory';
  /** The answer to the request to keep the storage from eviction; null until it came. */
  readonly persistent: boolean | null;
  /** Inside an Android or iOS shell, where there is no browser to speak of. */
  readonly shell: boolean;
}

/** The storage's state for screens to read and follow. */
export class StorageState implements ReadonlyObservable<StorageSnapshot> {
  readonly #snapshot: Observable<StorageSnapshot>;

  constructor(shell = false) {
    this.#snapshot = new Observable<StorageSnapshot>({ kept: 'device', persistent: null, shell });
  }

  get(): StorageSnapshot {
    return this.#snapshot.get();
  }

  subscribe(listener: () => void): () => void {
    return this.#snapshot.subscribe(listener);
  }

  /** Start-up opened the boxes in the shell's own files. */
  keptInAppFiles(): void {
    this.update({ kept: 'app-files' });
  }

  /** Start-up runs on storage that the browser drops when this private window closes. */
  keptForPrivateWindow(): void {
    this.update({ kept: 'window' });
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
