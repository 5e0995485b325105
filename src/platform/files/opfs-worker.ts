/**
 * Dedicated worker behind `OpfsFileSystem`. Only a dedicated worker may hold synchronous access
 * handles, and only they can write at an offset without copying the whole file, which is what
 * makes an append cost one write. Requests run one at a time in arrival order, so two opens of
 * one path never race for its handle.
 */
import { FileError } from './file-error';
import { availableLockKind, tryExclusiveLock } from './exclusive-lock';
import { lockNamePrefix } from './opfs-protocol';
import { normalisePath, pathParts } from './paths';
import type {
  AheadBox,
  AheadResult,
  OpfsCall,
  OpfsReply,
  OpfsRequest,
  OpfsResult,
} from './opfs-protocol';

// The DOM library that this project compiles against lacks the worker-only parts of the API.
// Safari builds before the end of 2022 return promises from getSize, truncate, flush and close;
// every call is awaited, so both surfaces work (awaiting a plain value costs a microtask).
interface SyncAccessHandle {
  read(buffer: Uint8Array, options?: { at?: number }): number | Promise<number>;
  write(buffer: Uint8Array, options?: { at?: number }): number | Promise<number>;
  getSize(): number | Promise<number>;
  truncate(size: number): void | Promise<void>;
  flush(): void | Promise<void>;
  close(): void | Promise<void>;
}

interface WorkerFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(options?: {
    mode?: 'readwrite' | 'read-only' | 'readwrite-unsafe';
  }): Promise<SyncAccessHandle>;
  move(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
}

/** One access handle per path, shared by every open of that path in this worker. */
interface SharedHandle {
  handle: SyncAccessHandle;
  opens: number;
}

const handlesByPath = new Map<string, SharedHandle>();
const openFiles = new Map<number, string>();
const heldLocks = new Map<number, () => void>();
let nextId = 1;

/**
 * What this browser lacks. The page then moves to its next back end; a secure context (https or
 * localhost) is the usual cause, an older browser the other.
 */
function unsupported(what: string): FileError {
  return new FileError(
    'NotSupportedError',
    `${what} is not available here (it needs https and a recent browser).`,
  );
}

/**
 * Directory handles found so far, by normalised path. Every lookup is a round trip to the
 * browser's storage process, and opening a box asks for the same parent several times. A
 * handle names its path rather than pinning the directory, so one whose directory another tab
 * removed fails with NotFoundError on use, as a fresh lookup would.
 */
const directories = new Map<string, FileSystemDirectoryHandle>();

async function directoryAt(
  parts: readonly string[],
  create: boolean,
): Promise<FileSystemDirectoryHandle> {
  const path = '/' + parts.join('/');
  const known = directories.get(path);
  if (known !== undefined) return known;
  let directory: FileSystemDirectoryHandle;
  const name = parts[parts.length - 1];
  if (name === undefined) {
    if (typeof navigator.storage?.getDirectory !== 'function') {
      throw unsupported('The Origin Private File System');
    }
    directory = await navigator.storage.getDirectory();
  } else {
    const parent = await directoryAt(parts.slice(0, -1), create);
    directory = await parent.getDirectoryHandle(name, { create });
  }
  // Only found directories are kept: a missing one may be made later.
  directories.set(path, directory);
  return directory;
}

/** Forgets the directory handles at and below a path whose entry was removed. */
function forgetDirectories(path: string): void {
  for (const known of directories.keys()) {
    if (known === path || known.startsWith(path + '/')) directories.delete(known);
  }
}

/** The parent directory and the last name of a file path. */
async function locate(path: string): Promise<{ parent: FileSystemDirectoryHandle; name: string }> {
  const parts = pathParts(path);
  const name = parts.pop();
  if (name === undefined) throw new FileError('TypeError', `Not a file path: ${path}`);
  return { parent: await directoryAt(parts, false), name };
}

async function fileHandle(path: string, create: boolean): Promise<WorkerFileHandle> {
  const { parent, name } = await locate(path);
  // The cast adds the worker-only members that the DOM library leaves out.
  return (await parent.getFileHandle(name, { create })) as WorkerFileHandle;
}

function isNamed(error: unknown, ...names: string[]): boolean {
  return error instanceof Error && names.includes(error.name);
}

function openHandle(fileId: number): SyncAccessHandle {
  const path = openFiles.get(fileId);
  const shared = path === undefined ? undefined : handlesByPath.get(path);
  if (shared === undefined) throw new FileError('InvalidStateError', 'File has been closed.');
  return shared.handle;
}

async function readRange(
  handle: SyncAccessHandle,
  offset: number,
  length: number,
): Promise<Uint8Array> {
  if (!Number.isSafeInteger(offset) || offset < 0 || !Number.isSafeInteger(length) || length < 0) {
    throw new FileError('RangeError', `Bad read range: ${offset}, ${length}`);
  }
  const available = Math.max(0, Math.min(length, (await handle.getSize()) - offset));
  const buffer = new Uint8Array(available);
  const read = available === 0 ? 0 : await handle.read(buffer, { at: offset });
  return read === available ? buffer : buffer.subarray(0, read);
}

