import { OrderedMap } from './ordered-map';
import { compareKeys, type Key } from './values';

/** A key's current frame: its value and where its bytes lie in the box file. */
export interface Frame {
  readonly key: Key;
  readonly value: unknown;
  /** The stored type id of the value. */
  readonly typeId: number;
  /** Offset in the box file; -1 while the frame's batch has not been written. */
  offset: number;
  /** Bytes in the file; set again when a lost file is written anew from memory. */
  length: number;
}

/** A change that a batch makes: a new current frame, or the deletion of the key. */
export type Change = { readonly key: Key; readonly frame: Frame | null };

/**
 * Frames by key, for the few keys of one batch. Nearly every batch is a single put, and a burst
 * of puts keeps thousands of batches pending at once, so the first key is held inline and a map
 * is made only for a second one.
 */
export class KeyFrames {
  private count = 0;
  private firstKey: Key = 0;
  private firstFrame: Frame | undefined;
  private more: Map<Key, Frame | undefined> | null = null;

  has(key: Key): boolean {
    return (this.count > 0 && this.firstKey === key) || (this.more?.has(key) ?? false);
  }

  set(key: Key, frame: Frame | undefined): void {
    if (this.count === 0 || this.firstKey === key) {
      this.firstKey = key;
      this.firstFrame = frame;
      this.count = 1;
    } else {
      (this.more ??= new Map()).set(key, frame);
    }
  }

  /** The entries, the first key first. */
  *[Symbol.iterator](): IterableIterator<[Key, Frame | undefined]> {
    if (this.count === 0) return;
    yield [this.firstKey, this.firstFrame];
    if (this.more !== null) yield* this.more;
  }
}

/** What one pending batch changed, so that a failed write can be undone. */
export interface Transaction {
  /** Per key the batch touched: the frame that was current before it, or undefined. */
  readonly previous: KeyFrames;
  /** How much the batch added to the stale-frame count. */
  staleAdded: number;
}

/** The in-memory index of a box: the current frame of each live key, in key order. */
export class KeyIndex {
  private frames = new OrderedMap<Frame>();
  /** Pending batches in call order; a burst of puts keeps thousands here at once. */
  private readonly pending = new Set<Transaction>();
  /** Frames superseded or deleted since the box was opened or last compacted. */
  staleFrames = 0;

  get size(): number {
    return this.frames.size;
  }

  get(key: Key): Frame | undefined {
    return this.frames.get(key);
  }

  /** The current frames in key order. */
  current(): IterableIterator<Frame> {
    return this.frames.values();
  }

  /** The current frames of the keys from `low` to `high` (both included), in key order. */
  currentBetween(low: Key, high: Key): IterableIterator<Frame> {
    return this.frames.valuesBetween(low, high);
  }

  /** The first live key not below `key`. */
  keyFrom(key: Key): Key | undefined {
    return this.frames.keyFrom(key);
  }

  /**
   * The frames that the box file holds as current: the state after the last finished write.
   * A key that a pending batch changed counts with the frame it had before that batch, which is
   * on disk, and a compaction must keep it: until the pending write lands, it is the key's only
   * stored value, and should that write fail, the undo brings it back.
   */
  written(): Frame[] {
    return this.writtenWith(new Set()).filter((frame) => frame.offset >= 0);
  }

  /**
   * The frames the box file holds once the pending batches in `landing` (the earliest ones) are
   * written as well; theirs still have offset -1.
   */
  writtenWith(landing: ReadonlySet<Transaction>): Frame[] {
    const before = new Map<Key, Frame | undefined>();
    for (const tx of this.pending) {
      if (landing.has(tx)) continue;
      for (const [key, frame] of tx.previous) if (!before.has(key)) before.set(key, frame);
    }
    const frames: Frame[] = [];
    for (const frame of this.frames.values()) if (!before.has(frame.key)) frames.push(frame);
    for (const frame of before.values()) if (frame !== undefined) frames.push(frame);
    return frames;
  }

