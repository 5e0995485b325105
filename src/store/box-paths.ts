import type { BoxPaths } from './box';
import { BOX_EXTENSION, COMPACTION_EXTENSION, LOCK_EXTENSION } from './format';

/** The store's directory as its paths begin: without a trailing "/", so "/" becomes "". */
export function storeDirectory(directory: string): string {
  return directory.endsWith('/') ? directory.slice(0, -1) : directory;
}

/**
 * The files of the box `name` in `directory`. Files are named with the lower-cased name, so that
 * every letter case of a name reaches the same box.
 */
export function boxPaths(directory: string, name: string): BoxPaths {
  const base = `${storeDirectory(directory)}/${name.toLowerCase()}`;
  return {
    box: base + BOX_EXTENSION,
    compaction: base + COMPACTION_EXTENSION,
    lock: base + LOCK_EXTENSION,
  };
}
