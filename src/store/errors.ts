/** What went wrong, so that callers can tell store errors apart without matching messages. */
export type StoreErrorCode =
  // A frame whose checksum is right but whose content cannot be decoded: the open fails.
  | 'not-enough-bytes'
  | 'unsupported-key-type'
  | 'unknown-type-id'
  | 'malformed-utf8'
  | 'date-out-of-range'
  | 'malformed-big-integer'
  | 'record-read'
  | 'nested-too-deep'
  // A value or key that cannot be written: nothing of the batch is written.
  | 'unknown-type'
  | 'invalid-value'
  | 'invalid-key'
  // Misuse of the store.
  | 'box-closed'
  | 'box-not-found'
  | 'box-class-mismatch'
  | 'invalid-box-name'
  | 'type-id-not-allowed'
  | 'type-id-taken'
  | 'no-directory'
  | 'box-locked'
  | 'compaction-eof'
  // A whole box file handed in to replace a box's file is torn or damaged.
  | 'damaged-box-file';

export class StoreError extends Error {
  constructor(
    readonly code: StoreErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'StoreError';
  }
}

/** The codes with which reading an intact frame can fail the open of its box. */
export const DECODE_ERROR_CODES: readonly StoreErrorCode[] = [
  'not-enough-bytes',
  'unsupported-key-type',
  'unknown-type-id',
  'malformed-utf8',
  'date-out-of-range',
  'malformed-big-integer',
  'record-read',
  'nested-too-deep',
];

export const notEnoughBytes = () =>
  new StoreError('not-enough-bytes', 'Not enough bytes available.');
export const boxClosed = () => new StoreError('box-closed', 'Box has already been closed.');
