import { FrameReader } from './frame-reader';
import { KeyIndex, type Change } from './key-index';
import type { TypeRegistry } from './registry';
import type { Key } from './values';

/** What reading a whole box file found. */
export interface ScannedBoxFile {
  readonly index: KeyIndex;
  /** Intact frames read, deletions included. */
  readonly frames: number;
  /** Where the first torn or damaged frame starts; null when the file is intact. */
  readonly recoveryOffset: number | null;
}

/**
 * Reads the frames of a box file into a fresh `KeyIndex`, stopping at the first torn or
 * damaged frame: nothing behind a bad checksum is trusted. Throws a `StoreError` for an intact
 * frame whose content cannot be decoded.
 */
export function scanBoxFile(bytes: Uint8Array, registry: TypeRegistry): ScannedBoxFile {
  const reader = new FrameReader(bytes, registry);
  const changes: Change[] = [];
  let recoveryOffset: number | null = null;
  while (reader.position !== bytes.length) {
    const offset = reader.position;
    const frame = reader.readFrame();
    if (frame === null) {
      recoveryOffset = offset;
      break;
    }
    changes.push({
      key: frame.key,
      frame: frame.deleted
        ? null
        : {
            key: frame.key,
            value: frame.value,
            typeId: frame.typeId,
            offset,
            length: frame.length,
          },
    });
  }
  const index = new KeyIndex();
  index.load(changes);
  return { index, frames: changes.length, recoveryOffset };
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
