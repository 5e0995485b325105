import { runBoxStoreSuite } from '../../store/testing/box-store.suite';
import { runFileSystemSuite, type FileSystemFixture } from '../../store/testing/files.suite';
import { MemoryFileSystem, MemoryVolume } from './memory-files';

let fixtures = 0;

/** A second file system over the same volume stands for another tab of the same page. */
async function memoryFixture(): Promise<FileSystemFixture> {
  const volume = new MemoryVolume();
  const fs = new MemoryFileSystem(volume);
  const directory = `/suite-${++fixtures}`;
  await fs.makeDirectory(directory);
  return { fs, directory, other: () => new MemoryFileSystem(volume) };
}

runFileSystemSuite('memory', memoryFixture);
runBoxStoreSuite('memory', memoryFixture);
