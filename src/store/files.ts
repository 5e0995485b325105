/**
 * The file port the box store runs on. Paths are absolute within the back end ("/" separated);
 * the browser back end maps them onto the Origin Private File System, the Node one onto `node:fs`.
 * Every method may reject with the back end's own error; the store passes it on unchanged.
 */
export interface FileSystem {
  /** Create the directory and its parents when missing. */
  makeDirectory(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Open for reading and appending; `create` makes an empty file when it is missing. */
  open(path: string, options: { create: boolean }): Promise<OpenFile>;
  /** Move `from` to `to`, replacing `to` when it exists. */
  rename(from: string, to: string): Promise<void>;
  /** Delete a file; a missing file is not an error. */
  remove(path: string): Promise<void>;
  /**
   * Take an exclusive lock tied to `path`, creating the file, without waiting.
   * Resolves null when another holder has it. The lock must die with its process or page.
   */
  tryLock(path: string): Promise<FileLock | null>;
}

export interface OpenFile {
  size(): Promise<number>;
  readAll(): Promise<Uint8Array>;
  /** Read up to `length` bytes at `offset`; fewer at the end of the file. */
  read(offset: number, length: number): Promise<Uint8Array>;
  /** Append at the end of the file; never rewrites existing bytes. */
  append(bytes: Uint8Array): Promise<void>;
  truncate(size: number): Promise<void>;
  /**
   * Push the bytes written so far to stable storage. Optional: a back end without it relies on
   * its platform; the store calls it before a compaction copy replaces the box file.
   */
  sync?(): Promise<void>;
  close(): Promise<void>;
}

export interface FileLock {
  release(): Promise<void>;
}
