import { compareKeys, type Key } from './values';

/** Leaves are split beyond this size, which bounds the cost of an insert or a removal. */
const MAX_LEAF = 128;

interface Leaf<V> {
  keys: Key[];
  values: V[];
}

/**
 * An ordered map from box keys to values: a sorted run of small sorted leaves. A lookup is
 * two binary searches (over the leaves' last keys, then within one leaf), so it takes
 * logarithmic time; an insert or removal shifts at most one leaf and, on a split, the leaf list.
 */
export class OrderedMap<V> {
  private leaves: Leaf<V>[] = [];
  private count = 0;

  get size(): number {
    return this.count;
  }

  get(key: Key): V | undefined {
    const leaf = this.leaves[this.leafIndex(key)];
    if (leaf === undefined) return undefined;
    const i = search(leaf.keys, key);
    return i >= 0 ? leaf.values[i] : undefined;
  }

  has(key: Key): boolean {
    return this.get(key) !== undefined;
  }

  /**
   * Fills an empty map from keys in strictly ascending order and their values, leaf by leaf:
   * what setting them one at a time would give, without a search or a shift per key.
   */
  loadSorted(keys: readonly Key[], values: readonly V[]): void {
    if (this.count !== 0) throw new Error('loadSorted needs an empty map');
    // Half-full leaves, as a split leaves them, so that the next inserts shift little.
    const step = MAX_LEAF >> 1;
    for (let at = 0; at < keys.length; at += step) {
      this.leaves.push({ keys: keys.slice(at, at + step), values: values.slice(at, at + step) });
    }
    this.count = keys.length;
  }

  /** Sets the key's value and returns the value it replaced, if any. */
  set(key: Key, value: V): V | undefined {
    if (this.leaves.length === 0) {
      this.leaves.push({ keys: [key], values: [value] });
      this.count = 1;
      return undefined;
    }
    const at = this.leafIndex(key);
    const leaf = this.leaves[Math.min(at, this.leaves.length - 1)]!;
    const i = search(leaf.keys, key);
    if (i >= 0) {
      const previous = leaf.values[i];
      leaf.values[i] = value;
      return previous;
    }
    const insertAt = -i - 1;
    leaf.keys.splice(insertAt, 0, key);
    leaf.values.splice(insertAt, 0, value);
    this.count++;
    if (leaf.keys.length > MAX_LEAF) {
      const half = leaf.keys.length >> 1;
      const right = { keys: leaf.keys.splice(half), values: leaf.values.splice(half) };
      this.leaves.splice(Math.min(at, this.leaves.length - 1) + 1, 0, right);
    }
    return undefined;
  }

  /** Removes the key and returns its value, if it was present. */
  delete(key: Key): V | undefined {
    const at = this.leafIndex(key);
    const leaf = this.leaves[at];
    if (leaf === undefined) return undefined;
    const i = search(leaf.keys, key);
    if (i < 0) return undefined;
    const previous = leaf.values[i];
    leaf.keys.splice(i, 1);
    leaf.values.splice(i, 1);
    this.count--;
    if (leaf.keys.length === 0) this.leaves.splice(at, 1);
    return previous;
  }

  /** The values in key order. */
  *values(): IterableIterator<V> {
    for (const leaf of this.leaves) yield* leaf.values;
  }

  /** The values of the keys from `low` to `high` (both included), in key order. */
  *valuesBetween(low: Key, high: Key): IterableIterator<V> {
    const first = this.leafIndex(low);
    for (let at = first; at < this.leaves.length; at++) {
      const leaf = this.leaves[at]!;
      const found = at === first ? search(leaf.keys, low) : 0;
      for (let i = found < 0 ? -found - 1 : found; i < leaf.keys.length; i++) {
        if (compareKeys(leaf.keys[i]!, high) > 0) return;
        yield leaf.values[i]!;
      }
    }
  }

  /** The first key not below `key`, or undefined when there is none. */
  keyFrom(key: Key): Key | undefined {
    const leaf = this.leaves[this.leafIndex(key)];
    if (leaf === undefined) return undefined;
    const found = search(leaf.keys, key);
    return leaf.keys[found < 0 ? -found - 1 : found];
  }

  /** The entries in key order. */
  *entries(): IterableIterator<[Key, V]> {
    for (const leaf of this.leaves) {
      for (let i = 0; i < leaf.keys.length; i++) yield [leaf.keys[i]!, leaf.values[i]!];
    }
  }

  /** The first leaf whose last key is not below `key`; the leaf count when there is none. */
  private leafIndex(key: Key): number {
    let lo = 0;
    let hi = this.leaves.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      const keys = this.leaves[mid]!.keys;
      if (compareKeys(keys[keys.length - 1]!, key) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }
}

/** The key's index in a sorted array, or -(insertion point) - 1 when it is absent. */
function search(keys: Key[], key: Key): number {
  let lo = 0;
  let hi = keys.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const c = compareKeys(keys[mid]!, key);
    if (c < 0) lo = mid + 1;
    else if (c > 0) hi = mid - 1;
    else return mid;
  }
  return -lo - 1;
}
