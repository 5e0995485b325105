// Child process of the records crash trials: on a phone prepared by its parent it restores a
// backup, or deletes every child's records, and kills itself with SIGKILL just before the
// file operation numbered `killAt` (counted from the start of that work); an append there is
// torn, half of it written. It reports "start"
// when the work begins and "done" once it has completed. A `killAt` of -1 never kills: the
// parent learns from such a run how many operations the work takes.
import { readFile } from 'node:fs/promises';
import { NodeFileSystem } from '../../src/platform/node';
import type { FileSystem, OpenFile } from '../../src/store';
import { openPhone, type RecordsCrashMode } from './records-crash-phone';

const [directory, mode, killAtText, backupPath] = process.argv.slice(2);
if (directory === undefined || mode === undefined || killAtText === undefined) {
  throw new Error('usage: records-crash-child DIRECTORY restore|delete KILL_AT [BACKUP]');
}
const killAt = Number(killAtText);
let counting = false;
let operations = 0;

/** Counts every file operation once the work has begun, and dies at the chosen one. */
function step(): void {
  if (!counting) return;
  if (operations === killAt) process.kill(process.pid, 'SIGKILL');
  operations++;
}

class CountingFiles implements FileSystem {
  private readonly inner = new NodeFileSystem();
  makeDirectory = (path: string) => (step(), this.inner.makeDirectory(path));
  exists = (path: string) => (step(), this.inner.exists(path));
  rename = (from: string, to: string) => (step(), this.inner.rename(from, to));
  remove = (path: string) => (step(), this.inner.remove(path));
  tryLock = (path: string) => (step(), this.inner.tryLock(path));
  async open(path: string, options: { create: boolean }): Promise<OpenFile> {
    step();
    const file = await this.inner.open(path, options);
    return {
      size: () => (step(), file.size()),
      readAll: () => (step(), file.readAll()),
      read: (offset, length) => (step(), file.read(offset, length)),
      append: async (bytes) => {
        // Killed in the middle of an append: half of its bytes reach the file, as a torn write.
        if (counting && operations === killAt && bytes.length > 1) {
          await file.append(bytes.subarray(0, bytes.length >> 1));
          process.kill(process.pid, 'SIGKILL');
        }
        step();
        return file.append(bytes);
      },
      truncate: (size) => (step(), file.truncate(size)),
      sync: () => (step(), file.sync?.() ?? Promise.resolve()),
      close: () => (step(), file.close()),
    };
  }
}

const phone = await openPhone(directory, new CountingFiles());
const backup = backupPath === undefined ? null : new Uint8Array(await readFile(backupPath));
const preview = backup === null ? null : await phone.keeping.preview(backup);
process.stdout.write('start\n');
counting = true;
if ((mode as RecordsCrashMode) === 'restore') {
  if (preview === null) throw new Error('A restore needs a backup file.');
  await phone.keeping.restore(preview);
} else {
  await phone.keeping.deleteEverything();
}
counting = false;
process.stdout.write(`done ${operations}\n`);
