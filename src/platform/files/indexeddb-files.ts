import type { FileLock, FileSystem, OpenFile } from '../../store';
import { tryExclusiveLock, availableLockKind, type LockKind } from './exclusive-lock';
import { FileError } from './file-error';
import { KeyedOpenFile, type KeyedFiles } from './keyed-open-file';
import { lockNamePrefix } from './opfs-protocol';
import { normalisePath, parentOf } from './paths';

/** The database of the files; changing its layout needs a migration of the stored boxes. */
export const FILES_DATABASE = 'tallygrid-files';
const FILES_VERSION = 1;
/** Path to `Entry`. */
const ENTRIES = 'entries';
/** [path, n] to the nth appended piece of a file's bytes. */
const PIECES = 'pieces';

type Entry = { kind: 'directory' } | { kind: 'file'; size: number; pieces: number };
type FileEntry = Extract<Entry, { kind: 'file' }>;

const piecesOf = (path: string) => IDBKeyRange.bound([path, 0], [path, Infinity]);

function joined(pieces: readonly Uint8Array[], size: number): Uint8Array {
  if (pieces.length === 1 && pieces[0]!.length === size) return pieces[0]!;
  const out = new Uint8Array(size);
  let at = 0;
  for (const piece of pieces) {
    const part = piece.subarray(0, Math.min(piece.length, size - at));
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** Stores keep a view's whole buffer: hand them bytes of their own. */
const own = (bytes: Uint8Array) =>
  bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();

/** What a transaction's body may do besides queueing requests. */
interface Work<R> {
  readonly entries: IDBObjectStore;
  readonly pieces: IDBObjectStore;
  /** Sets the result the transaction completes with. */
  done(result: R): void;
  /** Aborts the transaction with this error. */
  fail(error: Error): void;
}

export interface IndexedDbFileSystemOptions {
  /** The lock mechanism; by default Web Locks where they exist, else a database connection. */
  readonly locks?: LockKind;
  /**
   * The transactions' durability. 'strict' (the default) has each commit reach the disk, as the
   * file worker's flush does, so an acknowledged put survives the device's crash as well as the
   * page's; it measured no slower in Chromium (bench:files).
   */
  readonly durability?: 'default' | 'strict' | 'relaxed';
  /** Another database name, for tests and benchmarks. */
  readonly database?: string;
}

/**
 * The file port on IndexedDB, for browsers whose file workers lack synchronous access handles.
 * A file is an entry with its size and the pieces appended to it, each piece a record of its own,
 * so an append costs one transaction over the new bytes, never a copy of the file. A write is
 * acknowledged once its transaction has completed: the browser then holds it, whatever becomes
 * of the page. A connection the browser closes (site data cleared) is opened again at the next
 * call; files that went with it are then missing (NotFoundError).
 */
export class IndexedDbFileSystem implements FileSystem, KeyedFiles {
  private connection: Promise<IDBDatabase> | null = null;
  private readonly locks: LockKind | null;
  private readonly durability: 'default' | 'strict' | 'relaxed';
  private readonly database: string;
  /** Transactions under way, which `suspend` ends. */
  private readonly live = new Set<IDBTransaction>();

  constructor(options: IndexedDbFileSystemOptions = {}) {
    this.locks = options.locks ?? availableLockKind();
    this.durability = options.durability ?? 'strict';
    this.database = options.database ?? FILES_DATABASE;
  }

  /** Whether this browser has IndexedDB at all. */
  static available(): boolean {
    // By value: some WebViews name it and leave it null.
    return typeof globalThis.indexedDB?.open === 'function';
  }

  async makeDirectory(path: string): Promise<void> {
    const key = normalisePath(path);
    await this.transact<void>('readwrite', (work) => {
      const chain: string[] = [];
      for (let dir = key; dir !== '/'; dir = parentOf(dir)) chain.push(dir);
      for (const dir of chain) {
        const read = work.entries.get(dir);
        read.onsuccess = () => {
          const found = read.result as Entry | undefined;
          if (found === undefined) work.entries.put({ kind: 'directory' } satisfies Entry, dir);
          else if (found.kind !== 'directory') {
            work.fail(new FileError('TypeMismatchError', `Not a directory: ${dir}`));
          }
        };
      }
      work.done(undefined);
    });
  }

  async exists(path: string): Promise<boolean> {
    const key = normalisePath(path);
    if (key === '/') return true;
    return this.transact<boolean>('readonly', (work) => {
      const read = work.entries.getKey(key);
      read.onsuccess = () => work.done(read.result !== undefined);
    });
  }

  async open(path: string, options: { create: boolean }): Promise<OpenFile> {
    const key = normalisePath(path);
    await this.transact<void>('readwrite', (work) => {
      this.withParent(work, key, () => {
        const read = work.entries.get(key);
        read.onsuccess = () => {
          const found = read.result as Entry | undefined;
          if (found?.kind === 'directory') {
            work.fail(new FileError('TypeMismatchError', `A directory: ${key}`));
          } else if (found === undefined) {
            if (!options.create) work.fail(new FileError('NotFoundError', `No such file: ${key}`));
            else work.entries.put({ kind: 'file', size: 0, pieces: 0 } satisfies Entry, key);
          }
          work.done(undefined);
        };
      });
    });
    return new KeyedOpenFile(this, key);
  }

  async rename(from: string, to: string): Promise<void> {
    const source = normalisePath(from);
    const target = normalisePath(to);
    if (source === target) {
      await this.fileEntry(source);
      return;
    }
    await this.transact<void>('readwrite', (work) => {
      this.withParent(work, target, () => {
        this.withFile(work, source, (entry) => {
          const read = work.pieces.getAll(piecesOf(source));
          read.onsuccess = () => {
            const content = joined(read.result as Uint8Array[], entry.size);
            work.pieces.delete(piecesOf(target));
            work.pieces.delete(piecesOf(source));
            if (content.length > 0) work.pieces.put(content, [target, 0]);
            work.entries.delete(source);
            work.entries.put(
              { kind: 'file', size: content.length, pieces: content.length > 0 ? 1 : 0 },
              target,
            );
            work.done(undefined);
          };
        });
      });
    });
  }

  async remove(path: string): Promise<void> {
    const key = normalisePath(path);
    await this.transact<void>('readwrite', (work) => {
      work.entries.delete(key);
      work.pieces.delete(piecesOf(key));
      work.done(undefined);
    });
  }

  async tryLock(path: string): Promise<FileLock | null> {
    const key = normalisePath(path);
    // The database first: a browser without it, or one that refuses it, then holds no lock
    // that a later back end would ask for at once.
    await this.db();
    // The same names as the file worker's locks, so that the two back ends exclude each other.
    const release = await tryExclusiveLock(lockNamePrefix + key, { kind: this.locks });
    if (release === null) return null;
    try {
      const file = await this.open(key, { create: true });
      await file.close();
    } catch (error) {
      release();
      throw error;
    }
    return { release: async () => release() };
  }

  /** The entry of an existing file. */
  fileEntry(path: string): Promise<FileEntry> {
    return this.transact<FileEntry>('readonly', (work) => {
      this.withFile(work, path, (entry) => work.done(entry));
    });
  }

  /** The size of an existing file, which its entry keeps. */
  async sizeOf(path: string): Promise<number> {
    return (await this.fileEntry(path)).size;
  }

  /** The whole content of a file. */
  content(path: string): Promise<Uint8Array> {
    return this.transact<Uint8Array>('readonly', (work) => {
      this.withFile(work, path, (entry) => {
        const read = work.pieces.getAll(piecesOf(path));
        read.onsuccess = () => work.done(joined(read.result as Uint8Array[], entry.size));
      });
    });
  }

  append(path: string, bytes: Uint8Array): Promise<void> {
    return this.transact<void>('readwrite', (work) => {
      this.withFile(work, path, (entry) => {
        if (bytes.length > 0) {
          work.pieces.put(own(bytes), [path, entry.pieces]);
          work.entries.put(
            { kind: 'file', size: entry.size + bytes.length, pieces: entry.pieces + 1 },
            path,
          );
        }
        work.done(undefined);
      });
    });
  }

  truncate(path: string, size: number): Promise<void> {
    if (!Number.isSafeInteger(size) || size < 0) {
      return Promise.reject(new FileError('RangeError', `Bad size: ${size}`));
    }
    return this.transact<void>('readwrite', (work) => {
      this.withFile(work, path, (entry) => {
        if (size === entry.size) {
          work.done(undefined);
          return;
        }
        const read = work.pieces.getAll(piecesOf(path));
        read.onsuccess = () => {
          const content = joined(read.result as Uint8Array[], Math.min(size, entry.size));
          const cut = new Uint8Array(size);
          cut.set(content);
          work.pieces.delete(piecesOf(path));
          if (size > 0) work.pieces.put(cut, [path, 0]);
          work.entries.put({ kind: 'file', size, pieces: size > 0 ? 1 : 0 }, path);
          work.done(undefined);
        };
      });
    });
  }

  /** Closes the connection, as the death of the page would; the next call opens it again. */
  /**
   * Ends every transaction under way and the connection, for a page that the browser is about
   * to freeze in its back-forward cache (WebKit does so with open connections): a frozen page's
   * transaction would hold back every other page's, the app's next start included. A write it
   * ends was never acknowledged. The page must not use this file system again.
   */
  suspend(): void {
    for (const tx of this.live) {
      try {
        tx.abort();
      } catch {
        // Already finishing.
      }
    }
    this.live.clear();
    void this.disconnect();
  }

  async disconnect(): Promise<void> {
    const connection = this.connection;
    this.connection = null;
    (await connection?.catch(() => null))?.close();
  }

  private withParent(work: Work<unknown>, path: string, then: () => void): void {
    const parent = parentOf(path);
    if (parent === '/') {
      then();
      return;
    }
    const read = work.entries.get(parent);
    read.onsuccess = () => {
      if ((read.result as Entry | undefined)?.kind === 'directory') then();
      else work.fail(new FileError('NotFoundError', `No such directory: ${parent}`));
    };
  }

  private withFile(work: Work<unknown>, path: string, then: (entry: FileEntry) => void): void {
    const read = work.entries.get(path);
    read.onsuccess = () => {
      const entry = read.result as Entry | undefined;
      if (entry?.kind === 'file') then(entry);
      else work.fail(new FileError('NotFoundError', `No such file: ${path}`));
    };
  }

  private db(): Promise<IDBDatabase> {
    this.connection ??= new Promise<IDBDatabase>((resolve, reject) => {
      if (!IndexedDbFileSystem.available()) {
        reject(new FileError('NotSupportedError', 'IndexedDB is not available here.'));
        return;
      }
      const request = indexedDB.open(this.database, FILES_VERSION);
      request.onupgradeneeded = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains(ENTRIES)) db.createObjectStore(ENTRIES);
        if (!db.objectStoreNames.contains(PIECES)) db.createObjectStore(PIECES);
      };
      request.onsuccess = () => {
        const db = request.result;
        // Closed by the browser (site data cleared): the next call opens the database again.
        const forget = () => {
          if (this.connection === opened) this.connection = null;
        };
        db.onclose = forget;
        db.onversionchange = () => {
          forget();
          db.close();
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
      request.onblocked = () => reject(new FileError('InvalidStateError', 'IndexedDB is blocked'));
    });
    const opened = this.connection;
    opened.catch(() => {
      if (this.connection === opened) this.connection = null;
    });
    return opened;
  }

  private async transact<R>(mode: IDBTransactionMode, body: (work: Work<R>) => void): Promise<R> {
    const db = await this.db();
    return new Promise<R>((resolve, reject) => {
      let tx: IDBTransaction;
      try {
        tx = db.transaction([ENTRIES, PIECES], mode, { durability: this.durability });
      } catch (error) {
        // A connection that is closing: forget it, so that the next call opens a new one.
        if (this.connection !== null) void this.disconnect();
        reject(error);
        return;
      }
      let result: { value: R } | null = null;
      let failure: Error | null = null;
      this.live.add(tx);
      tx.oncomplete = () => {
        this.live.delete(tx);
        if (failure !== null) reject(failure);
        else if (result === null) reject(new Error('A file transaction ended without a result.'));
        else resolve(result.value);
      };
      // A request that fails is left to abort its transaction (no `preventDefault` on its error
      // event), so that a write the browser refused is never committed in part and acknowledged.
      tx.onabort = () => {
        this.live.delete(tx);
        reject(failure ?? tx.error ?? new FileError('AbortError', 'Aborted.'));
      };
      body({
        entries: tx.objectStore(ENTRIES),
        pieces: tx.objectStore(PIECES),
        done: (value) => (result = { value }),
        fail: (error) => {
          failure ??= error;
          try {
            tx.abort();
          } catch {
            // Already finishing; `failure` still decides the outcome.
          }
        },
      });
    });
  }
}
