/*
 * Implements the file port over maps and sets in a volume that several file systems can share.
 * Paths are normalised before they become keys, and an open file keeps only its key, looking the
 * bytes up at every call. Writes put a new array into the volume instead of changing the stored
 * one, so every handle on that path sees the result at its next call.
 */
import type { FileLock, FileSystem, OpenFile } from '../../store';
import { FileError } from './file-error';
import { normalisePath, parentOf } from './paths';

/** The files, directories and held locks that memory file systems over one volume share. */
export class MemoryVolume {
  readonly files = new Map<string, Uint8Array>();
  readonly directories = new Set<string>(['/']);
  readonly locks = new Set<string>();
}

/**
 * A file port that keeps its files in memory, gone with the page. Start-up falls back to it when
 * the browser refuses its file system (full, or not allowed), so that the app still starts and
 * plays; nothing of such a run is kept.
 */
export class MemoryFileSystem implements FileSystem {
  constructor(readonly volume = new MemoryVolume()) {}

  async makeDirectory(path: string): Promise<void> {
    // Walks up from the path to the root, so `/a/b` adds `/a/b` and then `/a`. The root is in the
    // set from the start.
    for (let dir = normalisePath(path); dir !== '/'; dir = parentOf(dir)) {
      if (this.volume.files.has(dir))
        throw new FileError('TypeMismatchError', `Not a directory: ${dir}`);
      this.volume.directories.add(dir);
    }
  }

  async exists(path: string): Promise<boolean> {
    const key = normalisePath(path);
    return this.volume.files.has(key) || this.volume.directories.has(key);
  }

  async open(path: string, options: { create: boolean }): Promise<OpenFile> {
    const key = this.fileKey(path);
    if (!this.volume.files.has(key)) {
      if (!options.create) throw new FileError('NotFoundError', `No such file: ${key}`);
      this.volume.files.set(key, new Uint8Array());
    }
    return new MemoryOpenFile(this.volume, key);
  }

  async rename(from: string, to: string): Promise<void> {
    const source = this.fileKey(from);
    const target = this.fileKey(to);
    const content = this.volume.files.get(source);
    if (content === undefined) throw new FileError('NotFoundError', `No such file: ${source}`);
    // Deleting before setting matters when both paths are equal: the other order would lose the
    // file.
    this.volume.files.delete(source);
    this.volume.files.set(target, content);
  }

  async remove(path: string): Promise<void> {
    this.volume.files.delete(normalisePath(path));
  }

  async tryLock(path: string): Promise<FileLock | null> {
    const key = this.fileKey(path);
    if (this.volume.locks.has(key)) return null;
    // No await stands between the check and this line, so two callers cannot both take the lock.
    this.volume.locks.add(key);
    if (!this.volume.files.has(key)) this.volume.files.set(key, new Uint8Array());
    let held = true;
    return {
      release: async () => {
        // The flag makes a second release harmless: without it, a late call could drop a lock that
        // another holder has taken since.
        if (held) this.volume.locks.delete(key);
        held = false;
      },
    };
  }

  /** The normalised path of a file whose directory exists. */
  private fileKey(path: string): string {
    const key = normalisePath(path);
    if (!this.volume.directories.has(parentOf(key))) {
      throw new FileError('NotFoundError', `No such directory: ${parentOf(key)}`);
    }
    if (this.volume.directories.has(key))
      throw new FileError('TypeMismatchError', `A directory: ${key}`);
    return key;
  }
}

class MemoryOpenFile implements OpenFile {
  private closed = false;

  constructor(
    private readonly volume: MemoryVolume,
    private readonly path: string,
  ) {}

  async size(): Promise<number> {
    return this.content().length;
  }

  async readAll(): Promise<Uint8Array> {
    // A copy, so a caller that changes the result does not change the stored file.
    return this.content().slice();
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    // `slice` stops at the end of the file: reading 10 bytes from offset 3 of a 5-byte file gives
    // 2.
    return this.content().slice(offset, offset + length);
  }

  async append(bytes: Uint8Array): Promise<void> {
    const old = this.content();
    const grown = new Uint8Array(old.length + bytes.length);
    grown.set(old);
    grown.set(bytes, old.length);
    this.volume.files.set(this.path, grown);
  }

  async truncate(size: number): Promise<void> {
    const old = this.content();
    const cut = new Uint8Array(size);
    // The source is cut first because `set` throws when it is longer than its target. Growing 3
    // bytes to 5 leaves two zeros at the end.
    cut.set(old.subarray(0, Math.min(size, old.length)));
    this.volume.files.set(this.path, cut);
  }

  async close(): Promise<void> {
    this.closed = true;
  }

  private content(): Uint8Array {
    if (this.closed) throw new FileError('InvalidStateError', 'File has been closed.');
    const content = this.volume.files.get(this.path);
    // An empty file passes, being an array of length 0; a file removed or renamed away since
    // opening fails here.
    if (content === undefined) throw new FileError('NotFoundError', `No such file: ${this.path}`);
    return content;
  }
}
