import { FileError } from './file-error';

/**
 * The parts of a path of the file port, as every back end reads it: parts separated by "/",
 * from the root of the back end, so a path begins with "/"; empty parts (a doubled or a
 * trailing "/") count for nothing. "." and ".." are refused: the back ends that keep files by
 * their path (memory, IndexedDB, the worker's handles) cannot resolve them, and one that could
 * would reach out of its directory.
 */
export function pathParts(path: string): string[] {
  if (!path.startsWith('/')) throw new FileError('TypeError', `Path must begin with "/": ${path}`);
  const parts = path.split('/').filter((part) => part !== '');
  for (const part of parts) {
    if (part === '.' || part === '..') {
      throw new FileError('TypeError', `Path may not contain "${part}": ${path}`);
    }
  }
  return parts;
}

/** The one form of a path, which the back ends use as its key: "/a/b", or "/" for the root. */
export function normalisePath(path: string): string {
  return '/' + pathParts(path).join('/');
}

/** The directory of a normalised path; the root is its own. */
export function parentOf(path: string): string {
  const at = path.lastIndexOf('/');
  return at <= 0 ? '/' : path.slice(0, at);
}
