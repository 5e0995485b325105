import { scanBoxFile } from './box-file';
import { boxClosed, StoreError } from './errors';
import type { FileLock, FileSystem, OpenFile } from './files';
import { COMPACT_MIN_RATIO, COMPACT_MIN_STALE } from './format';
import { FrameWriter } from './frame-writer';
import type { Change, Frame, KeyIndex, Transaction } from './key-index';
import type { RecordClass, TypeRegistry } from './registry';
import { checkKeyType, typeName, type Key } from './values';

/** The paths of a box's three files. */
export interface BoxPaths {
  readonly box: string;
  readonly compaction: string;
  readonly lock: string;
}

/** What a box needs from the store that opened it. */
export interface BoxContext {
  readonly fs: FileSystem;
  readonly registry: TypeRegistry;
  readonly paths: BoxPaths;
  readonly lock: FileLock;
  /** Called once when the box closes, so that the store forgets it; `closed` ends the close. */
  readonly onClose: (closed: Promise<void>) => void;
  /** Called when the box found its file gone and wrote it anew: the others may have lost theirs. */
  readonly onFileLost?: () => void;
}

const noop = () => {};

/** Whether stale frames have gathered enough to rewrite the file: more than 60, and 15 %. */
export function shouldCompact(staleFrames: number, liveKeys: number): boolean {
  if (staleFrames <= COMPACT_MIN_STALE) return false;
  return liveKeys === 0 || staleFrames / liveKeys > COMPACT_MIN_RATIO;
}

/** Marks a completion as handled so that a write nobody waits for never raises an alarm. */
function quiet<T>(promise: Promise<T>): Promise<T> {
  promise.catch(noop);
  return promise;
}

/**
 * A named, ordered key-value collection, held in memory and backed by an append-only box file.
 * Reads never wait for the disk; writes change memory at once and are appended in call order.
 */
export class Box<T = unknown> {
  private isOpenFlag = true;
  /** Null after a failed compaction step closed it; reopened before the next file work. */
  private file: OpenFile | null;
  /** The file's logical end: where the next batch goes. */
  private writePosition: number;
  /** A failed append may have left bytes behind the write position; cut them first. */
  private needsTruncate = false;
  /** The end of the file work queue; it never rejects. */
  private tail: Promise<void> = Promise.resolve();
  private compaction: Promise<void> | null = null;
  /** Holds the encoded bytes of the batches waiting for the next append. */
  private readonly writer: FrameWriter;
  /** Batches waiting for the next append; they share it. */
  private waiting: PendingWrite[] = [];
  /** Counts file replacements, so that a write queued before one leaves later batches alone. */
  private generation = 0;

  /** @internal Made by `BoxStore.open`. */
  constructor(
    /** Lower-cased. */
    readonly name: string,
    /** The class of the box's values, or undefined for a box of any typed values. */
    readonly recordClass: RecordClass<T> | undefined,
    private readonly index: KeyIndex,
    file: OpenFile,
    writePosition: number,
    private readonly context: BoxContext,
  ) {
    this.file = file;
    this.writePosition = writePosition;
    this.writer = new FrameWriter(context.registry);
  }

  get isOpen(): boolean {
    return this.isOpenFlag;
  }

  /** Number of live keys. */
  get length(): number {
    this.checkOpen();
    return this.index.size;
  }

  /** Frames superseded or deleted since the box was opened or last compacted. */
  get staleFrames(): number {
    this.checkOpen();
    return this.index.staleFrames;
  }

  /** Bytes of the box file once the writes accepted so far are on disk; pending ones excluded. */
  get fileLength(): number {
    return this.writePosition;
  }

  /** The key's value, or undefined when the key is absent. Reads memory only. */
  get(key: Key): T | undefined {
    this.checkOpen();
    checkKeyType(key);
    return this.index.get(key)?.value as T | undefined;
  }

  /** Whether the key is present. */
  has(key: Key): boolean {
    this.checkOpen();
    checkKeyType(key);
    return this.index.get(key) !== undefined;
  }

  /** The values of all live keys in key order: integer keys ascending, then string keys. */
  values(): T[] {
    this.checkOpen();
    return Array.from(this.index.current(), (frame) => frame.value as T);
  }

  /**
   * The values of the live keys from `low` to `high` (both included) in key order, found without
   * going through the keys before them: a screen that shows a month of a long history reads
   * that month.
   */
  valuesBetween(low: Key, high: Key): T[] {
    this.checkOpen();
    checkKeyType(low);
    checkKeyType(high);
    return Array.from(this.index.currentBetween(low, high), (frame) => frame.value as T);
  }

