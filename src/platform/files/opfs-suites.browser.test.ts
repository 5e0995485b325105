import { runBoxStoreSuite } from '../../store/testing/box-store.suite';
import { runFileSystemSuite, type FileSystemFixture } from '../../store/testing/files.suite';
import { OpfsFileSystem } from './opfs-files';
import { patchSource, type BrowserPatch } from './worker-patches.testing';

let fixtures = 0;

/**
 * The file worker with patches run before it, so that it meets the surface of an older browser.
 * Module imports run in order, so the patch module runs before the worker's.
 */
function patchedFileWorker(patches: readonly BrowserPatch[]): () => Worker {
  const worker = new URL('./opfs-worker.ts', import.meta.url).href;
  const patch = URL.createObjectURL(new Blob([patchSource(patches)], { type: 'text/javascript' }));
  const entry = URL.createObjectURL(
    new Blob([`import ${JSON.stringify(patch)};\nimport ${JSON.stringify(worker)};\n`], {
      type: 'text/javascript',
    }),
  );
  return () => new Worker(entry, { type: 'module' });
}

/** Every file system is a worker of its own, as another tab would hold one. */
function opfsFixture(makeWorker?: () => Worker): () => Promise<FileSystemFixture> {
  return async () => {
    const fs = new OpfsFileSystem(makeWorker);
    const started = [fs];
    const directory = `/suite-${++fixtures}`;
    await fs.makeDirectory(directory);
    return {
      fs,
      directory,
      other() {
        const other = new OpfsFileSystem(makeWorker);
        started.push(other);
        return other;
      },
      async dispose() {
        for (const each of started) each.terminate();
      },
    };
  };
}

const surfaces: [string, (() => Worker) | undefined][] = [
  ['Origin Private File System', undefined],
  [
    'Origin Private File System, sync handles that answer with promises',
    patchedFileWorker(['promiseHandles']),
  ],
  ['Origin Private File System, no Web Locks', patchedFileWorker(['noWebLocks'])],
];

for (const [name, makeWorker] of surfaces) {
  runFileSystemSuite(name, opfsFixture(makeWorker));
  runBoxStoreSuite(name, opfsFixture(makeWorker));
}
