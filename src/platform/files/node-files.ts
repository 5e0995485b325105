import { constants } from 'node:fs';
import { mkdir, open, rename, rm, stat, type FileHandle } from 'node:fs/promises';
import { tryLock, unlock } from 'fs-native-extensions';
import type { FileLock, FileSystem, OpenFile } from '../../store';
import { normalisePath } from './paths';

const { O_APPEND, O_CREAT, O_RDWR } = constants;

function isMissing(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'ENOENT';
}

/**
 * The file port on `node:fs`, with OS-level exclusive locks that die with their process. Its
 * paths are the system's own, absolute POSIX paths, held to the port's one path rule like any
 * other back end's.
 */
export class NodeFileSystem implements FileSystem {
  async makeDirectory(path: string): Promise<void> {
    await mkdir(normalisePath(path), { recursive: true });
  }

  async exists(path: string): Promise<boolean> {
    const at = normalisePath(path);
    try {
      await stat(at);
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  async open(path: string, options: { create: boolean }): Promise<OpenFile> {
    const handle = await open(
      normalisePath(path),
      O_RDWR | O_APPEND | (options.create ? O_CREAT : 0),
      0o644,
    );
    return new NodeOpenFile(handle);
  }

  async rename(from: string, to: string): Promise<void> {
    await rename(normalisePath(from), normalisePath(to));
  }

  async remove(path: string): Promise<void> {
    await rm(normalisePath(path), { force: true });
  }

  async tryLock(given: string): Promise<FileLock | null> {
    const path = normalisePath(given);
    // A holder that deletes the lock file on close may do so between our open and our lock;
    // a lock on the deleted file would guard nothing, so check that the path is still ours.
    for (;;) {
      const handle = await open(path, O_RDWR | O_CREAT, 0o644);
      let locked = false;
      try {
        locked = tryLock(handle.fd);
        if (!locked) {
          await handle.close();
          return null;
        }
        const [held, current] = await Promise.all([handle.stat(), stat(path).catch(() => null)]);
        if (current !== null && current.ino === held.ino && current.dev === held.dev) {
          // The lock file is empty unless something else wrote to it: spare the open a trip.
          if (held.size !== 0) await handle.truncate(0);
          return new NodeFileLock(handle);
        }
      } catch (error) {
        if (locked) unlock(handle.fd);
        await handle.close();
        throw error;
      }
      unlock(handle.fd);
      await handle.close();
    }
  }
}

class NodeFileLock implements FileLock {
  private released = false;

  constructor(private readonly handle: FileHandle) {}

  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    unlock(this.handle.fd);
    await this.handle.close();
  }
}

class NodeOpenFile implements OpenFile {
  private closed = false;

  constructor(private readonly handle: FileHandle) {}

  async size(): Promise<number> {
    return (await this.handle.stat()).size;
  }

  async readAll(): Promise<Uint8Array> {
    // Positional reads: the handle's own position follows the appends, not the start.
    return this.read(0, await this.size());
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    const buffer = new Uint8Array(length);
    let filled = 0;
    while (filled < length) {
      const { bytesRead } = await this.handle.read(
        buffer,
        filled,
        length - filled,
        offset + filled,
      );
      if (bytesRead === 0) break;
      filled += bytesRead;
    }
    return filled === length ? buffer : buffer.subarray(0, filled);
  }

  async append(bytes: Uint8Array): Promise<void> {
    // O_APPEND puts every write at the end; a write may take only part of the bytes.
    let written = 0;
    while (written < bytes.length) {
      const result = await this.handle.write(bytes, written, bytes.length - written);
      written += result.bytesWritten;
    }
  }

  async truncate(size: number): Promise<void> {
    await this.handle.truncate(size);
  }

  async sync(): Promise<void> {
    await this.handle.sync();
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.handle.close();
  }
}