async function exists(path: string): Promise<boolean> {
  const parts = pathParts(path);
  const name = parts.pop();
  if (name === undefined) return true;
  try {
    const parent = await directoryAt(parts, false);
    try {
      await parent.getFileHandle(name);
    } catch (error) {
      if (!isNamed(error, 'TypeMismatchError')) throw error;
      await parent.getDirectoryHandle(name);
    }
    return true;
  } catch (error) {
    if (isNamed(error, 'NotFoundError', 'TypeMismatchError')) return false;
    throw error;
  }
}

/** The waits between asks for a file's access handle while another still holds it. */
const HANDLE_RETRY_MS = [10, 20, 40, 80, 160, 320, 640];

/**
 * The file's access handle. A page that was just left (a reload, the app opened again) gives up
 * its locks as it goes, but its file worker may still hold its handles for a moment after that:
 * a handle refused because another is open is asked for again for a little over a second. The
 * store asks only under the box's lock, so a refusal that outlasts the waits is a real conflict.
 */
async function accessHandle(file: WorkerFileHandle): Promise<SyncAccessHandle> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await file.createSyncAccessHandle();
    } catch (error) {
      const wait = HANDLE_RETRY_MS[attempt];
      const held = (error as { name?: unknown } | null)?.name === 'NoModificationAllowedError';
      if (!held || wait === undefined) throw error;
      await new Promise((next) => setTimeout(next, wait));
    }
  }
}

async function open(path: string, create: boolean): Promise<number> {
  const key = normalisePath(path);
  let shared = handlesByPath.get(key);
  if (shared === undefined) {
    const file = await fileHandle(key, create);
    if (typeof file.createSyncAccessHandle !== 'function') {
      throw unsupported('Synchronous file access');
    }
    shared = { handle: await accessHandle(file), opens: 0 };
    handlesByPath.set(key, shared);
  }
  shared.opens += 1;
  const fileId = nextId++;
  openFiles.set(fileId, key);
  return fileId;
}

async function close(fileId: number): Promise<void> {
  const path = openFiles.get(fileId);
  if (path === undefined) return;
  openFiles.delete(fileId);
  const shared = handlesByPath.get(path);
  if (shared === undefined) return;
  shared.opens -= 1;
  if (shared.opens === 0) {
    handlesByPath.delete(path);
    await shared.handle.close();
  }
}

async function append(fileId: number, bytes: Uint8Array): Promise<void> {
  const handle = openHandle(fileId);
  const end = await handle.getSize();
  const written = await handle.write(bytes, { at: end });
  if (written !== bytes.length) {
    // Leave no partial tail behind a write that the caller will treat as failed.
    await handle.truncate(end);
    await handle.flush();
    throw new FileError('QuotaExceededError', `Wrote ${written} of ${bytes.length} bytes.`);
  }
  await handle.flush();
}

async function rename(from: string, to: string): Promise<void> {
  const source = normalisePath(from);
  const target = normalisePath(to);
  const file = await fileHandle(source, false);
  if (source === target) return;
  const { parent, name } = await locate(target);
  try {
    await file.move(parent, name);
  } catch (error) {
    // Chromium replaces an existing target; should a build refuse, clear the way and retry once.
    if (!isNamed(error, 'InvalidModificationError') || !(await exists(target))) throw error;
    await parent.removeEntry(name);
    await file.move(parent, name);
  }
}

async function remove(path: string): Promise<void> {
  try {
    const { parent, name } = await locate(path);
    await parent.removeEntry(name);
    // The entry may have been an empty directory.
    forgetDirectories(normalisePath(path));
  } catch (error) {
    if (!isNamed(error, 'NotFoundError')) throw error;
  }
}

/**
 * Whether this browser has what the back end needs, tested before any lock is taken: a browser
 * without synchronous handles, or one that refuses the file system (a private window), then
 * holds no lock of the boxes when the page moves on to its next back end, which asks for the
 * same locks at once. Features are tested by value, since some browsers name them and leave
 * them undefined. The root is asked for once; it is kept like any other directory.
 */
async function checkFileSystem(): Promise<void> {
  if (availableLockKind() === null) throw unsupported('Web Locks');
  const fileHandles = globalThis.FileSystemFileHandle?.prototype as WorkerFileHandle | undefined;
  if (typeof fileHandles?.createSyncAccessHandle !== 'function') {
    throw unsupported('Synchronous file access');
  }
  await directoryAt([], false);
}

/**
 * The lock is exclusive across every tab and worker of the origin, answers at once, and the
 * browser drops it when its holder (this worker, hence the page) dies: a Web Lock, or where a
 * browser has none, an open IndexedDB connection (exclusive-lock.ts). `retry` says the page
 * knows the app itself just let go of it (the page before this one in the tab), so a refusal
 * is asked again for a moment.
 */
