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
  | { op: 'tryLock'; path: string }
  | { op: 'unlock'; lockId: number }
  | { op: 'size'; fileId: number }
  | { op: 'readAll'; fileId: number }
  | { op: 'read'; fileId: number; offset: number; length: number }
  | { op: 'append'; fileId: number; bytes: Uint8Array }
  | { op: 'truncate'; fileId: number; size: number }
  | { op: 'sync'; fileId: number }
  | { op: 'close'; fileId: number };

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
}

export type OpfsResult = OpfsResults[keyof OpfsResults];

export type OpfsCall = OpfsRequest & { id: number };

export type OpfsReply =
  | { id: number; ok: true; result: OpfsResult }
  | { id: number; ok: false; error: { name: string; message: string } };

/** Web Lock names are origin-wide, so they carry a prefix of their own. */
export const lockNamePrefix = 'tallygrid-files:';