  /** The first live key not below `key` in key order, or undefined when there is none. */
  keyFrom(key: Key): Key | undefined {
    this.checkOpen();
    checkKeyType(key);
    return this.index.keyFrom(key);
  }

  /** The live keys in key order. */
  keys(): Key[] {
    this.checkOpen();
    return Array.from(this.index.current(), (frame) => frame.key);
  }

  /** `putAll` with one entry. */
  put(key: Key, value: T): Promise<void> {
    return this.batch([{ key, value, deleted: false }]);
  }

  /**
   * Writes one frame per entry, in order, as one append. Memory changes before this returns,
   * so `get` sees the new values at once. The completion reports the write (and a compaction
   * it triggered); a failed write is undone in memory. Nothing needs to wait for it: a
   * failure nobody handles is not reported as unhandled.
   */
  putAll(entries: Iterable<readonly [Key, T]>): Promise<void> {
    return this.batch(Array.from(entries, ([key, value]) => ({ key, value, deleted: false })));
  }

  /** Deletes the key with a deletion frame; nothing is written when the key is absent. */
  delete(key: Key): Promise<void> {
    return this.deleteAll([key]);
  }

  /** Deletes the keys in one batch; nothing is written when none of them is present. */
  deleteAll(keys: Iterable<Key>): Promise<void> {
    return this.batch(Array.from(keys, (key) => ({ key, value: undefined, deleted: true })));
  }

  /** Rewrites the box file to hold only the current frames. */
  compact(): Promise<void> {
    if (!this.isOpenFlag) return Promise.reject(boxClosed());
    if (this.index.staleFrames === 0) return Promise.resolve();
    // A second call while one is scheduled starts no second copy.
    if (this.compaction !== null) return this.compaction;
    const run = this.exclusive(() => this.rewrite()).finally(() => {
      this.compaction = null;
      this.index.staleFrames = 0;
    });
    this.compaction = run;
    return run;
  }

  /**
   * The bytes of the box file once every write accepted before this call is on disk: a copy
   * of the box as it stands, in the box file format.
   */
  fileBytes(): Promise<Uint8Array> {
    if (!this.isOpenFlag) return Promise.reject(boxClosed());
    return this.exclusive(async () => {
      const file = await this.openFile();
      const bytes = await file.readAll();
      return bytes.subarray(0, this.writePosition);
    });
  }

  /**
   * Makes `bytes` the box file, byte for byte, and the box's contents what they hold. They must
   * be a whole box file that this store can read: a torn or damaged one, or one holding a value
   * of another class, is refused before anything changes. Writes accepted before this call
   * land in the old file first; writes accepted while it waits are kept on top of the new one.
   * The old file is replaced by a move, so a failure leaves it, and the box, as they were.
   */
  replaceFile(bytes: Uint8Array): Promise<void> {
    if (!this.isOpenFlag) return Promise.reject(boxClosed());
    let scanned: KeyIndex;
    try {
      scanned = this.readWhole(bytes);
    } catch (error) {
      return quiet(Promise.reject(error));
    }
    const copy = bytes.slice();
    // Batches accepted before this call belong to the old file, even when their append has
    // not started yet; they go out on their own, so that none made later shares their append.
    const earlier = this.takeWaiting();
    this.generation++;
    if (earlier.group.length > 0) {
      void this.exclusive(() => this.writeGroup(earlier.group, earlier.bytes));
    }
    return quiet(
      this.exclusive(async () => {
        const { fs, paths } = this.context;
        await this.writeCopy(copy);
        const old = this.file;
        this.file = null;
        await old?.close().catch(noop);
        await this.installCopy();
        this.writePosition = copy.length;
        this.needsTruncate = false;
        this.file = await fs.open(paths.box, { create: false }).catch(() => null);
        this.index.replaceWith(scanned);
        // Batches made while this waited are not on disk yet: they go on top of the new file.
        for (const batch of this.waiting) {
          batch.tx = this.index.begin(batch.changes);
        }
      }),
    );
  }

  /**
   * Makes the box hold exactly `entries`, in that order. They are written to a new file that
   * then takes the box file's place, as a compaction's copy does, so a crash leaves the old
   * contents or the new ones, never a part of them. A value that cannot be written refuses the
   * whole call before anything changes.
   */
  replaceContents(entries: Iterable<readonly [Key, T]>): Promise<void> {
    if (!this.isOpenFlag) return Promise.reject(boxClosed());
    const writer = new FrameWriter(this.context.registry);
    try {
      for (const [key, value] of entries) {
        this.checkClass(value);
        writer.writeFrame(key, value);
      }
    } catch (error) {
      return quiet(Promise.reject(error));
    }
    return this.replaceFile(writer.toBytes().slice());
  }

