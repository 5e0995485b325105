/*
 * Runs the shared file system and box store suites over IndexedDB, once for each of the two lock
 * kinds. All fixtures use one database, so the counter's directory is what keeps their files
 * apart, while `other` opens a further file system on the same data.
 */
import { runBoxStoreSuite } from '../../store/testing/box-store.suite';
import { runFileSystemSuite, type FileSystemFixture } from '../../store/testing/files.suite';
import type { LockKind } from './exclusive-lock';
import { IndexedDbFileSystem } from './indexeddb-files';

let fixtures = 0;

/** Every file system has a connection of its own, as another tab would. */
function indexedDbFixture(locks: LockKind): () => Promise<FileSystemFixture> {
  return async () => {
    const started: IndexedDbFileSystem[] = [];
    const make = () => {
      const fs = new IndexedDbFileSystem({ locks, database: 'suites' });
      started.push(fs);
      return fs;
    };
    const fs = make();
    const directory = `/suite-${++fixtures}`;
    await fs.makeDirectory(directory);
    return {
      fs,
      directory,
      other: make,
      async dispose() {
        // Covers the file systems made through `other` too, since `make` records each one.
        for (const each of started) await each.disconnect();
      },
    };
  };
}

for (const locks of ['web', 'database'] as const) {
  const name = `IndexedDB, ${locks === 'web' ? 'Web Locks' : 'connection locks'}`;
  runFileSystemSuite(name, indexedDbFixture(locks));
  runBoxStoreSuite(name, indexedDbFixture(locks));
}
