import type { FileLock, FileSystem, OpenFile } from '../../store';
import { justLetGo, noteLockLetGo } from './exclusive-lock';
import { lockNamePrefix } from './opfs-protocol';
import { normalisePath } from './paths';
import type {
  AheadBox,
  OpfsCall,
  OpfsReply,
  OpfsRequest,
  OpfsResult,
  OpfsResults,
} from './opfs-protocol';

type Op = OpfsRequest['op'];
type RequestOf<K extends Op> = Extract<OpfsRequest, { op: K }>;

interface Pending {
  resolve(result: OpfsResult): void;
  reject(error: Error): void;
}

function rebuildError(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

/** The Web Lock's name for a lock file, as the worker takes it. */
function lockNameOf(path: string): string {
  return lockNamePrefix + normalisePath(path);
}

/** The steps that `openAhead` may already have done, by what the store would ask. */
function aheadKey(request: OpfsRequest): string | null {
  switch (request.op) {
    case 'tryLock':
    case 'exists':
    case 'open':
      return `${request.op} ${normalisePath(request.path)}`;
    case 'readAll':
      return `readAll ${request.fileId}`;
    default:
      return null;
  }
}

function startFileWorker(): Worker {
  return new Worker(new URL('./opfs-worker.ts', import.meta.url), {
    type: 'module',
    name: 'tallygrid-files',
  });
}

/** The app's documents directory on the Origin Private File System: its root. */
export const opfsDocumentsDirectory = '/';

/**
 * The file port on the Origin Private File System; paths are absolute from its root, which
 * serves as the app's documents directory. All work happens in a dedicated worker (see
 * opfs-worker.ts); this side only forwards calls. Each instance has a worker of its own and so
 * behaves towards another instance as another tab would.
 */
export class OpfsFileSystem implements FileSystem {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private failure: Error | null = null;
  /** Settles once the answers of `openAhead` are in. */
  private ahead: Promise<void> | null = null;
  /** Answers of `openAhead` not asked for yet; each is given once. */
  private readonly answers = new Map<string, OpfsResult>();
  /** What stopped `openAhead`, for the store's call of the step it stopped at. */
  private aheadFailure: { key: string; error: Error } | null = null;
  /** Names of the locks the worker holds or is asking for, noted as let go when it ends. */
  private readonly mayHold = new Set<string>();

  /** `makeWorker` stands in for the file worker, for tests that give it an older surface. */
  constructor(makeWorker: () => Worker = startFileWorker) {
    this.worker = makeWorker();
    this.worker.addEventListener('message', (event: MessageEvent<OpfsReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      if (waiting === undefined) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.result);
      else waiting.reject(rebuildError(reply.error.name, reply.error.message));
    });
    this.worker.addEventListener('error', (event) => {
      event.preventDefault();
      // A worker script that cannot run at all (no module workers, a script the browser cannot
      // parse) means this back end is not here, as a constructor that throws does.
      this.fail(
        rebuildError(
          'NotSupportedError',
          `The file worker failed: ${event.message || 'it could not start'}`,
        ),
      );
    });
  }

  /**
   * Ends the worker at once, as the death of the page would: its handles and locks are dropped
   * by the browser and every call, pending or later, fails.
   */
  terminate(): void {
    this.worker.terminate();
    // Another back end of this page may ask for the same locks at once; the browser may not
    // have seen them go yet.
    for (const name of this.mayHold) noteLockLetGo(name);
    this.fail(new Error('The file system has been terminated.'));
  }

  /**
   * Has the worker take the locks of these boxes and read their files now, in one message, so
   * that the store's opens find the answers here instead of asking step by step. The worker
   * does exactly what the store would do, in its order, and stops where the store would meet
   * anything else (a lock held elsewhere, a compaction copy, a failure), which the store's own
   * calls then meet in the same way. Call it before any other call.
   */
  openAhead(boxes: readonly AheadBox[]): void {
    if (this.ahead !== null || this.nextId !== 1) {
      throw new Error('Files are opened ahead only before any other call.');
    }
    const names = boxes.map(({ lock }) => lockNameOf(lock));
    const retry = names.some((name) => justLetGo(name));
    for (const name of names) this.mayHold.add(name);
    this.ahead = this.send({ op: 'openAhead', boxes, retry }).then(
      ({ locks, missing, files, stopped }) => {
        const taken = new Set(locks.map(({ path }) => lockNameOf(path)));
        for (const name of names) if (!taken.has(name)) this.mayHold.delete(name);
        for (const { path, lockId } of locks)
          this.answers.set(`tryLock ${normalisePath(path)}`, lockId);
        for (const path of missing) this.answers.set(`exists ${normalisePath(path)}`, false);
        for (const { path, fileId, bytes } of files) {
          this.answers.set(`open ${normalisePath(path)}`, fileId);
          this.answers.set(`readAll ${fileId}`, bytes);
        }
        if (stopped !== null) {
          this.aheadFailure = {
            key: stopped.step,
            error: rebuildError(stopped.name, stopped.message),
          };
        }
      },
      // A worker that failed fails every later call too, with its own error.
      () => {},
    );
  }

  makeDirectory(path: string): Promise<void> {
    return this.call({ op: 'makeDirectory', path }).then(() => undefined);
  }

  exists(path: string): Promise<boolean> {
    return this.call({ op: 'exists', path });
  }

  async open(path: string, options: { create: boolean }): Promise<OpenFile> {
    const fileId = await this.call({ op: 'open', path, create: options.create });
    return new OpfsOpenFile(fileId, (request) => this.call(request));
  }

  rename(from: string, to: string): Promise<void> {
    return this.call({ op: 'rename', from, to }).then(() => undefined);
  }

  remove(path: string): Promise<void> {
    return this.call({ op: 'remove', path }).then(() => undefined);
  }

  async tryLock(path: string): Promise<FileLock | null> {
    const name = lockNameOf(path);
    this.mayHold.add(name);
    let lockId: number | null = null;
    try {
      lockId = await this.call({ op: 'tryLock', path, retry: justLetGo(name) });
    } finally {
      if (lockId === null) this.mayHold.delete(name);
    }
    if (lockId === null) return null;
    const taken = lockId;
    let released: Promise<void> | null = null;
    return {
      release: () =>
        (released ??= this.call({ op: 'unlock', lockId: taken }).then(() => {
          this.mayHold.delete(name);
          noteLockLetGo(name);
        })),
    };
  }

  private call<K extends Op>(request: RequestOf<K>): Promise<OpfsResults[K]> {
    if (this.ahead === null) return this.send(request);
    return this.ahead.then(() => {
      const key = aheadKey(request);
      if (this.failure === null && key !== null && this.answers.has(key)) {
        const answer = this.answers.get(key);
        this.answers.delete(key);
        if (this.answers.size === 0 && this.aheadFailure === null) this.ahead = null;
        // Stored under the key of a request of kind K, from the worker's answer to it.
        return answer as OpfsResults[K];
      }
      const failure = this.aheadFailure;
      if (failure !== null && key === failure.key && this.failure === null) {
        // The step that stopped the early reads: its error is this call's, as it was met.
        this.aheadFailure = null;
        if (this.answers.size === 0) this.ahead = null;
        return Promise.reject(failure.error);
      }
      return this.send(request);
    });
  }

  private send<K extends Op>(request: RequestOf<K>): Promise<OpfsResults[K]> {
    if (this.failure !== null) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise<OpfsResults[K]>((resolve, reject) => {
      // The worker answers a request of kind K with a result of kind K (see run() there).
      this.pending.set(id, { resolve: (result) => resolve(result as OpfsResults[K]), reject });
      const call: OpfsCall = { ...request, id };
      this.worker.postMessage(call);
    });
  }

  private fail(error: Error): void {
    this.failure ??= error;
    for (const waiting of this.pending.values()) waiting.reject(this.failure);
    this.pending.clear();
  }
}

