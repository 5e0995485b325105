// Opening boxes ahead: the worker takes the locks and reads the files of the first boxes in one
// message, and the store's opens then find those answers instead of asking the worker again.
import { afterEach, describe, expect, it } from 'vitest';
import { BoxStore } from '../../store';
import { boxPaths } from '../../store/box-paths';
import { OpfsFileSystem } from './opfs-files';
import { patchSource, type BrowserPatch } from './worker-patches.testing';

const started: OpfsFileSystem[] = [];
let directories = 0;

afterEach(() => {
  for (const fs of started.splice(0)) fs.terminate();
});

/** The file worker, with a count of the requests posted to it and optional older-browser patches. */
function countedWorker(patches: readonly BrowserPatch[] = []) {
  const posted: string[] = [];
  const make = () => {
    let worker: Worker;
    if (patches.length === 0) {
      worker = new Worker(new URL('./opfs-worker.ts', import.meta.url), { type: 'module' });
    } else {
      const source = new URL('./opfs-worker.ts', import.meta.url).href;
      const patch = URL.createObjectURL(
        new Blob([patchSource(patches)], { type: 'text/javascript' }),
      );
      const entry = URL.createObjectURL(
        new Blob([`import ${JSON.stringify(patch)};\nimport ${JSON.stringify(source)};\n`], {
          type: 'text/javascript',
        }),
      );
      worker = new Worker(entry, { type: 'module' });
    }
    const post = worker.postMessage.bind(worker) as (message: unknown, options?: unknown) => void;
    Object.assign(worker, {
      postMessage(message: { op: string }, options?: StructuredSerializeOptions) {
        posted.push(message.op);
        post(message, options);
      },
    });
    return worker;
  };
  return { posted, make };
}

function fileSystem(makeWorker?: () => Worker): OpfsFileSystem {
  const fs = new OpfsFileSystem(makeWorker);
  started.push(fs);
  return fs;
}

function storeOn(fs: OpfsFileSystem, directory: string): BoxStore {
  const store = new BoxStore(fs);
  store.init(directory);
  return store;
}

/** A directory holding the boxes `a`, `b` and `c`, each with one value, written and closed. */
async function writtenBoxes(): Promise<string> {
  const writer = fileSystem();
  const directory = `/ahead-${++directories}`;
  await writer.makeDirectory(directory);
  const store = storeOn(writer, directory);
  for (const name of ['a', 'b', 'c']) {
    const box = await store.open(name);
    await box.put('value', `${name} was here`);
    await box.close();
  }
  writer.terminate();
  return directory;
}

const ahead = (directory: string, ...names: string[]) =>
  names.map((name) => boxPaths(directory, name));

describe('OpfsFileSystem.openAhead', () => {
  it('answers the store’s opens of the boxes from one message to the worker', async () => {
    const directory = await writtenBoxes();
    const worker = countedWorker();
    const fs = fileSystem(worker.make);
    fs.openAhead(ahead(directory, 'a', 'b', 'c'));
    const store = storeOn(fs, directory);
    // Opened in another letter case: the files are the same.
    const boxes = [await store.open('A'), await store.open('b'), await store.open('c')];

    expect(boxes.map((box) => box.get('value'))).toEqual([
      'a was here',
      'b was here',
      'c was here',
    ]);
    // The store makes its directory at each open (the app's is the root, where it makes none);
    // everything else came with the first answer.
    expect(worker.posted).toEqual(['openAhead', ...Array<string>(3).fill('makeDirectory')]);

    // The boxes are held as any open box is: another tab is refused, and writes go to the file.
    const other = storeOn(fileSystem(), directory);
    await expect(other.open('b')).rejects.toMatchObject({ code: 'box-locked' });
    await boxes[1]!.put('later', 2);
    for (const box of boxes) await box.close();
    const reopened = await other.open('b');
    expect([reopened.get('value'), reopened.get('later')]).toEqual(['b was here', 2]);
  });

  it('stops at a box held elsewhere: that one is refused, the next one is not taken', async () => {
    const directory = await writtenBoxes();
    const holder = storeOn(fileSystem(), directory);
    const held = await holder.open('b');
    const worker = countedWorker();
    const fs = fileSystem(worker.make);
    fs.openAhead(ahead(directory, 'a', 'b', 'c'));
    const store = storeOn(fs, directory);

    expect((await store.open('a')).get('value')).toBe('a was here');
    await expect(store.open('b')).rejects.toMatchObject({ code: 'box-locked' });
    // Nothing of `c` was done ahead: the holder of `b` can still take it.
    expect((await holder.open('c')).get('value')).toBe('c was here');
    expect(worker.posted.filter((op) => op === 'tryLock')).toEqual(['tryLock']);
    await held.close();
  });

  it('leaves a compaction copy to the store, which settles it and reads on', async () => {
    const directory = await writtenBoxes();
    const setup = fileSystem();
    // A compaction interrupted after the old file was removed: only the copy is left.
    const paths = boxPaths(directory, 'b');
    await setup.rename(paths.box, paths.compaction);
    setup.terminate();

    const fs = fileSystem();
    fs.openAhead(ahead(directory, 'a', 'b', 'c'));
    const store = storeOn(fs, directory);
    const values = [];
    for (const name of ['a', 'b', 'c']) values.push((await store.open(name)).get('value'));

    expect(values).toEqual(['a was here', 'b was here', 'c was here']);
    expect(await fs.exists(paths.compaction)).toBe(false);
  });

  it.each<{ name: string; patches: BrowserPatch[]; refusal: string }>([
    { name: 'no file system', patches: ['noDirectory'], refusal: 'NotSupportedError' },
    { name: 'no sync handles', patches: ['noSyncHandles'], refusal: 'NotSupportedError' },
    {
      // Asked again, WebKit answers InvalidStateError, which would not count as missing.
      name: 'sync handles refused as WebKit refuses them',
      patches: ['refusedSyncHandles'],
      refusal: 'NotSupportedError',
    },
    {
      name: 'a private window that refuses the file system',
      patches: ['privateWindowFileSystem'],
      refusal: 'SecurityError',
    },
    // Where the worker cannot work, it asks for no lock: the next back end asks for the same.
    {
      name: 'no file system, and no lock asked for',
      patches: ['noDirectory', 'noLockAsked'],
      refusal: 'NotSupportedError',
    },
    {
      name: 'no sync handles, and no lock asked for',
      patches: ['noSyncHandles', 'noLockAsked'],
      refusal: 'NotSupportedError',
    },
    {
      name: 'a private window, and no lock asked for',
      patches: ['privateWindowFileSystem', 'noLockAsked'],
      refusal: 'SecurityError',
    },
  ])('hands the store the first refusal: $name', async ({ patches, refusal }) => {
    // In the root, as the app's boxes are: the store asks for the lock before anything else.
    const name = `ahead-refused-${++directories}`;
    const fs = fileSystem(countedWorker(patches).make);
    fs.openAhead(ahead('/', name));
    await expect(storeOn(fs, '/').open(name)).rejects.toMatchObject({ name: refusal });
    // The refused open let go of any lock it was given.
    const box = await storeOn(fileSystem(), '/').open(name);
    await box.close();
  });

  it('is refused once the file system has been used', async () => {
    const fs = fileSystem();
    await fs.exists('/');
    expect(() => fs.openAhead(ahead('/', 'a'))).toThrow('before any other call');
  });
});
