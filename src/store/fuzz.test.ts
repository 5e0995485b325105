/*
 * Feeds generated, random and damaged box files to `scanBoxFile` and to a `BoxStore` on disk.
 * `encode` turns entries into a file, `mutate` damages it, and `refitChecksum` can repair the
 * checksum afterwards so that the damage reaches the value decoders instead of stopping at the
 * checksum. Reading may end in a result or in a `StoreError` with one of the `DECODE_ERROR_CODES`;
 * anything else fails the test. The seeds are fixed, so the generated cases repeat from run to
 * run.
 */
import fc from 'fast-check';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../platform/files/node-files';
import { DailyRecord, DailyRecordAdapter, QuestionRecordAdapter } from '../records';
import { scanBoxFile } from './box-file';
import { BoxStore } from './box-store';
import { crc32 } from './crc32';
import { DECODE_ERROR_CODES, StoreError } from './errors';
import { FrameWriter } from './frame-writer';
import { TypeRegistry } from './registry';
import { UtcDate, type Key } from './values';

const registry = new TypeRegistry();
// Writing and scanning share this registry: without the adapter for `DailyRecord`, the generated
// records could not be written at all.
registry.addAdapter(QuestionRecordAdapter);
registry.addAdapter(DailyRecordAdapter);

/** Reading must end in a result or in one of the decode errors, never anything else. */
function scanOrDecodeError(bytes: Uint8Array) {
  try {
    return scanBoxFile(bytes, registry);
  } catch (error) {
    // Other errors are thrown on, so that fast-check sees the failure and shrinks the input. The
    // null returned below stands for a decode error.
    if (!(error instanceof StoreError) || !DECODE_ERROR_CODES.includes(error.code)) throw error;
    return null;
  }
}

/**
 * Covers the whole range of integer keys. Strings are made of whole graphemes, because a lone
 * surrogate would be refused by the writer.
 */
const key: fc.Arbitrary<Key> = fc.oneof(
  fc.integer({ min: 0, max: 0xffffffff }),
  fc.string({ unit: 'grapheme', maxLength: 8 }),
);
/**
 * Stays within what the writer accepts: big integers have at most 41 digits, far below the limit
 * of 255, and the dates reach exactly to both ends of the valid range.
 */
const scalar = fc.oneof(
  fc.constant(null),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.string({ unit: 'grapheme' }),
  fc.bigInt({ min: -(10n ** 40n), max: 10n ** 40n }),
  fc.integer({ min: -8.64e15, max: 8.64e15 }).map((ms) => new Date(ms)),
  fc.integer({ min: 0, max: 2e12 }).map((ms) => new UtcDate(ms)),
);
/**
 * The id doubles as the date in milliseconds, up to a little over a day after the epoch. Of the
 * twelve numbers, three are passed one by one and the other nine are spread behind them.
 */
const day = fc
  .tuple(
    fc.integer({ min: 0, max: 1e8 }),
    fc.array(fc.integer({ min: 0, max: 1e6 }), { minLength: 12, maxLength: 12 }),
  )
  .map(([id, n]) => new DailyRecord(id, new Date(id), n[0]!, n[1]!, n[2]!, ...n.slice(3)));
const value = fc.oneof(
  scalar,
  day,
  fc.uint8Array({ maxLength: 8 }),
  fc.array(fc.integer(), { maxLength: 5 }),
  fc.array(fc.double(), { maxLength: 5 }),
  fc.array(fc.string(), { maxLength: 5 }),
  fc.array(scalar, { maxLength: 5 }),
  fc.array(fc.tuple(fc.string(), scalar), { maxLength: 4 }).map((pairs) => new Map(pairs)),
);
/**
 * An undefined value stands for the deletion of the key, which `encode` writes as a deletion
 * frame.
 */
const entry = fc.tuple(key, fc.option(value, { nil: undefined, freq: 8 }));

