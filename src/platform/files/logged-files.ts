import type { FileLock, FileSystem, OpenFile } from '../../store';
import type { DebugLog } from '../debug-log';

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * The same file port, with every failed operation written to the debug log. The box store passes
 * file errors to the callers of its writes, and the app does not wait for those: without this a
 * full or refused storage would fail silently for the developer as well as for the child. The
 * errors still reach their callers unchanged.
 */
export function logFileFailures(files: FileSystem, log: DebugLog): FileSystem {
  const watch = <R>(what: string, work: () => Promise<R>): Promise<R> =>
    work().catch((error: unknown) => {
      log.debug(`File operation failed: ${what}: ${describe(error)}`);
      throw error;
    });

  const watchFile = (path: string, file: OpenFile): OpenFile => ({
    size: () => watch(`size ${path}`, () => file.size()),
    readAll: () => watch(`read ${path}`, () => file.readAll()),
    read: (offset, length) => watch(`read ${path}`, () => file.read(offset, length)),
    append: (bytes) => watch(`write ${bytes.length} bytes to ${path}`, () => file.append(bytes)),
    truncate: (size) => watch(`truncate ${path} to ${size}`, () => file.truncate(size)),
    ...(file.sync === undefined
      ? {}
      : { sync: () => watch(`sync ${path}`, () => file.sync?.() ?? Promise.resolve()) }),
    close: () => watch(`close ${path}`, () => file.close()),
  });

  const watchLock = (path: string, lock: FileLock): FileLock => ({
    release: () => watch(`unlock ${path}`, () => lock.release()),
  });

  return {
    makeDirectory: (path) => watch(`make directory ${path}`, () => files.makeDirectory(path)),
    exists: (path) => watch(`look for ${path}`, () => files.exists(path)),
    open: async (path, options) =>
      watchFile(path, await watch(`open ${path}`, () => files.open(path, options))),
    rename: (from, to) => watch(`rename ${from} to ${to}`, () => files.rename(from, to)),
    remove: (path) => watch(`remove ${path}`, () => files.remove(path)),
    tryLock: async (path) => {
      const lock = await watch(`lock ${path}`, () => files.tryLock(path));
      return lock === null ? null : watchLock(path, lock);
    },
  };
}
