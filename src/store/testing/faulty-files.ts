import type { FileLock, FileSystem, OpenFile } from '../files';

/** The file port's operations, as the fault injector counts them. */
export type FileOperation =
  | 'makeDirectory'
  | 'exists'
  | 'open'
  | 'rename'
  | 'remove'
  | 'tryLock'
  | 'size'
  | 'readAll'
  | 'read'
  | 'append'
  | 'truncate'
  | 'sync'
  | 'close'
  | 'release';

export class InjectedFault extends Error {
  constructor(operation: string) {
    super(`Injected fault: ${operation}`);
  }
}

interface Fault {
  readonly matches: (operation: FileOperation, path: string) => boolean;
  /** For an append: how many of its bytes reach the file before it fails. */
  readonly partial: number;
  /** Every later operation fails too, as if the process had died. */
  readonly crash: boolean;
  /** The failing operation hangs until this settles, so a test can queue work behind it. */
  readonly until?: Promise<void>;
  /** Told when the fault strikes. */
  readonly onStrike?: () => void;
}

/**
 * Real files underneath, with failures on demand: one chosen operation fails (optionally
 * after writing part of an append), or from a chosen step on everything does.
 */
export class FaultyFileSystem implements FileSystem {
  /** Every operation tried, as "operation path". */
  readonly log: string[] = [];
  private readonly faults: Fault[] = [];
  private readonly locks = new Set<FileLock>();
  private readonly files = new Set<OpenFile>();
  private dead = false;

  constructor(private readonly inner: FileSystem) {}

  /** Makes the next operation that `matches` fail once. */
  failNext(
    matches: (operation: FileOperation, path: string) => boolean,
    options: { partial?: number; until?: Promise<void>; onStrike?: () => void } = {},
  ): void {
    this.faults.push({
      matches,
      partial: options.partial ?? 0,
      crash: false,
      until: options.until,
      onStrike: options.onStrike,
    });
  }

  /** From the `step`-th operation on (counting from 0 now), every operation fails. */
  crashAtStep(step: number): void {
    let seen = 0;
    this.faults.push({ matches: () => seen++ === step, partial: 0, crash: true });
  }

  /** Drops the faults that have not struck yet. */
  clearFaults(): void {
    this.faults.length = 0;
  }

  /** What the operating system does when a process dies: its locks and files are let go. */
  async kill(): Promise<void> {
    this.dead = true;
    for (const file of this.files) await file.close().catch(() => {});
    for (const lock of this.locks) await lock.release().catch(() => {});
  }

  /** Checks the faults for one operation and fails it when one strikes. */
  private async check(operation: FileOperation, path: string): Promise<void> {
    const fault = this.strike(operation, path);
    if (fault === null) return;
    await fault.until;
    throw new InjectedFault(`${operation} ${path}`);
  }

  /** The fault that strikes this operation, if any. */
  private strike(operation: FileOperation, path: string): Fault | null {
    this.log.push(`${operation} ${path}`);
    if (this.dead) throw new InjectedFault(`${operation} after the crash`);
    const at = this.faults.findIndex((f) => f.matches(operation, path));
    if (at < 0) return null;
    const [fault] = this.faults.splice(at, 1);
    if (fault?.crash) this.dead = true;
    fault?.onStrike?.();
    return fault ?? null;
  }

  async makeDirectory(path: string) {
    await this.check('makeDirectory', path);
    return this.inner.makeDirectory(path);
  }
  async exists(path: string) {
    await this.check('exists', path);
    return this.inner.exists(path);
  }
  async rename(from: string, to: string) {
    await this.check('rename', from);
    return this.inner.rename(from, to);
  }
  async remove(path: string) {
    await this.check('remove', path);
    return this.inner.remove(path);
  }

  async tryLock(path: string): Promise<FileLock | null> {
    await this.check('tryLock', path);
    const lock = await this.inner.tryLock(path);
    if (lock === null) return null;
    this.locks.add(lock);
    return {
      release: async () => {
        await this.check('release', path);
        this.locks.delete(lock);
        await lock.release();
      },
    };
  }

  async open(path: string, options: { create: boolean }): Promise<OpenFile> {
    await this.check('open', path);
    const file = await this.inner.open(path, options);
    this.files.add(file);
    const op = (operation: FileOperation) => this.check(operation, path);
    return {
      size: async () => (await op('size'), file.size()),
      readAll: async () => (await op('readAll'), file.readAll()),
      read: async (offset, length) => (await op('read'), file.read(offset, length)),
      truncate: async (size) => (await op('truncate'), file.truncate(size)),
      sync: async () => {
        await op('sync');
        await file.sync?.();
      },
      append: async (bytes) => {
        const fault = this.strike('append', path);
        if (fault === null) return file.append(bytes);
        await fault.until;
        if (fault.partial > 0) await file.append(bytes.subarray(0, fault.partial));
        throw new InjectedFault(`append ${path} after ${fault.partial} bytes`);
      },
      close: async () => {
        await op('close');
        this.files.delete(file);
        await file.close();
      },
    };
  }
}