type Caller = <K extends Op>(request: RequestOf<K>) => Promise<OpfsResults[K]>;

class OpfsOpenFile implements OpenFile {
  private closed: Promise<void> | null = null;

  constructor(
    private readonly fileId: number,
    private readonly call: Caller,
  ) {}

  size(): Promise<number> {
    return this.call({ op: 'size', fileId: this.fileId });
  }

  readAll(): Promise<Uint8Array> {
    return this.call({ op: 'readAll', fileId: this.fileId });
  }

  read(offset: number, length: number): Promise<Uint8Array> {
    return this.call({ op: 'read', fileId: this.fileId, offset, length });
  }

  append(bytes: Uint8Array): Promise<void> {
    // Posting copies the bytes, so the caller may reuse its buffer at once.
    return this.call({ op: 'append', fileId: this.fileId, bytes }).then(() => undefined);
  }

  truncate(size: number): Promise<void> {
    return this.call({ op: 'truncate', fileId: this.fileId, size }).then(() => undefined);
  }

  /** Appends and truncations flush already; this only makes the promise explicit. */
  sync(): Promise<void> {
    return this.call({ op: 'sync', fileId: this.fileId }).then(() => undefined);
  }

  close(): Promise<void> {
    return (this.closed ??= this.call({ op: 'close', fileId: this.fileId }).then(() => undefined));
  }
}
