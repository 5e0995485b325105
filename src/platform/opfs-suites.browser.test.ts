/*
 * Runs the shared file-system and box-store suites against OpfsFileSystem. Each fixture takes its
 * own numbered directory and records every worker it starts, those from other() included, so that
 * dispose can terminate them all. The directories stay behind.
 */
import { runBoxStoreSuite } from '../store/testing/box-store.suite';
import { runFileSystemSuite, type FileSystemFixture } from '../store/testing/files.suite';
import { OpfsFileSystem } from './opfs-files';

let fixtures = 0;

/** Every file system is a worker of its own, as another tab would hold one. */
async function opfsFixture(): Promise<FileSystemFixture> {
  const fs = new OpfsFileSystem();
  const started = [fs];
  const directory = `/suite-${++fixtures}`;
  await fs.makeDirectory(directory);
  return {
    fs,
    directory,
    other() {
      const other = new OpfsFileSystem();
      started.push(other);
      return other;
    },
    async dispose() {
      for (const each of started) each.terminate();
    },
  };
}

runFileSystemSuite('Origin Private File System', opfsFixture);
runBoxStoreSuite('Origin Private File System', opfsFixture);
