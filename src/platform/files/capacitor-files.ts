import {
  Directory,
  Filesystem,
  type AppendFileOptions,
  type DeleteFileOptions,
  type MkdirOptions,
  type ReadFileOptions,
  type RenameOptions,
  type StatOptions,
  type WriteFileOptions,
} from '@capacitor/filesystem';
import {
  BOX_EXTENSION,
  COMPACTION_EXTENSION,
  type FileLock,
  type FileSystem,
  type OpenFile,
} from '../../store';
import { base64ToBytes, bytesToBase64 } from '../base64';
import { pluginErrorCode, pluginErrorMessage } from '../plugin-errors';
import { FileError } from './file-error';
import { KeyedOpenFile, type KeyedFiles } from './keyed-open-file';
import { pathParts } from './paths';

/** The calls of `@capacitor/filesystem` this back end makes; the shells' plugin by default. */
export interface CapacitorFilesLike {
  stat(options: StatOptions): Promise<{ type: 'file' | 'directory' }>;
  readFile(options: ReadFileOptions): Promise<{ data: string | Blob }>;
  writeFile(options: WriteFileOptions): Promise<unknown>;
  appendFile(options: AppendFileOptions): Promise<void>;
  deleteFile(options: DeleteFileOptions): Promise<void>;
  mkdir(options: MkdirOptions): Promise<void>;
  rename(options: RenameOptions): Promise<void>;
}

/** Where the shells keep the boxes, within the app's own files. */
export const capacitorBoxDirectory = '/boxes';

/**
 * Locks held in this page. The shell runs one web view, so the page is the only holder there
 * can be, and a lock dies with it as the port asks.
 */
const heldLocks = new Set<string>();

/** The native plugins answer a missing file with code 8; the web implementation in words. */
function isMissing(error: unknown): boolean {
  return (
    pluginErrorCode(error) === 'OS-PLUG-FILE-0008' ||
    /does not exist/i.test(pluginErrorMessage(error))
  );
}

/** The plugin's path of a port path: relative to the directory, "" for its root. */
function relative(path: string): string {
  const parts = pathParts(path);
  return parts.join('/');
}

async function text(data: string | Blob): Promise<string> {
  // Only the plugin's web implementation may answer with a Blob.
  return typeof data === 'string' ? data : bytesToBase64(new Uint8Array(await data.arrayBuffer()));
}

/**
 * The file port of the Android and iOS shells, on `@capacitor/filesystem` in the app's own
 * Library directory (on Android the app's files directory): files that the system never clears
 * to make room, unlike a web view's storage. Bytes cross the bridge as base64 text.
 *
 * What an acknowledged write means: `appendFile` answers once the system has taken the bytes
 * (written and the file closed, without a flush to the disk, which the plugin does not offer).
 * An acknowledged put therefore survives the app being closed or killed; a power cut or a
 * crash of the system itself can take the latest writes, whose torn frame the store cuts off at
 * the next open. A truncation rewrites the file: a box file's goes through the store's
 * compaction copy, which the store puts in order at the next open should the app die halfway.
 */
export class CapacitorFileSystem implements FileSystem, KeyedFiles {
  constructor(
    private readonly plugin: CapacitorFilesLike = Filesystem,
    readonly directory: Directory = Directory.Library,
  ) {}

  async makeDirectory(path: string): Promise<void> {
    const key = relative(path);
    if (key === '') return;
    const kind = await this.kind(key);
    if (kind === 'directory') return;
    if (kind === 'file') throw new FileError('TypeMismatchError', `Not a directory: ${path}`);
    try {
      await this.plugin.mkdir({ path: key, directory: this.directory, recursive: true });
    } catch (error) {
      // Made meanwhile by another call: what was asked for is there.
      if ((await this.kind(key)) !== 'directory') throw error;
    }
  }

  async exists(path: string): Promise<boolean> {
    const key = relative(path);
    return key === '' || (await this.kind(key)) !== null;
  }

  async open(path: string, options: { create: boolean }): Promise<OpenFile> {
    const key = relative(path);
    const kind = await this.kind(key);
    if (kind === 'directory') throw new FileError('TypeMismatchError', `A directory: ${path}`);
    if (kind === null) {
      if (!options.create) throw new FileError('NotFoundError', `No such file: ${path}`);
      await this.write(key, new Uint8Array());
    }
    // The plugin's web implementation reads only whole files and counts a file's size in base64
    // characters, so sizes and ranges come from the whole content. The store reads a box whole,
    // once, when it opens it.
    return new KeyedOpenFile(this, key);
  }

  async rename(from: string, to: string): Promise<void> {
    const source = relative(from);
    const target = relative(to);
    if ((await this.kind(source)) !== 'file') {
      throw new FileError('NotFoundError', `No such file: ${from}`);
    }
    if (source === target) return;
    // The native plugins refuse to move onto an existing file. Should the app die between the
    // two steps, the store finds the copy without its box file and moves it into place.
    if ((await this.kind(target)) === 'file') await this.remove(to);
    await this.plugin.rename({ from: source, to: target, directory: this.directory });
  }

  async remove(path: string): Promise<void> {
    const key = relative(path);
    try {
      await this.plugin.deleteFile({ path: key, directory: this.directory });
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }

  async tryLock(path: string): Promise<FileLock | null> {
    const key = `${this.directory}/${relative(path)}`;
    if (heldLocks.has(key)) return null;
    heldLocks.add(key);
    try {
      const file = await this.open(path, { create: true });
      await file.close();
    } catch (error) {
      heldLocks.delete(key);
      throw error;
    }
    let held = true;
    return {
      release: async () => {
        if (held) heldLocks.delete(key);
        held = false;
      },
    };
  }

  /** A file's whole content. */
  async content(key: string): Promise<Uint8Array> {
    try {
      const { data } = await this.plugin.readFile({ path: key, directory: this.directory });
      return base64ToBytes(await text(data));
    } catch (error) {
      if (isMissing(error)) throw new FileError('NotFoundError', `No such file: /${key}`);
      throw error;
    }
  }

  async append(key: string, bytes: Uint8Array): Promise<void> {
    if (bytes.length === 0) return;
    if ((await this.kind(key)) !== 'file')
      throw new FileError('NotFoundError', `No such file: /${key}`);
    await this.plugin.appendFile({
      path: key,
      data: bytesToBase64(bytes),
      directory: this.directory,
    });
  }

  async truncate(key: string, size: number): Promise<void> {
    if (!Number.isSafeInteger(size) || size < 0) {
      throw new FileError('RangeError', `Bad size: ${size}`);
    }
    const old = await this.content(key);
    if (old.length === size) return;
    const cut = new Uint8Array(size);
    cut.set(old.subarray(0, size));
    if (!key.endsWith(BOX_EXTENSION)) {
      await this.write(key, cut);
      return;
    }
    const copy = key.slice(0, -BOX_EXTENSION.length) + COMPACTION_EXTENSION;
    await this.write(copy, cut);
    await this.rename('/' + copy, '/' + key);
  }

  private async write(key: string, bytes: Uint8Array): Promise<void> {
    await this.plugin.writeFile({
      path: key,
      data: bytesToBase64(bytes),
      directory: this.directory,
      recursive: false,
    });
  }

  /** What is at `key`: a file, a directory, or nothing. */
  private async kind(key: string): Promise<'file' | 'directory' | null> {
    try {
      return (await this.plugin.stat({ path: key, directory: this.directory })).type;
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }
}
