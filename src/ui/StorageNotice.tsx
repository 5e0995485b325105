import { useObservable } from '../observable';
import type { StorageSnapshot } from '../platform';
import { tr, type TextKey } from '../texts';
import { usePlatform } from './platform-context';
import './storage-notice.css';

/** Whether the records are kept, and whether the browser may evict them; redraws on change. */
export function useStorageState(): StorageSnapshot {
  return useObservable(usePlatform().storageState);
}

/** The text the parent needs about the storage, if any. */
export function storageNoticeKey(state: StorageSnapshot, persistence: boolean): TextKey | null {
  if (state.kept === 'memory') return state.shell ? 'recordsNotKeptInApp' : 'recordsNotKept';
  if (state.kept === 'window') return 'recordsKeptForWindow';
  if (state.kept === 'app-files' || !persistence) return null;
  // A shell's web view cannot be made persistent, so there it is said whatever the answer.
  if (state.shell) return 'storageWebViewNotPersistent';
  return state.persistent === false ? 'storageNotPersistent' : null;
}

/** Where the records are and how safe they are there, as the parent area states it. */
export function storageSummaryKey(state: StorageSnapshot): TextKey {
  if (state.kept === 'app-files') return 'storageAppFiles';
  const notice = storageNoticeKey(state, true);
  if (notice !== null) return notice;
  return state.persistent === true ? 'storagePersistent' : 'storagePersistenceUnknown';
}

export interface StorageNoticeProps {
  /** Also say when the browser may evict the records (it did not grant persistence). */
  persistence?: boolean;
}

/** A plain notice for the parent when the records are not safe on this browser; else nothing. */
export function StorageNotice({ persistence = false }: StorageNoticeProps) {
  const key = storageNoticeKey(useStorageState(), persistence);
  if (key === null) return null;
  return (
    <p className="storage-notice" role="note">
      {tr(key)}
    </p>
  );
}
