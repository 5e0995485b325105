/**
 * Messages between `OpfsFileSystem` (page) and its dedicated worker. Synchronous access handles
 * exist only in dedicated workers, so every file operation is a request with an id and one reply.
 */
export type OpfsRequest =
  | { op: 'makeDirectory'; path: string }
  | { op: 'exists'; path: string }
  | { op: 'open'; path: string; create: boolean }
  | { op: 'rename'; from: string; to: string }
  | { op: 'remove'; path: string }
  | { op: 'tryLock'; path: string; retry?: boolean }
  | { op: 'unlock'; lockId: number }
  | { op: 'size'; fileId: number }
  | { op: 'readAll'; fileId: number }
  | { op: 'read'; fileId: number; offset: number; length: number }
  | { op: 'append'; fileId: number; bytes: Uint8Array }
  | { op: 'truncate'; fileId: number; size: number }
  | { op: 'sync'; fileId: number }
  | { op: 'close'; fileId: number }
  | { op: 'openAhead'; boxes: readonly AheadBox[]; retry?: boolean };

/** The files of one box, as the store names them. */
export interface AheadBox {
  readonly lock: string;
  readonly box: string;
  readonly compaction: string;
}

/**
 * What `openAhead` did, in the order the store would have asked for it: each lock taken, each
 * path found missing, each box file opened and read. It stops at the first box that is locked
 * elsewhere, has a compaction copy to settle or fails in any way; the store then asks for the
 * rest itself. A failure is handed on in `stopped`, and the store's call for that step meets it.
 */
export interface AheadResult {
  readonly locks: readonly { path: string; lockId: number }[];
  readonly missing: readonly string[];
  readonly files: readonly { path: string; fileId: number; bytes: Uint8Array }[];
  /** The failure, and the step it stopped, as `op path` of the store's call for it. */
  readonly stopped: { name: string; message: string; step: string } | null;
}

/** What each request answers with. */
export interface OpfsResults {
  makeDirectory: null;
  exists: boolean;
  open: number;
  rename: null;
  remove: null;
  /** The lock's id, or null when another holder has it. */
  tryLock: number | null;
  unlock: null;
  size: number;
  readAll: Uint8Array;
  read: Uint8Array;
  append: null;
  truncate: null;
  sync: null;
  close: null;
  openAhead: AheadResult;
}

export type OpfsResult = OpfsResults[keyof OpfsResults];

export type OpfsCall = OpfsRequest & { id: number };

export type OpfsReply =
  | { id: number; ok: true; result: OpfsResult }
  | { id: number; ok: false; error: { name: string; message: string } };

/** Web Lock names are origin-wide, so they carry a prefix of their own. */
export const lockNamePrefix = 'tallygrid-files:';
