import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../platform/files/node-files';
import { scanBoxFile, scanBoxFileInSlices, SLICE_FRAMES, type ScannedBoxFile } from './box-file';
import { BoxStore } from './box-store';
import { crc32 } from './crc32';
import { FrameWriter } from './frame-writer';
import { TypeRegistry } from './registry';
import type { Key } from './values';

const registry = new TypeRegistry();

/** A box file of `entries` frames in order; an undefined value is a deletion. */
function fileOf(entries: readonly [Key, unknown][]): Uint8Array {
  const writer = new FrameWriter(registry);
  for (const [key, value] of entries) writer.writeFrame(key, value, value === undefined);
  return writer.toBytes();
}

/** A day's figures under its key: the day and a count of correct answers. */
const dayValue = (day: number) => [day, day % 11];

const days = (count: number, from = 0): [Key, unknown][] =>
  Array.from({ length: count }, (_, i) => [from + i, dayValue(from + i)]);

/** Everything a scan found, in a form that two scans can be compared by. */
const seen = (scan: ScannedBoxFile) => ({
  frames: scan.frames,
  recoveryOffset: scan.recoveryOffset,
  staleFrames: scan.index.staleFrames,
  entries: [...scan.index.current()].map(({ key, value, typeId, offset, length }) => ({
    key,
    value,
    typeId,
    offset,
    length,
  })),
});

async function sliced(bytes: Uint8Array): Promise<{ scan: ScannedBoxFile; pauses: number }> {
  let pauses = 0;
  const scan = await scanBoxFileInSlices(bytes, registry, async () => {
    pauses++;
  });
  return { scan, pauses };
}

describe('a box file read in slices', () => {
  const large = SLICE_FRAMES * 3 + 17;
  const rewritten = [...days(large), ...days(SLICE_FRAMES, 40), [7, undefined], ['name', 'x']];
  const intact = fileOf(rewritten as [Key, unknown][]);
  const cases: [string, Uint8Array][] = [
    ['many days', fileOf(days(large))],
    ['days written again, one deleted, a string key', intact],
    ['a torn last frame', intact.subarray(0, intact.length - 3)],
    ['a damaged frame in the middle', damagedAt(intact, Math.floor(intact.length / 2))],
  ];

  it.each(cases)('finds what a read in one go finds: %s', async (_, bytes) => {
    const { scan, pauses } = await sliced(bytes);
    expect(seen(scan)).toEqual(seen(scanBoxFile(bytes, registry)));
    expect(pauses).toBeGreaterThan(0);
  });

  it('pauses between slices of frames, not per frame', async () => {
    const { scan, pauses } = await sliced(fileOf(days(large)));
    expect(scan.index.size).toBe(large);
    // Once per slice of frames checked, once per slice of values decoded.
    expect(pauses).toBe(2 * Math.floor(large / SLICE_FRAMES));
  });

  it('reads a box as small as the first screen reads without a pause', async () => {
    const { scan, pauses } = await sliced(fileOf(days(SLICE_FRAMES - 1)));
    expect(scan.index.size).toBe(SLICE_FRAMES - 1);
    expect(pauses).toBe(0);
  });

  it('fails on an undecodable current value as a read in one go does', async () => {
    const bytes = fileOf(days(large));
    // The type id of the last frame's value, made unknown; its checksum made right again.
    const last = bytes.length - fileOf(days(1, large - 1)).length;
    const broken = withTypeId(bytes, last, 200);
    expect(() => scanBoxFile(broken, registry)).toThrow(/unknown typeId: 200/);
    await expect(sliced(broken)).rejects.toThrow(/unknown typeId: 200/);
  });
});

describe('a store that pauses while it reads', () => {
  let directory: string;
  beforeEach(async () => {
    directory = await mkdtemp(join(tmpdir(), 'tallygrid-sliced-'));
  });
  afterEach(async () => {
    await rm(directory, { recursive: true, force: true });
  });

  function pausingStore(onPause: () => void): BoxStore {
    const store = new BoxStore(new NodeFileSystem(), {
      pause: () =>
        new Promise<void>((resume) => {
          onPause();
          setImmediate(resume);
        }),
    });
    store.init(directory);
    return store;
  }

  it('gives the thread back while a large box opens, and opens it once for two callers', async () => {
    const count = SLICE_FRAMES * 4;
    await writeFile(join(directory, 'records.kvbox'), fileOf(days(count)));
    let pauses = 0;
    let secondOpen: Promise<unknown> | null = null;
    const store = pausingStore(() => {
      pauses++;
      // A second caller arrives while the first open is paused half way.
      secondOpen ??= store.open('records');
    });
    const box = await store.open('records');
    expect(await secondOpen).toBe(box);
    expect(pauses).toBeGreaterThan(1);
    expect(box.length).toBe(count);
    expect(box.get(count - 1)).toEqual(dayValue(count - 1));
    await box.put(count, dayValue(count));
    await box.close();

    const again = await pausingStore(() => {}).open('records');
    expect(again.length).toBe(count + 1);
    await again.close();
  });

  it('cuts a damaged large box where a read in one go would, and keeps the cut bytes', async () => {
    const intact = fileOf(days(SLICE_FRAMES * 3));
    const at = fileOf(days(SLICE_FRAMES * 2)).length;
    await writeFile(join(directory, 'records.kvbox'), damagedAt(intact, at + 6));
    const box = await pausingStore(() => {}).open('records');
    expect(box.length).toBe(SLICE_FRAMES * 2);
    await box.close();
    expect((await readFile(join(directory, 'records.kvbox'))).length).toBe(at);
    const cut = (await readdir(directory)).filter((name) => name.endsWith('.kvboxcut'));
    expect(cut).toHaveLength(1);
    expect((await readFile(join(directory, cut[0]!))).length).toBe(intact.length - at);
  });
});

/** A copy with one byte changed at `at`, so that the frame holding it fails its checksum. */
function damagedAt(bytes: Uint8Array, at: number): Uint8Array {
  const copy = Uint8Array.from(bytes);
  copy[at] = copy[at]! ^ 0xff;
  return copy;
}

/** A copy whose frame at `offset` stores its value under `typeId`, with a right checksum. */
function withTypeId(bytes: Uint8Array, offset: number, typeId: number): Uint8Array {
  const copy = Uint8Array.from(bytes);
  const view = new DataView(copy.buffer);
  const length = view.getUint32(offset, true);
  // Length, an integer key (kind byte and u32), then the value's type id.
  copy[offset + 4 + 5] = typeId;
  const end = offset + length - 4;
  view.setUint32(end, crc32(copy, offset, end), true);
  return copy;
}