  /**
   * Empties the box by cutting its file to nothing in place. No byte is written, so it works on
   * a full disk, where a new file could not be. Writes accepted before this call land (or fail)
   * first; writes accepted while it waits are kept on top of the empty file.
   */
  clear(): Promise<void> {
    if (!this.isOpenFlag) return Promise.reject(boxClosed());
    const empty = scanBoxFile(new Uint8Array(0), this.context.registry).index;
    const earlier = this.takeWaiting();
    this.generation++;
    if (earlier.group.length > 0) {
      void this.exclusive(() => this.writeGroup(earlier.group, earlier.bytes));
    }
    return quiet(
      this.exclusive(async () => {
        const file =
          this.file ?? (await this.context.fs.open(this.context.paths.box, { create: true }));
        this.file = file;
        await file.truncate(0);
        await file.sync?.();
        this.writePosition = 0;
        this.needsTruncate = false;
        this.index.replaceWith(empty);
        this.index.staleFrames = 0;
        for (const batch of this.waiting) {
          batch.tx = this.index.begin(batch.changes);
        }
      }),
    );
  }

  private readWhole(bytes: Uint8Array): KeyIndex {
    const { index, recoveryOffset } = scanBoxFile(bytes, this.context.registry);
    if (recoveryOffset !== null) {
      throw new StoreError(
        'damaged-box-file',
        `The box file is damaged from byte ${recoveryOffset} on; it cannot replace "${this.name}".`,
      );
    }
    if (this.recordClass !== undefined) {
      for (const frame of index.current()) {
        if (!(frame.value instanceof this.recordClass)) {
          throw new StoreError(
            'box-class-mismatch',
            `The box file holds a value that is not a ${this.recordClass.name}.`,
          );
        }
      }
    }
    return index;
  }

  /**
   * Puts the written compaction copy in place of the box file, whose handle the caller has
   * closed. Should the rename fail, the old box file is still whole: the copy is thrown away
   * (it would only be at the next open) and the old file opened again.
   */
  private async installCopy(): Promise<void> {
    const { fs, paths } = this.context;
    try {
      await fs.rename(paths.compaction, paths.box);
    } catch (error) {
      await fs.remove(paths.compaction).catch(noop);
      this.file = await fs.open(paths.box, { create: false }).catch(() => null);
      throw error;
    }
  }

  /** Writes the compaction file with `bytes` and pushes it to stable storage. */
  private async writeCopy(bytes: Uint8Array): Promise<void> {
    const copy = await this.context.fs.open(this.context.paths.compaction, { create: true });
    try {
      await copy.truncate(0);
      await copy.append(bytes);
      await copy.sync?.();
    } finally {
      await copy.close();
    }
  }

  /**
   * Closes the box: later operations fail at once, queued writes still finish, then the
   * file is closed and the lock file released and deleted.
   */
  close(): Promise<void> {
    if (!this.isOpenFlag) return Promise.resolve();
    this.isOpenFlag = false;
    const closed = this.exclusive(async () => {
      const { fs, lock, paths } = this.context;
      try {
        await this.file?.close();
      } finally {
        this.file = null;
        await releaseLock(fs, lock, paths.lock);
      }
    });
    this.context.onClose(closed);
    return closed;
  }

