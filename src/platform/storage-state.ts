import type { StoragePersistence } from './storage-persistence';

/** How safe the stored records are, as the parent is told. */
export interface StorageSnapshot {
  /**
   * 'memory' when the browser gave the app no storage that lasts: nothing of this run is kept;
   * 'window' when it keeps the storage only until this private window closes.
   */
  readonly kept: 'device' | 'window' | 'memory';
  /** The browser's answer to the request to keep the storage from eviction; null until it came. */
  readonly persistent: boolean | null;
}

/** The storage's state for screens to read and follow (the shape `useSyncExternalStore` needs). */
export class StorageState {
  private snapshot: StorageSnapshot = { kept: 'device', persistent: null };
  private readonly listeners = new Set<() => void>();

  get(): StorageSnapshot {
    return this.snapshot;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Start-up found no durable storage and runs on memory. */
  keptInMemory(): void {
    this.update({ kept: 'memory' });
  }

  /** Start-up runs on storage that the browser drops when this private window closes. */
  keptForPrivateWindow(): void {
    this.update({ kept: 'window' });
  }

  /** Records the browser's answer to the persistence request. */
  answered(persistent: boolean): void {
    this.update({ persistent });
  }

  private update(change: Partial<StorageSnapshot>): void {
    const next = { ...this.snapshot, ...change };
    if (next.kept === this.snapshot.kept && next.persistent === this.snapshot.persistent) return;
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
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