/** A box file of puts (and, for undefined values, deletions) with its frame offsets. */
function encode(entries: [Key, unknown][]) {
  const writer = new FrameWriter(registry);
  const offsets: number[] = [];
  for (const [k, v] of entries) {
    // Taken before the write, so it is where the frame starts. One more offset after the loop
    // marks the end of the file: n entries give n + 1 offsets in ascending order.
    offsets.push(writer.length);
    writer.writeFrame(k, v, v === undefined);
  }
  offsets.push(writer.length);
  return { bytes: writer.toBytes().slice(), offsets };
}

/**
 * `at` can be any natural number; `mutate` folds it into the current length, so one mutation fits
 * files of any size.
 */
type MutationValue =
  | { kind: 'flip'; at: number; bit: number }
  | { kind: 'set'; at: number; byte: number }
  | { kind: 'truncate'; at: number }
  | { kind: 'insert'; at: number; bytes: Uint8Array };

const mutation: fc.Arbitrary<MutationValue> = fc.oneof(
  fc.record({
    kind: fc.constant('flip' as const),
    at: fc.nat(),
    bit: fc.integer({ min: 0, max: 7 }),
  }),
  fc.record({ kind: fc.constant('truncate' as const), at: fc.nat() }),
  fc.record({
    kind: fc.constant('insert' as const),
    at: fc.nat(),
    bytes: fc.uint8Array({ minLength: 1, maxLength: 6 }),
  }),
  fc.record({
    kind: fc.constant('set' as const),
    at: fc.nat(),
    byte: fc.integer({ min: 0, max: 255 }),
  }),
);

function mutate(bytes: Uint8Array, m: MutationValue): Uint8Array {
  // An earlier truncation at 0 can leave nothing, and a remainder by 0 would make the position
  // NaN.
  if (bytes.length === 0) return bytes;
  const at = m.at % bytes.length;
  const copy = bytes.slice();
  switch (m.kind) {
    case 'flip':
      // Bit 3 of 0x41, for example, turns it into 0x49. A flip always changes the byte, while a
      // set may write the value already there and leave the file intact.
      copy[at]! ^= 1 << m.bit;
      return copy;
    case 'set':
      copy[at] = m.byte;
      return copy;
    case 'truncate':
      // The position is below the length, so at least one byte goes.
      return copy.subarray(0, at);
    case 'insert':
      return new Uint8Array([...copy.subarray(0, at), ...m.bytes, ...copy.subarray(at)]);
  }
}
/** Gives the frame holding byte `at` a right checksum again, so its content gets decoded. */
function refitChecksum(bytes: Uint8Array, offsets: number[], at: number): Uint8Array {
  // The last frame start at or before the byte: with offsets 0, 19 and 32, byte 20 belongs to the
  // frame at 19. The offsets are those of the undamaged file, so after an insertion or truncation
  // they may no longer point at a frame.
  const start = [...offsets].reverse().find((o) => o <= at);
  if (start === undefined || start + 8 > bytes.length) return bytes;
  const length = new DataView(bytes.buffer, bytes.byteOffset).getUint32(start, true);
  // A length that is too small or runs past the end leaves no place for a checksum, so the bytes
  // go back unchanged.
  if (length < 8 || start + length > bytes.length) return bytes;
  const copy = bytes.slice();
  const end = start + length - 4;
  new DataView(copy.buffer).setUint32(end, crc32(copy, start, end), true);
  return copy;
}