  /** Applies one change and tells whether it superseded or deleted a frame. */
  apply(change: Change): Frame | undefined {
    const previous =
      change.frame === null
        ? this.frames.delete(change.key)
        : this.frames.set(change.key, change.frame);
    if (previous !== undefined) this.staleFrames++;
    return previous;
  }

  /**
   * Applies the changes in order to an empty index, as `apply` one at a time would, but sorts
   * them by key once instead of searching and shifting for each: reading a box file hands over
   * thousands of changes at once.
   */
  load(changes: readonly Change[]): void {
    if (this.frames.size !== 0 || this.pending.size !== 0) {
      for (const change of changes) this.apply(change);
      return;
    }
    // The sort is stable, so a key's changes stay in file order.
    const byKey = changes.slice().sort((a, b) => compareKeys(a.key, b.key));
    const keys: Key[] = [];
    const frames: Frame[] = [];
    let stale = 0;
    for (let i = 0; i < byKey.length;) {
      const key = byKey[i]!.key;
      let current: Frame | null = null;
      for (; i < byKey.length && compareKeys(byKey[i]!.key, key) === 0; i++) {
        // A change that finds the key present (the change before it wrote a frame) makes
        // that frame stale, whether it replaces or deletes it.
        if (current !== null) stale++;
        current = byKey[i]!.frame;
      }
      if (current !== null) {
        keys.push(key);
        frames.push(current);
      }
    }
    this.frames.loadSorted(keys, frames);
    this.staleFrames += stale;
  }

  /**
   * Takes over the frames and the stale count of `other`, an index read from a new box file.
   * Pending batches are forgotten: the caller applies them again with `begin`.
   */
  replaceWith(other: KeyIndex): void {
    this.frames = other.frames;
    this.staleFrames = other.staleFrames;
    this.pending.clear();
  }

  /**
   * Fills an empty index with the current frames, in strictly ascending key order, and the
   * number of frames that they superseded or deleted.
   */
  loadSorted(frames: readonly Frame[], staleFrames: number): void {
    if (this.frames.size !== 0 || this.pending.size !== 0) {
      throw new Error('loadSorted needs an empty index');
    }
    this.frames.loadSorted(
      frames.map((frame) => frame.key),
      frames,
    );
    this.staleFrames = staleFrames;
  }

  /** Applies a batch's changes in order and remembers them until `commit` or `undo`. */
  begin(changes: readonly Change[]): Transaction {
    const tx: Transaction = { previous: new KeyFrames(), staleAdded: 0 };
    this.extend(tx, changes);
    this.pending.add(tx);
    return tx;
  }

  /**
   * Applies more changes as part of `tx`, the latest pending batch, as if they had been in it
   * from the start: its commit or undo then covers them too.
   */
  extend(tx: Transaction, changes: readonly Change[]): void {
    for (const change of changes) {
      const previous = this.apply(change);
      if (previous !== undefined) tx.staleAdded++;
      if (!tx.previous.has(change.key)) tx.previous.set(change.key, previous);
    }
  }

  /** The batch's write succeeded: its changes stay. */
  commit(tx: Transaction): void {
    this.pending.delete(tx);
  }

  /**
   * The batch's write failed: every key it wrote shows what it would show had the batch
   * never been made. A key that a later pending batch also wrote keeps that batch's value,
   * and that batch now restores the failed batch's predecessor should it fail too.
   */
  undo(tx: Transaction): void {
    if (!this.pending.has(tx)) return;
    const later: Transaction[] = [];
    let seen = false;
    for (const other of this.pending) {
      if (seen) later.push(other);
      else seen = other === tx;
    }
    this.pending.delete(tx);
    for (const [key, previous] of tx.previous) {
      const successor = later.find((t) => t.previous.has(key));
      if (successor !== undefined) successor.previous.set(key, previous);
      else if (previous === undefined) this.frames.delete(key);
      else this.frames.set(key, previous);
    }
    this.staleFrames = Math.max(0, this.staleFrames - tx.staleAdded);
  }
}
