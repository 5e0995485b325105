/*
 * Checks what opening a box does when its file is damaged. A file of four frames is built once
 * with its frame offsets; tests damage copies of it, or join single frames, and openOn writes the
 * bytes, opens the box and reports keys, values, logs, the file and the side file. A bad length or
 * checksum cuts the file at that frame and keeps what came before, while a rightly summed frame
 * with an unsupported key kind or an unreadable current value fails the open.
 */
import { mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../platform/files/node-files';
import { BoxStore } from './box-store';
import { crc32 } from './crc32';
import { FrameWriter } from './frame-writer';
import { TypeRegistry } from './registry';
import type { Key } from './values';

// Damage helpers on box file bytes, one per failure mode.
function flipBit(bytes: Uint8Array, offset: number, bit = 0): Uint8Array {
  const copy = bytes.slice();
  copy[offset]! ^= 1 << bit;
  return copy;
}

function setLength(bytes: Uint8Array, frameOffset: number, length: number): Uint8Array {
  // The copy leaves FILE intact for the other tests and has a buffer starting at 0, so frameOffset
  // fits the DataView unchanged.
  const copy = bytes.slice();
  new DataView(copy.buffer).setUint32(frameOffset, length, true);
  return copy;
}

/** Rewrites a frame's checksum to fit its (possibly damaged) content. */
function fixChecksum(bytes: Uint8Array, frameOffset: number, frameLength: number): Uint8Array {
  const copy = bytes.slice();
  // The checksum is the frame's last four bytes and covers everything before them, the length
  // field included: for a 14-byte frame at 0, bytes 0 to 9 are summed and the result goes to 10.
  const end = frameOffset + frameLength - 4;
  new DataView(copy.buffer).setUint32(end, crc32(copy, frameOffset, end), true);
  return copy;
}

const ENTRIES: [Key, unknown][] = [
  [1, 'one'],
  ['two', [2, 2.5]],
  [3, new Map([['three', true]])],
  [4, 'four'],
];

function encode(entries: [Key, unknown][]) {
  const writer = new FrameWriter(new TypeRegistry());
  const offsets: number[] = [];
  for (const [key, value] of entries) {
    // Taken before the write, so offsets[i] is where frame i starts and offsets[i + 1], if
    // present, is where it ends.
    offsets.push(writer.length);
    writer.writeFrame(key, value);
  }
  return { bytes: writer.toBytes().slice(), offsets };
}

const { bytes: FILE, offsets: OFFSETS } = encode(ENTRIES);
const LAST = OFFSETS[OFFSETS.length - 1]!;

let root: string;
let trial = 0;
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'tallygrid-damage-'));
});
afterAll(() => rm(root, { recursive: true, force: true }));

/** Opens a box on the given file bytes and reports what the box and the file look like. */
async function openOn(content: Uint8Array, after?: [Key, unknown]) {
  const directory = join(root, `t${trial++}`);
  const logs: string[] = [];
  // The fixed clock makes the side file's name predictable: box.42.kvboxcut.
  const store = new BoxStore(new NodeFileSystem(), { log: (l) => logs.push(l), now: () => 42 });
  store.init(directory);
  await new NodeFileSystem().makeDirectory(directory);
  await writeFile(join(directory, 'box.kvbox'), content);
  const box = await store.open('box');
  const keys = box.keys();
  // Read before the optional put, so keys and values show the recovered state alone.
  const values = keys.map((k) => box.get(k));
  if (after) await box.put(...after);
  await box.close();
  const cut = (await readdir(directory)).find((f) => f.endsWith('.kvboxcut'));
  return {
    keys,
    values,
    logs,
    file: new Uint8Array(await readFile(join(directory, 'box.kvbox'))),
    cut: cut === undefined ? undefined : new Uint8Array(await readFile(join(directory, cut))),
    cutName: cut,
  };
}

describe('a torn last frame', () => {
  // Runs from one byte of the last frame to all but one, so a 20-byte frame would give 19 cuts.
  // LAST itself is left out because a file ending there holds only whole frames.
  const cuts = Array.from({ length: FILE.length - LAST - 1 }, (_, i) => LAST + 1 + i);

  it(`is cut at every one of its ${cuts.length} byte offsets, and the next put lands behind the rest`, async () => {
    const next = encode([[9, 'next']]).bytes;
    for (const end of cuts) {
      const result = await openOn(FILE.subarray(0, end), [9, 'next']);
      // Numbers come first in ascending order, then strings, although the frames were written as
      // 1, 'two', 3.
      expect(result.keys, `cut at ${end}`).toEqual([1, 3, 'two']);
      expect(result.logs).toEqual(['Recovering corrupted box.']);
      // The torn bytes have to go before the put appends: behind them, the new frame would be lost
      // to the next open, which stops at the first bad frame.
      expect(result.file).toEqual(new Uint8Array([...FILE.subarray(0, LAST), ...next]));
      expect(result.cut).toEqual(FILE.subarray(LAST, end));
    }
  });

  it('opens an empty file as an empty box', async () => {
    const result = await openOn(new Uint8Array(), [1, 'first']);
    expect(result.keys).toEqual([]);
    expect(result.logs).toEqual([]);
    expect(result.file).toEqual(encode([[1, 'first']]).bytes);
  });

  it('leaves an intact file alone, with no side file', async () => {
    const result = await openOn(FILE);
    expect(result.keys).toEqual([1, 3, 4, 'two']);
    expect(result.logs).toEqual([]);
    expect(result.cut).toBeUndefined();
    expect(result.file).toEqual(FILE);
  });
});