  private batch(entries: readonly BatchEntry[]): Promise<void> {
    // The bytes of every waiting batch gather in one buffer, which the next append takes.
    const writer = this.writer;
    const start = writer.length;
    try {
      this.checkOpen();
      // Encoding first: a key or value that cannot be written leaves memory and file untouched.
      const changes: Change[] = [];
      const frames: Frame[] = [];
      let changesSomething = false;
      for (let i = 0; i < entries.length; i++) {
        const { key, value, deleted } = entries[i]!;
        if (!deleted) this.checkClass(value);
        const length = writer.writeFrame(key, value, deleted);
        const frame = { key, value, typeId: writer.lastTypeId, offset: -1, length };
        changes.push({ key, frame: deleted ? null : frame });
        frames.push(frame);
        changesSomething ||= !deleted || this.index.get(key) !== undefined;
      }
      if (!changesSomething) {
        writer.rewind(start);
        return Promise.resolve();
      }
      // Batches that wait for the same append land or fail together, so a burst of puts joins
      // the waiting batch: one transaction and one completion for all of them, rather than one
      // of each per put, whose allocations a burst of thousands pays for in collections.
      const joined = this.waiting[this.waiting.length - 1];
      if (joined !== undefined) {
        this.index.extend(joined.tx, changes);
        for (let i = 0; i < frames.length; i++) {
          joined.frames.push(frames[i]!);
          joined.changes.push(changes[i]!);
        }
        return joined.done;
      }
      const tx = this.index.begin(changes);
      let resolve!: PendingWrite['resolve'];
      let reject!: PendingWrite['reject'];
      const done = quiet(
        new Promise<void>((settle, fail) => {
          resolve = settle;
          reject = fail;
        }),
      );
      this.waiting.push({ frames, changes, tx, done, resolve, reject });
      const generation = this.generation;
      void this.exclusive(() => this.writeWaiting(generation));
      return done;
    } catch (error) {
      writer.rewind(start);
      return quiet(Promise.reject(error));
    }
  }

  /**
   * Appends the waiting batches. Batches that piled up while an earlier write or a compaction
   * ran go out together in one append, each keeping its own completion: a burst of puts
   * costs a few appends, not one per put. A failed append fails every batch in it.
   */
  private async writeWaiting(generation: number): Promise<void> {
    // A file replacement called since took this group over, and later batches have their own.
    if (generation !== this.generation) return;
    const { group, bytes } = this.takeWaiting();
    await this.writeGroup(group, bytes);
  }

  private async writeGroup(group: PendingWrite[], bytes: Uint8Array): Promise<void> {
    try {
      // Most appends find the file open and whole: no detour through openFile's awaits.
      const ready = this.needsTruncate ? null : this.file;
      await (ready ?? (await this.openFile())).append(bytes);
      let offset = this.writePosition;
      for (const batch of group) {
        for (const frame of batch.frames) {
          frame.offset = offset;
          offset += frame.length;
        }
        this.index.commit(batch.tx);
      }
      this.writePosition = offset;
    } catch (error) {
      if (!(await this.restoreLostFile(group))) {
        // In call order, so that each undo sees the later batches that are still pending.
        for (const batch of group) this.index.undo(batch.tx);
        await this.cutBackToWritePosition();
        for (const batch of group) batch.reject(error);
        return;
      }
    }
    // The completion of a write that triggers a compaction carries the compaction's outcome.
    const compaction =
      this.isOpenFlag && shouldCompact(this.index.staleFrames, this.index.size)
        ? this.compact()
        : undefined;
    for (const batch of group) batch.resolve(compaction);
  }

  /** The waiting batches and their encoded bytes; later batches start a new group. */
  private takeWaiting(): { group: PendingWrite[]; bytes: Uint8Array } {
    const group = this.waiting;
    this.waiting = [];
    // A copy: the writer goes on gathering the next batches while this append runs.
    const bytes = this.writer.toBytes().slice();
    this.writer.reset();
    return { group, bytes };
  }

  /**
   * Writes the box file anew from memory when it has gone (site data cleared, storage evicted);
   * a box that holds its file needs nothing. Runs in turn with the box's other file work.
   */
  restoreIfLost(): Promise<boolean> {
    if (!this.isOpenFlag) return Promise.resolve(false);
    return this.exclusive(async () => {
      if (await this.context.fs.exists(this.context.paths.box)) return false;
      await this.writeAnew(new Set());
      return true;
    });
  }

  /**
   * After a failed append: when the box file has gone, the box writes what it holds, with the
   * failed batches, to a new file, once. True when that worked and the batches are written.
   */
  private async restoreLostFile(group: readonly PendingWrite[]): Promise<boolean> {
    const { fs, paths, onFileLost } = this.context;
    if (!this.isOpenFlag || (await fs.exists(paths.box).catch(() => true))) return false;
    try {
      await this.writeAnew(new Set(group.map((batch) => batch.tx)));
    } catch {
      return false;
    }
    for (const batch of group) this.index.commit(batch.tx);
    onFileLost?.();
    return true;
  }

