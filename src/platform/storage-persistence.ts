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

/**
 * An app's own files on a phone are never evicted; a web view's storage, where the shells keep
 * the boxes only when their own files could not be had, may be cleared by the system (iOS does
 * so under pressure) and cannot be made persistent.
 */
export function nativeStoragePersistence(inAppFiles: () => boolean): StoragePersistence {
  return { persist: async () => inAppFiles() };
}