describe('a damaged middle frame', () => {
  const second = OFFSETS[1]!;
  const secondLength = OFFSETS[2]! - second;

  // OFFSETS[2] - 1 is the second frame's last byte, so it belongs to the checksum. A length of 7
  // cannot even hold the length field and checksum, which take 8 bytes, and FILE.length counted
  // from a frame that starts after 0 must overrun the end.
  it.each([
    ['a bit flipped in its value', flipBit(FILE, second + 12, 3)],
    ['a bit flipped in its checksum', flipBit(FILE, OFFSETS[2]! - 1, 7)],
    ['a bit flipped in its length', flipBit(FILE, second, 1)],
    ['a length of 7', setLength(FILE, second, 7)],
    ['a length of 0', setLength(FILE, second, 0)],
    ['a length past the end of the file', setLength(FILE, second, FILE.length)],
  ])('with %s drops it and every frame behind it', async (_name, damaged) => {
    const result = await openOn(damaged);
    expect(result.keys).toEqual([1]);
    // File and side file together still hold every byte; the two intact frames behind the damage
    // move out with it.
    expect(result.file).toEqual(FILE.subarray(0, second));
    expect(result.cut).toEqual(damaged.subarray(second));
    expect(result.cutName).toBe('box.42.kvboxcut');
  });

  it('fails the open without any change when its checksum is right but its key kind is not', async () => {
    // The kind is set before the checksum is computed. In the other order the checksum would be
    // wrong, and the frame would be cut off instead of failing the open.
    const damaged = fixChecksum(setKeyKind(FILE, second, 5), second, secondLength);
    const directory = join(root, `t${trial++}`);
    await new NodeFileSystem().makeDirectory(directory);
    await writeFile(join(directory, 'box.kvbox'), damaged);
    const store = new BoxStore(new NodeFileSystem());
    store.init(directory);
    await expect(store.open('box')).rejects.toThrow(
      'Unsupported key type. Frame might be corrupted.',
    );
    expect(new Uint8Array(await readFile(join(directory, 'box.kvbox')))).toEqual(damaged);
  });
});

function setKeyKind(bytes: Uint8Array, frameOffset: number, kind: number): Uint8Array {
  const copy = bytes.slice();
  copy[frameOffset + 4] = kind;
  return copy;
}

describe('frames with the same key', () => {
  it('give the later value, and a deletion frame removes only a present key', async () => {
    const writer = new FrameWriter(new TypeRegistry());
    writer.writeFrame(1, 'first');
    writer.writeFrame(1, 'second');
    writer.writeFrame(2, undefined, true);
    writer.writeFrame('gone', 'x');
    writer.writeFrame('gone', undefined, true);
    const result = await openOn(writer.toBytes().slice());
    expect(result.keys).toEqual([1]);
    expect(result.values).toEqual(['second']);
  });
});

describe('a superseded frame', () => {
  /** Key 1 holding a value of type id 40, which nobody registered, behind a right checksum. */
  const unreadable = fixChecksum(
    new Uint8Array([14, 0, 0, 0, 0, 1, 0, 0, 0, 40, 0, 0, 0, 0]),
    0,
    14,
  );
  const frame = (key: Key, value: unknown) => encode([[key, value]]).bytes;
  const file = (...frames: Uint8Array[]) => new Uint8Array(frames.flatMap((f) => [...f]));

  // A readable frame for key 1 follows the unreadable one, so only the length, checksum and key of
  // the latter matter.
  it('is checked but not decoded: a value nobody could read is no matter once superseded', async () => {
    const result = await openOn(file(frame(2, 'two'), unreadable, frame(1, 'current')));
    expect(result.keys).toEqual([1, 2]);
    expect(result.values).toEqual(['current', 'two']);
    expect(result.logs).toEqual([]);
  });

  it("fails the open when the unreadable value is its key's current one", async () => {
    // The earlier value 'old' does not stand in for the unreadable one.
    await expect(openOn(file(frame(1, 'old'), unreadable, frame(2, 'two')))).rejects.toThrow(
      'Cannot read, unknown typeId: 40. Did you forget to register an adapter?',
    );
  });

  // Byte 13 is the last of the four checksum bytes, 10 to 13. Being superseded excuses an
  // unreadable value but not a broken frame, so the later value of key 1 ends up in the side file
  // too.
  it.each([
    ['a wrong checksum', flipBit(unreadable, 13, 0)],
    ['a length of 7', setLength(unreadable, 0, 7)],
  ])('with %s still ends the reading there', async (_name, damaged) => {
    const result = await openOn(file(frame(2, 'two'), damaged, frame(1, 'current')));
    expect(result.keys).toEqual([2]);
    expect(result.cut).toEqual(file(damaged, frame(1, 'current')));
  });

  it('with a key kind of 5 behind a right checksum still fails the open', async () => {
    // With a kind of 5 the frame's key cannot be read, so the later frame for key 1 does not count
    // as superseding it.
    const badKey = fixChecksum(setKeyKind(frame(1, 'old'), 0, 5), 0, frame(1, 'old').length);
    await expect(openOn(file(badKey, frame(1, 'current')))).rejects.toThrow(
      'Unsupported key type. Frame might be corrupted.',
    );
  });
});
