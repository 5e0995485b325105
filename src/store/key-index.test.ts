/*
 * Checks `OrderedMap` and `KeyIndex` against simpler models. Random operations run on the map and
 * on a plain `Map` side by side, and the sorted or filtered entries of the plain one give the
 * expected order and ranges. For the index, a bulk `load` must match one `apply` per change. The
 * batch tests then walk through `begin`, `commit` and `undo`, with several batches pending on the
 * same key.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { KeyIndex, type Frame } from './key-index';
import { OrderedMap } from './ordered-map';
import { compareKeys, type Key } from './values';

describe('OrderedMap', () => {
  // The narrow key range makes keys repeat, so that removals and overwrites often hit a key that
  // is present, while 1500 operations still leave enough keys to split leaves.
  const key = fc.oneof(fc.integer({ min: 0, max: 600 }), fc.string({ maxLength: 3 }));
  const op = fc.record({ remove: fc.boolean(), key });

  it('agrees with a plain map sorted in key order, across leaf splits and removals', () => {
    fc.assert(
      fc.property(fc.array(op, { maxLength: 1500 }), (ops) => {
        const map = new OrderedMap<number>();
        const model = new Map<Key, number>();
        // The operation's index serves as the value, so each write is distinct and a stale one
        // shows.
        ops.forEach(({ remove, key }, i) => {
          if (remove) {
            // Both methods return the value that was there before, or undefined. The model must
            // therefore be asked before it is changed.
            expect(map.delete(key)).toBe(model.get(key));
            model.delete(key);
          } else {
            expect(map.set(key, i)).toBe(model.get(key));
            model.set(key, i);
          }
        });
        const expected = [...model].sort(([a], [b]) => compareKeys(a, b));
        expect([...map.entries()]).toEqual(expected);
        expect(map.size).toBe(model.size);
        for (const [k, v] of expected) expect(map.get(k)).toBe(v);
      }),
      { seed: 20261219, numRuns: 60 },
    );
  });

  it('gives a key range and the first key from a point as a scan of all entries would', () => {
    // Bounds reach past both ends of the integer keys and may be strings, so a range can miss the
    // keys entirely, span both kinds or run backwards.
    const bound = fc.oneof(fc.integer({ min: -5, max: 610 }), fc.string({ maxLength: 3 }));
    fc.assert(
      fc.property(
        fc.array(op, { maxLength: 1500 }),
        fc.array(fc.tuple(bound, bound), { minLength: 1, maxLength: 20 }),
        (ops, ranges) => {
          // Each key is stored as its own value, so that the values of a range can be compared
          // directly with a list of keys.
          const map = new OrderedMap<Key>();
          for (const { remove, key } of ops) {
            if (remove) map.delete(key);
            else map.set(key, key);
          }
          const all = [...map.entries()].map(([k]) => k);
          for (const [low, high] of ranges) {
            // Both ends are included. When `low` sorts after `high`, no key passes both tests and
            // the range must be empty.
            const inside = all.filter((k) => compareKeys(k, low) >= 0 && compareKeys(k, high) <= 0);
            expect([...map.valuesBetween(low, high)]).toEqual(inside);
            expect(map.keyFrom(low)).toBe(all.find((k) => compareKeys(k, low) >= 0));
          }
        },
      ),
      { seed: 20261221, numRuns: 60 },
    );
  });

  it('orders integer keys before string keys, strings by UTF-16 code units', () => {
    const map = new OrderedMap<string>();
    // 2 comes before 10 because integers compare as numbers and not as text. Among the strings,
    // the code units 0x42, 0x62 and 0xE9 put 'B' before 'b' and 'é' last, whatever the locale.
    for (const k of ['b', 10, 'B', 2, 'é', '']) map.set(k, String(k));
    expect([...map.entries()].map(([k]) => k)).toEqual([2, 10, '', 'B', 'b', 'é']);
  });
});

describe('KeyIndex', () => {
  const frame = (key: Key, value: string): Frame => ({
    key,
    value,
    typeId: 4,
    offset: -1,
    length: 0,
  });
  const values = (index: KeyIndex) => [...index.current()].map((f) => `${f.key}=${f.value}`);

  it('counts superseded and deleted frames as stale, not deletions of absent keys', () => {
    const index = new KeyIndex();
    // The second put makes 'a' stale and the deletion of key 1 makes 'b' stale, which gives 2. Key
    // 2 was never there, so deleting it adds nothing.
    index.apply({ key: 1, frame: frame(1, 'a') });
    index.apply({ key: 1, frame: frame(1, 'b') });
    index.apply({ key: 2, frame: null });
    index.apply({ key: 1, frame: null });
    expect(index.staleFrames).toBe(2);
    expect(index.size).toBe(0);
  });

  it('loads a run of changes as applying them one at a time would, and goes on from there', () => {
    // Few keys, so that keys repeat, get deleted and come back; enough changes to fill leaves.
    const key = fc.oneof(fc.integer({ min: 0, max: 300 }), fc.constantFrom('a', 'b', '', 'é'));
    const change = fc.record({ key, deleted: fc.boolean() });
    // The tag and index give each frame its own value, such as f0 or t0, so a mismatch shows which
    // change won.
    const toChanges = (list: { key: Key; deleted: boolean }[], tag: string) =>
      list.map(({ key, deleted }, i) => ({
        key,
        frame: deleted ? null : frame(key, `${tag}${i}`),
      }));
    fc.assert(
      fc.property(
        fc.array(change, { maxLength: 1200 }),
        fc.array(change, { maxLength: 200 }),
        (first, then) => {
          const loaded = new KeyIndex();
          const applied = new KeyIndex();
          const changes = toChanges(first, 'f');
          // The index is still empty, so this takes the path that sorts the changes; a filled
          // index would fall back to `apply`.
          loaded.load(changes);
          for (const c of changes) applied.apply(c);
          expect(values(loaded)).toEqual(values(applied));
          expect(loaded.staleFrames).toBe(applied.staleFrames);
          for (const c of toChanges(then, 't')) {
            // `toBe` compares identity. That works because both indexes were given the same frame
            // objects, and it shows that `load` kept each key's last frame itself and not just an
            // equal one.
            expect(loaded.apply(c)).toBe(applied.apply(c));
          }
          expect(values(loaded)).toEqual(values(applied));
          expect(loaded.size).toBe(applied.size);
          expect(loaded.staleFrames).toBe(applied.staleFrames);
        },
      ),
      { seed: 66, numRuns: 150 },
    );
  });

  type Entries = [Key, string][];
  it.each<{ name: string; setup: Entries; failed: Entries; later: Entries; expected: string[] }>([
    {
      name: 'a new key is removed again',
      setup: [],
      failed: [[1, 'x']],
      later: [],
      expected: [],
    },
    {
      name: 'a rewritten key gets its previous frame back',
      setup: [[1, 'a']],
      failed: [[1, 'x']],
      later: [],
      expected: ['1=a'],
    },
    {
      name: 'a key written twice in the batch gets the frame from before the batch',
      setup: [[1, 'a']],
      failed: [
        [1, 'x'],
        [1, 'y'],
      ],
      later: [],
      expected: ['1=a'],
    },
    {
      name: 'keys written again behind others in the batch get their frames from before it',
      setup: [
        [1, 'a'],
        [3, 'c'],
      ],
      failed: [
        [1, 'x'],
        [2, 'x'],
        [3, 'x'],
        [1, 'y'],
        [3, 'y'],
      ],
      later: [],
      expected: ['1=a', '3=c'],
    },
    {
      name: 'a key that a later pending batch wrote keeps the later value',
      setup: [[1, 'a']],
      failed: [
        [1, 'x'],
        [2, 'x'],
      ],
      later: [[1, 'later']],
      expected: ['1=later'],
    },
  ])('undoes a failed batch: $name', ({ setup, failed, later, expected }) => {
    const index = new KeyIndex();
    // Applied outside a batch, so these frames are the state that an undo must come back to.
    for (const [k, v] of setup) index.apply({ key: k, frame: frame(k, v) });
    const staleBefore = index.staleFrames;
    const tx = index.begin(failed.map(([k, v]) => ({ key: k, frame: frame(k, v) })));
    // Begun while the failed batch is still pending, as happens when writes overlap. Where `later`
    // is empty, this batch changes nothing.
    index.begin(later.map(([k, v]) => ({ key: k, frame: frame(k, v) })));
    index.undo(tx);
    expect(values(index)).toEqual(expected);
    // With a later batch the count need not return: in the last case 'x' makes one frame stale and
    // 'later' another, and the undo takes back just the first, leaving 1 where it was 0.
    if (later.length === 0) expect(index.staleFrames).toBe(staleBefore);
  });

  it('lets a later batch that fails after an earlier failed one restore the state before both', () => {
    const index = new KeyIndex();
    index.apply({ key: 1, frame: frame(1, 'a') });
    const first = index.begin([{ key: 1, frame: frame(1, 'x') }]);
    const second = index.begin([{ key: 1, frame: frame(1, 'y') }]);
    const third = index.begin([{ key: 1, frame: null }]);
    // The deletion still hides the key, so nothing visible changes. The second batch, however, now
    // remembers 'a' in place of 'x' as the frame to restore.
    index.undo(first);
    expect(values(index)).toEqual([]);
    // No later batch touched the key, so the frame from before the deletion comes back.
    index.undo(third);
    expect(values(index)).toEqual(['1=y']);
    // Restores 'a', handed on by the first undo. Without that step the 'x' of a failed write would
    // reappear.
    index.undo(second);
    expect(values(index)).toEqual(['1=a']);
  });

  it('keeps what a committed batch wrote when a later one fails', () => {
    const index = new KeyIndex();
    const first = index.begin([{ key: 1, frame: frame(1, 'x') }]);
    const second = index.begin([{ key: 1, frame: frame(1, 'y') }]);
    // A committed batch is no longer pending, and the second batch keeps 'x' as its previous
    // frame, which its undo then restores.
    index.commit(first);
    index.undo(second);
    expect(values(index)).toEqual(['1=x']);
  });
});
