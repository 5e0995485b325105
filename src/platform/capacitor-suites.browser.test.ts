// The shells' file port on the file plugin's own web implementation, which keeps its files in
// IndexedDB: the same calls the shells make, answered in Chromium.
import { Filesystem } from '@capacitor/filesystem';
import { runBoxStoreSuite } from '../store/testing/box-store.suite';
import { runFileSystemSuite, type FileSystemFixture } from '../store/testing/files.suite';
import { CapacitorFileSystem } from './capacitor-files';

let fixtures = 0;

async function capacitorFixture(): Promise<FileSystemFixture> {
  const fs = new CapacitorFileSystem(Filesystem);
  const directory = `/suite-${++fixtures}-${Date.now()}`;
  await fs.makeDirectory(directory);
  // A second instance of the back end, as a second start of the app in this page would make.
  return { fs, directory, other: () => new CapacitorFileSystem(Filesystem) };
}

runFileSystemSuite('Capacitor filesystem plugin (web implementation)', capacitorFixture);
runBoxStoreSuite('Capacitor filesystem plugin (web implementation)', capacitorFixture);