  /**
   * Writes the frames the file should hold (with those of the `landing` batches) to a new box
   * file, encoded afresh from the values in memory, and moves every frame to its new place.
   */
  private async writeAnew(landing: ReadonlySet<Transaction>): Promise<void> {
    const { fs, paths, registry } = this.context;
    const frames = this.index.writtenWith(landing);
    const writer = new FrameWriter(registry);
    const lengths = frames.map((frame) => writer.writeFrame(frame.key, frame.value));
    const bytes = writer.toBytes().slice();
    const old = this.file;
    this.file = null;
    // The old handle points at a file that is no more; a back end may refuse to close it.
    await old?.close().catch(noop);
    const file = await fs.open(paths.box, { create: true });
    try {
      await file.truncate(0);
      await file.append(bytes);
      await file.sync?.();
    } catch (error) {
      await file.close().catch(noop);
      throw error;
    }
    this.file = file;
    let offset = 0;
    frames.forEach((frame, i) => {
      frame.offset = offset;
      frame.length = lengths[i]!;
      offset += frame.length;
    });
    this.writePosition = offset;
    this.needsTruncate = false;
    this.index.staleFrames = 0;
  }

  /**
   * The work of a compaction, alone in the queue: the frames on disk, byte for byte in file
   * order, go to the copy, which then takes the box file's place; the frames' offsets follow.
   */
  private async rewrite(): Promise<void> {
    const { fs, paths } = this.context;
    const source = await this.openFile();
    // Not the current frames: those of batches waiting behind this copy are not on disk yet.
    const frames = this.index.written().sort((a, b) => a.offset - b.offset);
    const data = await source.readAll();
    let total = 0;
    for (const frame of frames) total += frame.length;
    const output = new Uint8Array(total);
    let at = 0;
    for (const frame of frames) {
      if (frame.offset + frame.length > data.length) {
        throw new StoreError('compaction-eof', 'Could not compact box: Unexpected EOF.');
      }
      output.set(data.subarray(frame.offset, frame.offset + frame.length), at);
      at += frame.length;
    }

    await this.writeCopy(output);

    this.file = null;
    await source.close();
    await this.installCopy();
    let offset = 0;
    for (const frame of frames) {
      frame.offset = offset;
      offset += frame.length;
    }
    this.writePosition = offset;
    this.needsTruncate = false;
    // Should this fail, the next file work opens the file again.
    this.file = await fs.open(paths.box, { create: false }).catch(() => null);
  }

  /** The open box file, reopened when a failed step left it closed. */
  private async openFile(): Promise<OpenFile> {
    if (this.file === null) {
      this.file = await this.context.fs.open(this.context.paths.box, { create: false });
    }
    if (this.needsTruncate) {
      await this.file.truncate(this.writePosition);
      this.needsTruncate = false;
    }
    return this.file;
  }

  /**
   * A failed append may have written part of its bytes. Left there, they would be a damaged
   * frame in front of every later one, and the next open would cut all of those off.
   */
  private async cutBackToWritePosition(): Promise<void> {
    this.needsTruncate = true;
    try {
      if (this.file !== null) {
        await this.file.truncate(this.writePosition);
        this.needsTruncate = false;
      }
    } catch {
      // Tried again before the next append.
    }
  }

  /** Runs `work` after all earlier file work of this box; later work waits for it. */
  private exclusive<R>(work: () => Promise<R>): Promise<R> {
    const run = this.tail.then(work);
    this.tail = run.then(noop, noop);
    return run;
  }

  /** A box opened for a record class holds only values of that class. */
  private checkClass(value: unknown): void {
    const recordClass = this.recordClass;
    if (recordClass === undefined || value instanceof recordClass) return;
    throw new StoreError(
      'invalid-value',
      `The box "${this.name}" holds ${recordClass.name} values, not ${typeName(value)}.`,
    );
  }

  private checkOpen(): void {
    if (!this.isOpenFlag) throw boxClosed();
  }
}

interface BatchEntry {
  readonly key: Key;
  readonly value: unknown;
  readonly deleted: boolean;
}

interface PendingWrite {
  /** The batch's frames in file order, deletions included; they get their offsets. */
  readonly frames: Frame[];
  /** What the batch changes in the index, so that it can be applied again. */
  readonly changes: Change[];
  tx: Transaction;
  /** Settles with the batch's write: the completion of every put the batch holds. */
  readonly done: Promise<void>;
  resolve(compaction: Promise<void> | undefined): void;
  reject(error: unknown): void;
}

/** Deletes the lock file while still holding the lock, then lets the lock go. */
export async function releaseLock(fs: FileSystem, lock: FileLock, path: string): Promise<void> {
  let removed = true;
  try {
    await fs.remove(path);
  } catch {
    removed = false;
  }
  await lock.release();
  // Some back ends cannot delete a file while it is locked.
  if (!removed) await fs.remove(path).catch(noop);
}
