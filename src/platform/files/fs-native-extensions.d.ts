// The two calls of fs-native-extensions that the Node file back end uses (the package ships
// no type declarations).
declare module 'fs-native-extensions' {
  /** An OS-level lock on an open file, without waiting: false when another holder has it. */
  export function tryLock(
    fd: number,
    offset?: number,
    length?: number,
    options?: { shared?: boolean },
  ): boolean;
  export function unlock(fd: number, offset?: number, length?: number): void;
}
