/*
 * Checks the logging wrapper against a stub file port whose appends reject, so one fixture serves
 * both the failing and the succeeding paths. Each test wraps a fresh stub with its own in-memory
 * log, acts through the wrapped port, then compares the whole list of log lines, so a stray extra
 * line fails too.
 */
import { describe, expect, it } from 'vitest';
import type { FileSystem, OpenFile } from '../../store';
import { MemoryDebugLog } from '../debug-log';
import { logFileFailures } from './logged-files';

/**
 * The name is set on the error because the wrapper logs name and message; a plain Error would be
 * logged as "Error".
 */
const full = Object.assign(new Error('The quota has been exceeded.'), {
  name: 'QuotaExceededError',
});

/** A file port whose appends fail as on a full disk; every other operation succeeds. */
function fullDisk(): FileSystem {
  const file: OpenFile = {
    size: async () => 0,
    readAll: async () => new Uint8Array(),
    read: async () => new Uint8Array(),
    append: () => Promise.reject(full),
    truncate: async () => {},
    close: async () => {},
  };
  return {
    makeDirectory: async () => {},
    exists: async () => false,
    open: async () => file,
    rename: async () => {},
    remove: async () => {},
    tryLock: async (path) => (path.includes('busy') ? null : { release: async () => {} }),
  };
}

describe('logFileFailures', () => {
  it('logs a failed write with its file and error, and passes the same error on', async () => {
    const log = new MemoryDebugLog();
    const files = logFileFailures(fullDisk(), log);
    const file = await files.open('/recordbox.kvbox', { create: true });
    // `toBe` demands the same object, so wrapping or copying the error would fail here.
    await expect(file.append(new Uint8Array(156))).rejects.toBe(full);
    expect(log.lines).toEqual([
      'File operation failed: write 156 bytes to /recordbox.kvbox: QuotaExceededError: The quota has been exceeded.',
    ]);
  });

  it('logs nothing for operations that succeed, and a busy lock is an answer, not a failure', async () => {
    const log = new MemoryDebugLog();
    const files = logFileFailures(fullDisk(), log);
    const file = await files.open('/membershipbox.kvbox', { create: true });
    expect(await file.readAll()).toHaveLength(0);
    await file.truncate(0);
    await file.close();
    expect(await files.tryLock('/busy.lock')).toBeNull();
    // The free lock's release goes through the wrapper too, and must also log nothing.
    const lock = await files.tryLock('/free.lock');
    expect(lock).not.toBeNull();
    await lock?.release();
    expect(log.lines).toEqual([]);
  });
});
