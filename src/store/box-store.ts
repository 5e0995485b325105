import { Box, releaseLock, type BoxPaths } from './box';
import { scanBoxFile } from './box-file';
import { boxPaths, storeDirectory } from './box-paths';
import { StoreError } from './errors';
import type { FileLock, FileSystem, OpenFile } from './files';
import { CUT_EXTENSION } from './format';
import { TypeRegistry, type RecordAdapter, type RecordClass } from './registry';

export interface BoxStoreOptions {
  /** Receives the store's debug lines ("Recovering corrupted box." and the like). */
  readonly log?: (line: string) => void;
  /** Milliseconds since the epoch; names the side file that recovery keeps cut-off bytes in. */
  readonly now?: () => number;
}

const noop = () => {};

/**
 * The set of named boxes in one directory. Register record types before opening a box that
 * holds them; open each box once, then look it up with `box`.
 */
export class BoxStore {
  /** Built-in date-time and big-integer types, then the record types in registration order. */
  readonly registry = new TypeRegistry();
  private directory: string | null = null;
  private readonly openBoxes = new Map<string, Box<unknown>>();
  private readonly opening = new Map<string, Promise<unknown>>();
  private readonly closing = new Map<string, Promise<void>>();
  private readonly log: (line: string) => void;
  private readonly now: () => number;

  constructor(
    private readonly fs: FileSystem,
    options: BoxStoreOptions = {},
  ) {
    this.log = options.log ?? noop;
    this.now = options.now ?? Date.now;
  }

  /** Sets the directory of the box files. No file is touched. */
  init(directory: string): void {
    this.directory = directory;
  }

  /** Registers a record type: type id 0 to 223, stored as type id + 32. */
  addAdapter<T>(adapter: RecordAdapter<T>): void {
    this.registry.addAdapter(adapter);
  }

  /** Whether a box of that name (in any letter case) is open. */
  isOpen(name: string): boolean {
    return this.openBoxes.has(name.toLowerCase());
  }

  /**
   * Opens the box (names are lower-cased) and reads its file; an open box is returned as it
   * is, and concurrent opens of one name share one open.
   */
  open(name: string): Promise<Box<unknown>>;
  open<T>(name: string, recordClass: RecordClass<T>): Promise<Box<T>>;
  async open<T>(name: string, recordClass?: RecordClass<T>): Promise<Box<unknown>> {
    const lower = checkName(name);
    if (!this.openBoxes.has(lower)) {
      let pending = this.opening.get(lower);
      if (pending === undefined) {
        // A close still letting go of the files and the lock is waited for, not taken for
        // another instance.
        const closing = this.closing.get(lower);
        pending = (closing ?? Promise.resolve())
          .then(() => this.openBox(lower, recordClass))
          .finally(() => this.opening.delete(lower));
        this.opening.set(lower, pending);
      }
      await pending;
    }
    return this.lookup(lower, recordClass);
  }

  /** Whether a box of that name has a file, open or not; opening one that has not makes it. */
  async exists(name: string): Promise<boolean> {
    const lower = checkName(name);
    if (this.openBoxes.has(lower)) return true;
    if (this.directory === null) {
      throw new StoreError('no-directory', 'The box store needs a directory: call init() first.');
    }
    return this.fs.exists(boxPaths(this.directory, lower).box);
  }