describe('fuzzed box files', () => {
  it('read back exactly what was written when intact', () => {
    fc.assert(
      fc.property(fc.array(entry, { maxLength: 30 }), (entries) => {
        // The expected state: a later put replaces an earlier one, and a deletion removes the key
        // whether or not it is present.
        const model = new Map<Key, unknown>();
        for (const [k, v] of entries) {
          if (v === undefined) model.delete(k);
          else model.set(k, v);
        }
        const scanned = scanBoxFile(encode(entries).bytes, registry);
        expect(scanned.recoveryOffset).toBeNull();
        // The frame count includes deletions and superseded puts, whereas the index holds just the
        // live keys.
        expect(scanned.frames).toBe(entries.length);
        const read = new Map([...scanned.index.current()].map((f) => [f.key, f.value]));
        expect(read).toEqual(model);
      }),
      { seed: 61, numRuns: 300 },
    );
  });

  it('open or fail with a decode error when random bytes are read', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => {
        scanOrDecodeError(bytes);
      }),
      { seed: 62, numRuns: 3000 },
    );
  });

  it('open or fail with a decode error when mutated, also behind a right checksum', () => {
    // Summed over the runs, so that the checks at the end can tell whether the damage still
    // reaches each outcome.
    const outcomes = { intact: 0, cut: 0, failed: 0 };
    fc.assert(
      fc.property(
        fc.array(entry, { minLength: 1, maxLength: 12 }),
        fc.array(mutation, { minLength: 1, maxLength: 3 }),
        fc.boolean(),
        (entries, mutations, refit) => {
          const { bytes, offsets } = encode(entries);
          let damaged: Uint8Array = bytes;
          for (const m of mutations) {
            damaged = mutate(damaged, m);
            // A flip or set keeps the length, so this names the byte just changed: 250 in a file
            // of 100 bytes is 50 both times. After other mutations the length differs and the byte
            // may lie elsewhere. The maximum avoids a remainder by 0.
            if (refit)
              damaged = refitChecksum(damaged, offsets, m.at % Math.max(1, damaged.length));
          }
          const scanned = scanOrDecodeError(damaged);
          outcomes[
            scanned === null ? 'failed' : scanned.recoveryOffset === null ? 'intact' : 'cut'
          ]++;
          if (scanned !== null && scanned.recoveryOffset !== null) {
            // What survives a cut is an intact file on its own.
            const kept = scanBoxFile(damaged.subarray(0, scanned.recoveryOffset), registry);
            expect(kept.recoveryOffset).toBeNull();
            expect(kept.frames).toBe(scanned.frames);
          }
        },
      ),
      { seed: 63, numRuns: 3000 },
    );
    // The mutations reach all three ends: a file read whole, a file cut, an undecodable frame.
    expect(outcomes.intact).toBeGreaterThan(30);
    expect(outcomes.cut).toBeGreaterThan(300);
    expect(outcomes.failed).toBeGreaterThan(300);
  });
});

describe('fuzzed box files on disk', () => {
  let root: string;
  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'tallygrid-fuzz-'));
  });
  afterAll(() => rm(root, { recursive: true, force: true }));
  // Numbers the directories, so that each case, including those tried while shrinking, starts
  // without files from another.
  let run = 0;

  it('open or fail with a decode error, and an opened file opens again unchanged', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(entry, { minLength: 1, maxLength: 8 }),
        mutation,
        fc.boolean(),
        async (entries, m, refit) => {
          const { bytes, offsets } = encode(entries);
          let damaged = mutate(bytes, m);
          if (refit) damaged = refitChecksum(damaged, offsets, m.at % Math.max(1, damaged.length));
          const directory = join(root, `r${run++}`);
          await new NodeFileSystem().makeDirectory(directory);
          await writeFile(join(directory, 'box.kvbox'), damaged);
          // Makes a new store on each call, so the second opening has to read the disk and cannot
          // answer from the first store's memory.
          const open = async () => {
            const store = new BoxStore(new NodeFileSystem());
            store.addAdapter(QuestionRecordAdapter);
            store.addAdapter(DailyRecordAdapter);
            store.init(directory);
            return store.open('box');
          };
          const box = await open().catch((error: unknown) => {
            expect(error).toBeInstanceOf(StoreError);
            expect(DECODE_ERROR_CODES).toContain((error as StoreError).code);
            return null;
          });
          if (box === null) {
            // A failed opening must leave the file as it found it, byte for byte.
            expect(new Uint8Array(await readFile(join(directory, 'box.kvbox')))).toEqual(damaged);
            return;
          }
          const keys = box.keys();
          await box.close();
          // Compared with the state after the first close and not with `damaged`, because opening
          // may alter a damaged file once. Opening and closing it again must then change nothing.
          const file = new Uint8Array(await readFile(join(directory, 'box.kvbox')));
          const again = await open();
          expect(again.keys()).toEqual(keys);
          await again.close();
          expect(new Uint8Array(await readFile(join(directory, 'box.kvbox')))).toEqual(file);
        },
      ),
      { seed: 64, numRuns: 150 },
    );
  });
});
