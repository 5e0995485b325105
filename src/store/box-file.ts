import { FrameReader } from './frame-reader';
import { KeyIndex, type Frame } from './key-index';
import type { TypeRegistry } from './registry';
import { compareKeys, type Key } from './values';

/** What reading a whole box file found. */
export interface ScannedBoxFile {
  readonly index: KeyIndex;
  /** Intact frames read, deletions included. */
  readonly frames: number;
  /** Where the first torn or damaged frame starts; null when the file is intact. */
  readonly recoveryOffset: number | null;
}

/**
 * Frames read between two pauses of `scanBoxFileInSlices`: a few milliseconds of work on a slow
 * phone, so that a tap waits for no more than that. A box the first screen reads holds fewer,
 * and is read without a pause.
 */
export const SLICE_FRAMES = 256;

/**
 * Reads the frames of a box file into a fresh `KeyIndex`, stopping at the first torn or
 * damaged frame: nothing behind a bad checksum is trusted. Every frame before that point has its
 * checksum and its key checked, but only the value of each key's last frame is decoded: the
 * frames it supersedes can never be read, and a compaction drops them. Throws a `StoreError` for
 * an intact frame whose key, or whose current value, cannot be decoded.
 */
export function scanBoxFile(bytes: Uint8Array, registry: TypeRegistry): ScannedBoxFile {
  const steps = scanSteps(bytes, registry);
  for (;;) {
    const step = steps.next();
    if (step.done === true) return step.value;
  }
}

/**
 * `scanBoxFile` in slices of `SLICE_FRAMES` frames with `pause()` awaited between them, so that
 * reading thousands of records never holds the page's thread for long. The bytes must not change
 * until it settles.
 */
export async function scanBoxFileInSlices(
  bytes: Uint8Array,
  registry: TypeRegistry,
  pause: () => Promise<void>,
): Promise<ScannedBoxFile> {
  const steps = scanSteps(bytes, registry);
  for (;;) {
    const step = steps.next();
    if (step.done === true) return step.value;
    await pause();
  }
}

/** The scan, stopping after every `SLICE_FRAMES` frames checked or values decoded. */
function* scanSteps(bytes: Uint8Array, registry: TypeRegistry): Generator<void, ScannedBoxFile> {
  const reader = new FrameReader(bytes, registry);
  const keys: Key[] = [];
  const offsets: number[] = [];
  const holdsValue: boolean[] = [];
  /** Each key's last frame, by its place in the file. */
  const last = new Map<Key, number>();
  let valueFrames = 0;
  let recoveryOffset: number | null = null;
  while (reader.position !== bytes.length) {
    const offset = reader.position;
    const key = reader.readFrameKey();
    if (key === null) {
      recoveryOffset = offset;
      break;
    }
    const value = reader.frameValueStart !== -1;
    if (value) valueFrames++;
    last.set(key, keys.length);
    keys.push(key);
    offsets.push(offset);
    holdsValue.push(value);
    if (keys.length % SLICE_FRAMES === 0) yield;
  }
  const end = reader.position;

  const current: number[] = [];
  for (const at of last.values()) if (holdsValue[at]) current.push(at);
  current.sort((a, b) => compareKeys(keys[a]!, keys[b]!));
  const frames: Frame[] = [];
  for (const at of current) {
    const offset = offsets[at]!;
    const { typeId, value } = reader.readFrameValue(offset);
    const length = (at + 1 < offsets.length ? offsets[at + 1]! : end) - offset;
    frames.push({ key: keys[at]!, value, typeId, offset, length });
    if (frames.length % SLICE_FRAMES === 0) yield;
  }
  const index = new KeyIndex();
  // Every frame that holds a value and is not a key's current one was superseded or deleted.
  index.loadSorted(frames, valueFrames - frames.length);
  return { index, frames: keys.length, recoveryOffset };
}

/** One live entry of a box file, as a tool shows it. */
export interface BoxFileEntry {
  readonly key: Key;
  /** The type id the value is stored under (32 and up for record types). */
  readonly typeId: number;
  readonly value: unknown;
  readonly offset: number;
  readonly length: number;
}

/** A box file as the box would see it at open, read without changing anything. */
export interface BoxFileReport {
  readonly frames: number;
  readonly staleFrames: number;
  readonly recoveryOffset: number | null;
  /** The live entries in key order. */
  readonly entries: readonly BoxFileEntry[];
}

/**
 * Reads a box file's bytes as opening its box would, but only reports: it neither truncates
 * nor writes. Throws the same `StoreError` as the open for undecodable content.
 */
export function inspectBoxFile(bytes: Uint8Array, registry: TypeRegistry): BoxFileReport {
  const { index, frames, recoveryOffset } = scanBoxFile(bytes, registry);
  const entries = [...index.current()].map(({ key, typeId, value, offset, length }) => ({
    key,
    typeId,
    value,
    offset,
    length,
  }));
  return { frames, staleFrames: index.staleFrames, recoveryOffset, entries };
}
