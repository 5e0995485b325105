/*
 * Runs the shared suites on real temporary directories through Node's file system, then tests how
 * taking a lock treats the lock file's content. Every directory is made fresh and removed
 * afterwards, even when the lock test fails.
 */
import { mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runBoxStoreSuite } from '../../store/testing/box-store.suite';
import { runFileSystemSuite, type FileSystemFixture } from '../../store/testing/files.suite';
import { describe, expect, it } from 'vitest';
import { NodeFileSystem } from './node-files';

async function nodeFixture(): Promise<FileSystemFixture> {
  const directory = await mkdtemp(join(tmpdir(), 'tallygrid-files-'));
  return {
    fs: new NodeFileSystem(),
    directory,
    other: () => new NodeFileSystem(),
    dispose: () => rm(directory, { recursive: true, force: true }),
  };
}

runFileSystemSuite('Node', nodeFixture);
runBoxStoreSuite('Node', nodeFixture);

describe('NodeFileSystem.tryLock', () => {
  it('empties a lock file that holds bytes, and leaves an empty one as it is', async () => {
    const directory = await mkdtemp(join(tmpdir(), 'tallygrid-lock-'));
    try {
      const fs = new NodeFileSystem();
      // Both passes use the same path: the first must shrink 3 bytes to 0, the second must leave 0
      // at 0.
      for (const content of [new Uint8Array([1, 2, 3]), new Uint8Array()]) {
        const path = join(directory, 'box.lock');
        await writeFile(path, content);
        const lock = await fs.tryLock(path);
        expect(lock).not.toBeNull();
        expect((await stat(path)).size).toBe(0);
        // Released before the next pass, which locks the same path again.
        await lock?.release();
      }
    } finally {
      await rm(directory, { recursive: true, force: true });
    }
  });
});
