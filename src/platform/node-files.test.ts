/*
 * Runs the shared file-system and box-store suites against NodeFileSystem. The fixture makes a
 * fresh temporary directory for its caller and deletes it with everything inside on dispose, even
 * when it is already gone.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runBoxStoreSuite } from '../store/testing/box-store.suite';
import { runFileSystemSuite, type FileSystemFixture } from '../store/testing/files.suite';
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
