/**
 * A failure of a file back end, named as the browser's file system names its errors
 * (`NotFoundError`, `TypeMismatchError`, `QuotaExceededError`…), so that callers tell the kinds
 * apart by `name` whichever back end, worker or plugin answered.
 */
export class FileError extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }
}
