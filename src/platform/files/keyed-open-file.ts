import type { OpenFile } from '../../store';
import { FileError } from './file-error';

/** What a back end that keeps each file whole, under a key, does for the files it opens. */
export interface KeyedFiles {
  content(key: string): Promise<Uint8Array>;
  append(key: string, bytes: Uint8Array): Promise<void>;
  truncate(key: string, size: number): Promise<void>;
  /** The file's size without reading it, where the back end keeps it apart. */
  sizeOf?(key: string): Promise<number>;
}

/**
 * An open file of such a back end: every call goes to the back end by the file's key, and none
 * is taken once the file is closed.
 */
export class KeyedOpenFile implements OpenFile {
  private closed = false;

  constructor(
    private readonly files: KeyedFiles,
    private readonly key: string,
  ) {}

  async size(): Promise<number> {
    this.checkOpen();
    return this.files.sizeOf ? this.files.sizeOf(this.key) : (await this.readAll()).length;
  }

  async readAll(): Promise<Uint8Array> {
    this.checkOpen();
    return this.files.content(this.key);
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    this.checkOpen();
    if (
      !Number.isSafeInteger(offset) ||
      offset < 0 ||
      !Number.isSafeInteger(length) ||
      length < 0
    ) {
      throw new FileError('RangeError', `Bad read range: ${offset}, ${length}`);
    }
    return (await this.files.content(this.key)).slice(offset, offset + length);
  }

  async append(bytes: Uint8Array): Promise<void> {
    this.checkOpen();
    await this.files.append(this.key, bytes);
  }

  async truncate(size: number): Promise<void> {
    this.checkOpen();
    await this.files.truncate(this.key, size);
  }

  async close(): Promise<void> {
    this.closed = true;
  }

  private checkOpen(): void {
    if (this.closed) throw new FileError('InvalidStateError', 'File has been closed.');
  }
}
