/**
 * Script prefixes that make a current Chromium look like the browsers the file back ends must also
 * serve. The browser tests put them in front of the file worker; the end-to-end tests in front of
 * the built worker and the page.
 */
export const browserPatches = {
  /** Safari before the end of 2022: the sync handle's getSize, truncate, flush, close give promises. */
  promiseHandles: `{
    const proto = FileSystemSyncAccessHandle.prototype;
    for (const name of ['getSize', 'truncate', 'flush', 'close']) {
      const original = proto[name];
      proto[name] = function (...args) {
        return Promise.resolve().then(() => original.apply(this, args));
      };
    }
  }`,
  /** No synchronous access handles in file workers. */
  noSyncHandles: `delete FileSystemFileHandle.prototype.createSyncAccessHandle;`,
  /** No Web Locks, in pages and workers alike. */
  noWebLocks: `delete Object.getPrototypeOf(navigator).locks;`,
  /** No Origin Private File System. */
  noDirectory: `delete StorageManager.prototype.getDirectory;`,
  /** Web Locks named but left undefined, as some WebViews have them. */
  undefinedWebLocks: `Object.defineProperty(Object.getPrototypeOf(navigator), 'locks', {
    get: () => undefined,
    configurable: true,
  });`,
  /**
   * WebKit with its file system on but no synchronous access: the first ask for a handle is
   * refused as not supported, every later one as a bad state.
   */
  refusedSyncHandles: `{
    let asked = false;
    FileSystemFileHandle.prototype.createSyncAccessHandle = async function () {
      const first = !asked;
      asked = true;
      throw first
        ? new DOMException('Synchronous access is not supported', 'NotSupportedError')
        : new DOMException('The object is in an invalid state', 'InvalidStateError');
    };
  }`,
  /** Firefox's private windows: the file system is refused with a SecurityError. */
  privateWindowFileSystem: `StorageManager.prototype.getDirectory = function () {
    return Promise.reject(new DOMException('The operation is insecure.', 'SecurityError'));
  };`,
  /** Fails any ask for a Web Lock, to show that none is made. */
  noLockAsked: `if (navigator.locks) LockManager.prototype.request = function () {
    throw new DOMException('A lock was asked for', 'OperationError');
  };`,
  /** Firefox before 114: a module worker cannot be made; its constructor throws. */
  noModuleWorkers: `{
    const Original = Worker;
    globalThis.Worker = class extends Original {
      constructor(url, options) {
        if (options && options.type === 'module') {
          throw new TypeError('Module scripts are not supported on DedicatedWorker yet');
        }
        super(url, options);
      }
    };
  }`,
  /** No IndexedDB (as in some private modes). */
  noIndexedDb: `Object.defineProperty(globalThis, 'indexedDB', { value: undefined, configurable: true });`,
} as const;

export type BrowserPatch = keyof typeof browserPatches;

/** The patches' code, each in a block of its own, to run before any other script. */
export function patchSource(patches: readonly BrowserPatch[]): string {
  return patches.map((name) => browserPatches[name]).join('\n') + '\n';
}
