/** Asks that the app's stored data be kept when the device runs short of space. */
export interface StoragePersistence {
  /** Resolves true when the data is (now) persistent; never rejects. */
  persist(): Promise<boolean>;
}

/** The browser's storage manager, as far as persistence goes; tests pass their own. */
export interface StorageManagerLike {
  persisted?(): Promise<boolean>;
  persist?(): Promise<boolean>;
}

/**
 * Browsers may evict a site's storage (and with it the record boxes) under pressure unless the
 * site's storage is marked persistent. A browser without the API, or one that refuses, leaves
 * the storage as it is.
 */
export function webStoragePersistence(
  manager: StorageManagerLike | undefined = globalThis.navigator?.storage,
): StoragePersistence {
  return {
    async persist() {
      try {
        if (typeof manager?.persist !== 'function') return false;
        if ((await manager.persisted?.()) === true) return true;
        return await manager.persist();
      } catch {
        return false;
      }
    },
  };
}

/** An app's own data directory on a phone is never evicted. */
export const nativeStoragePersistence: StoragePersistence = { persist: async () => true };