async function tryLock(path: string, retry: boolean): Promise<number | null> {
  const key = normalisePath(path);
  await checkFileSystem();
  // The lock file is made while the lock is asked for, so that the two trips to the browser
  // overlap. Making it is harmless when another holder has the lock: it has made it too.
  const file = fileHandle(key, true);
  file.catch(() => undefined);
  const release = await tryExclusiveLock(lockNamePrefix + key, retry ? { retry } : {});
  if (release === null) return null;
  try {
    await file;
  } catch (error) {
    release();
    throw error;
  }
  const lockId = nextId++;
  heldLocks.set(lockId, release);
  return lockId;
}

function unlock(lockId: number): void {
  heldLocks.get(lockId)?.();
  heldLocks.delete(lockId);
}

/**
 * Takes the locks of the boxes and reads their files, box by box in the store's own order (lock,
 * compaction copy, box file), so that the page gets in one message what would otherwise cost it
 * a round trip per step. Whatever stops it is left for the store's own calls to meet again.
 */
async function openAhead(boxes: readonly AheadBox[], retry: boolean): Promise<AheadResult> {
  const done = {
    locks: [] as { path: string; lockId: number }[],
    missing: [] as string[],
    files: [] as { path: string; fileId: number; bytes: Uint8Array }[],
    stopped: null as AheadResult['stopped'],
  };
  // The store's call for the step under way when something failed, as the page keys it.
  let step = '';
  try {
    for (const { lock, box, compaction } of boxes) {
      step = `tryLock ${normalisePath(lock)}`;
      const lockId = await tryLock(lock, retry);
      if (lockId === null) break;
      done.locks.push({ path: lock, lockId });
      step = `exists ${normalisePath(compaction)}`;
      if (await exists(compaction)) break;
      done.missing.push(compaction);
      // A failed read is the open's failure to the store, which reads right after it.
      step = `open ${normalisePath(box)}`;
      const fileId = await open(box, true);
      let bytes: Uint8Array;
      try {
        const handle = openHandle(fileId);
        bytes = await readRange(handle, 0, await handle.getSize());
      } catch (error) {
        await close(fileId);
        throw error;
      }
      done.files.push({ path: box, fileId, bytes });
    }
  } catch (error) {
    // Handed to the store's own call for the same step: asked again, a browser may answer
    // otherwise (WebKit refuses a second sync handle with InvalidStateError, not as missing).
    done.stopped = { ...errorOf(error), step };
  }
  return done;
}

async function run(request: OpfsRequest): Promise<OpfsResult> {
  switch (request.op) {
    case 'makeDirectory':
      await directoryAt(pathParts(request.path), true);
      return null;
    case 'exists':
      return exists(request.path);
    case 'open':
      return open(request.path, request.create);
    case 'rename':
      await rename(request.from, request.to);
      return null;
    case 'remove':
      await remove(request.path);
      return null;
    case 'tryLock':
      return tryLock(request.path, request.retry === true);
    case 'unlock':
      unlock(request.lockId);
      return null;
    case 'size':
      return openHandle(request.fileId).getSize();
    case 'readAll': {
      const handle = openHandle(request.fileId);
      return readRange(handle, 0, await handle.getSize());
    }
    case 'read':
      return readRange(openHandle(request.fileId), request.offset, request.length);
    case 'append':
      await append(request.fileId, request.bytes);
      return null;
    case 'truncate': {
      const handle = openHandle(request.fileId);
      await handle.truncate(request.size);
      await handle.flush();
      return null;
    }
    case 'sync':
      await openHandle(request.fileId).flush();
      return null;
    case 'close':
      await close(request.fileId);
      return null;
    case 'openAhead':
      return openAhead(request.boxes, request.retry === true);
  }
}

/** An error as it crosses to the page, which rebuilds it by name. */
function errorOf(error: unknown): { name: string; message: string } {
  if (error instanceof Error) return { name: error.name, message: error.message };
  // DOMExceptions are Errors in every current engine; anything else is named by its own field.
  const { name, message } = (error ?? {}) as { name?: unknown; message?: unknown };
  return typeof name === 'string'
    ? { name, message: String(message ?? '') }
    : { name: 'Error', message: String(error) };
}

function transferable(result: OpfsResult): ArrayBuffer[] {
  if (result instanceof Uint8Array) return [result.buffer as ArrayBuffer];
  if (result !== null && typeof result === 'object') {
    return result.files.map(({ bytes }) => bytes.buffer as ArrayBuffer);
  }
  return [];
}

function reply(message: OpfsReply): void {
  const transfer = message.ok ? transferable(message.result) : [];
  self.postMessage(message, { transfer });
}

let queue: Promise<void> = Promise.resolve();

self.addEventListener('message', (event: MessageEvent<OpfsCall>) => {
  const call = event.data;
  queue = queue.then(async () => {
    try {
      reply({ id: call.id, ok: true, result: await run(call) });
    } catch (error) {
      reply({ id: call.id, ok: false, error: errorOf(error) });
    }
  });
});