  /**
   * Deletes a box for good: closes it when it is open, then removes its box file and any
   * compaction copy under the box's own lock, so that a box another instance holds is refused
   * rather than pulled away from under it. A box without files is no error.
   *
   * `guardedBy` names an open box that every instance opens before this one (the profile list
   * before a child's boxes): while this store holds it, no other instance can hold this box, so
   * when the lock cannot even be made (a full disk has no room for its file) the files go
   * without it.
   */
  async deleteBox(name: string, options: { guardedBy?: string } = {}): Promise<void> {
    const lower = checkName(name);
    if (this.directory === null) {
      throw new StoreError('no-directory', 'The box store needs a directory: call init() first.');
    }
    const opening = this.opening.get(lower);
    if (opening !== undefined) await opening.catch(noop);
    await this.openBoxes.get(lower)?.close();
    await this.closing.get(lower);
    const paths = boxPaths(this.directory, lower);
    const lockPath = paths.lock;
    let lock: FileLock | null;
    try {
      lock = await this.fs.tryLock(lockPath);
    } catch (error) {
      const guard = options.guardedBy;
      if (guard === undefined || !this.isOpen(guard)) throw error;
      await this.fs.remove(paths.compaction);
      await this.fs.remove(paths.box);
      await this.fs.remove(lockPath).catch(noop);
      return;
    }
    if (lock === null) {
      throw new StoreError(
        'box-locked',
        `The box "${lower}" is in use by another instance of the app (${lockPath} is locked).`,
      );
    }
    try {
      await this.fs.remove(paths.compaction);
      await this.fs.remove(paths.box);
    } finally {
      await releaseLock(this.fs, lock, lockPath);
    }
  }

  /**
   * Moves the file of a box that cannot be opened (an intact frame this app cannot decode) out
   * of the way, to `<box>.<ms>.kvboxcut` beside it as recovery keeps cut-off bytes, so that the
   * box opens empty and nothing is destroyed. Works under the box's lock, like `deleteBox`; an
   * open box is refused. Returns the side file's path, or null when the box had no file.
   */
  async setAside(name: string): Promise<string | null> {
    const lower = checkName(name);
    if (this.directory === null) {
      throw new StoreError('no-directory', 'The box store needs a directory: call init() first.');
    }
    if (this.openBoxes.has(lower) || this.opening.has(lower)) {
      throw new StoreError('box-locked', `The box "${lower}" is open: close it first.`);
    }
    const directory = storeDirectory(this.directory);
    const paths = boxPaths(directory, lower);
    const lock = await this.fs.tryLock(paths.lock);
    if (lock === null) {
      throw new StoreError(
        'box-locked',
        `The box "${lower}" is in use by another instance of the app (${paths.lock} is locked).`,
      );
    }
    try {
      await this.putFilesInOrder(paths);
      if (!(await this.fs.exists(paths.box))) return null;
      const side = await this.freeCutPath(`${directory}/${lower}`);
      await this.fs.rename(paths.box, side);
      this.log(`Box "${lower}" could not be read; its file is kept as ${side}.`);
      return side;
    } finally {
      await releaseLock(this.fs, lock, paths.lock);
    }
  }

  /** The open box of that name (in any letter case). */
  box(name: string): Box<unknown>;
  box<T>(name: string, recordClass: RecordClass<T>): Box<T>;
  box<T>(name: string, recordClass?: RecordClass<T>): Box<unknown> {
    return this.lookup(name.toLowerCase(), recordClass);
  }

  private lookup<T>(lower: string, recordClass: RecordClass<T> | undefined): Box<unknown> {
    const box = this.openBoxes.get(lower);
    if (box === undefined) {
      throw new StoreError(
        'box-not-found',
        `Box not found: "${lower}". Open it with open() before using it.`,
      );
    }
    // An untyped lookup finds any box; a typed one only a box of exactly that class.
    if (recordClass !== undefined && box.recordClass !== recordClass) {
      throw new StoreError(
        'box-class-mismatch',
        `The box "${lower}" is already open with another value class` +
          ` (${box.recordClass?.name ?? 'any value'}).`,
      );
    }
    return box;
  }

  private async openBox<T>(name: string, recordClass: RecordClass<T> | undefined): Promise<void> {
    if (this.directory === null) {
      throw new StoreError('no-directory', 'The box store needs a directory: call init() first.');
    }
    const directory = storeDirectory(this.directory);
    if (directory !== '') await this.fs.makeDirectory(directory);
    const base = `${directory}/${name}`;
    const paths: BoxPaths = boxPaths(directory, name);

    // The lock comes first: only its holder may touch the box and compaction files.
    const lock = await this.fs.tryLock(paths.lock);
    if (lock === null) {
      throw new StoreError(
        'box-locked',
        `The box "${name}" is in use by another instance of the app (${paths.lock} is locked).`,
      );
    }
    let file: OpenFile | undefined;
    try {
      await this.putFilesInOrder(paths);
      file = await this.fs.open(paths.box, { create: true });
      const bytes = await file.readAll();
      const { index, recoveryOffset } = scanBoxFile(bytes, this.registry);
      let end = bytes.length;
      if (recoveryOffset !== null) {
        this.log('Recovering corrupted box.');
        await this.keepCutBytes(base, bytes.subarray(recoveryOffset));
        await file.truncate(recoveryOffset);
        end = recoveryOffset;
      }
      const box = new Box<T>(name, recordClass, index, file, end, {
        fs: this.fs,
        registry: this.registry,
        paths,
        lock,
        onFileLost: () => this.restoreLostFiles(name),
        onClose: (closed) => {
          this.openBoxes.delete(name);
          const settled = closed.catch(noop);
          this.closing.set(name, settled);
          void settled.then(() => {
            if (this.closing.get(name) === settled) this.closing.delete(name);
          });
        },
      });
      this.openBoxes.set(name, box as Box<unknown>);
    } catch (error) {
      await file?.close().catch(noop);
      await releaseLock(this.fs, lock, paths.lock).catch(noop);
      throw error;
    }
  }

  /**
   * One box found its file gone and wrote it anew. Whatever took it (site data cleared, storage
   * evicted) took the other boxes' files too, and a box that is rarely written (the consent flag)
   * would not notice for a long time: each writes its own anew now.
   */
  private restoreLostFiles(found: string): void {
    this.log(`Box file of "${found}" was gone; written anew from memory.`);
    for (const [name, box] of this.openBoxes) {
      if (name === found) continue;
      box.restoreIfLost().then(
        (restored) => {
          if (restored) this.log(`Box file of "${name}" was gone; written anew from memory.`);
        },
        (error: unknown) => this.log(`Box file of "${name}" could not be written anew: ${error}`),
      );
    }
  }

  /** Settles what an interrupted compaction left behind. */
  private async putFilesInOrder(paths: BoxPaths): Promise<void> {
    // A compaction copy is rare, so the box file is only looked for when there is one: each
    // look costs the browser back end a trip to its worker and on to the storage process.
    if (!(await this.fs.exists(paths.compaction))) return;
    if (await this.fs.exists(paths.box)) {
      // Interrupted before the copy replaced the box file: the box file is still whole.
      await this.fs.remove(paths.compaction);
    } else {
      // Interrupted between removing the old file and moving the copy into its place.
      this.log('Restoring compacted file.');
      await this.fs.rename(paths.compaction, paths.box);
    }
  }

  /** A side file name for `base` that no file has yet. */
  private async freeCutPath(base: string): Promise<string> {
    let ms = this.now();
    while (await this.fs.exists(`${base}.${ms}${CUT_EXTENSION}`)) ms++;
    return `${base}.${ms}${CUT_EXTENSION}`;
  }

  /**
   * Recovery cuts off everything from the first damaged frame on, intact frames behind it
   * included. Those bytes go to a side file first, so that nothing is destroyed for good.
   */
  private async keepCutBytes(base: string, bytes: Uint8Array): Promise<void> {
    const side = await this.fs.open(await this.freeCutPath(base), { create: true });
    try {
      await side.truncate(0);
      await side.append(bytes);
      await side.sync?.();
    } finally {
      await side.close();
    }
  }
}

/** Lower-cases a box name and checks that it makes a plain file name. */
function checkName(name: string): string {
  const lower = name.toLowerCase();
  if (lower === '' || lower === '.' || lower === '..' || /[/\\\0]/.test(lower)) {
    throw new StoreError('invalid-box-name', `Not a usable box name: "${name}".`);
  }
  return lower;
}
