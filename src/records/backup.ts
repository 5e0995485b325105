import { inspectBoxFile, StoreError, type TypeRegistry } from '../store';
import { dayKey } from './record-store';
import { DailyRecord } from './types';

/** Why a picked file cannot be restored. */
export type BackupRefusal =
  /** Nothing in it reads as a box file. */
  | 'not-a-box'
  /** A box file, but torn or damaged part of the way in: what follows is unknown. */
  | 'damaged'
  /** A box file that holds something other than day records. */
  | 'other-kind'
  /** A box file without a single day. */
  | 'empty';

export class BackupRefused extends Error {
  constructor(
    readonly reason: BackupRefusal,
    message: string,
  ) {
    super(message);
    this.name = 'BackupRefused';
  }
}

/** The name of a backup written on the local date of `date`. */
export function backupFileName(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `tallygrid-records-${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}.kvbox`;
}

/**
 * The day records of a backup file, read exactly as opening a record box would read it, but
 * without changing the bytes. Only a whole box of day records is taken: a file whose reading
 * would cut anything off is refused, since what the cut part held cannot be known, and so is a
 * file holding any other key or value.
 */
export function readBackup(bytes: Uint8Array, registry: TypeRegistry): DailyRecord[] {
  if (bytes.length === 0) throw new BackupRefused('empty', 'The file holds no records.');
  let report;
  try {
    report = inspectBoxFile(bytes, registry);
  } catch (error) {
    if (!(error instanceof StoreError)) throw error;
    // A checksum that holds over content this app cannot read: another app's box, or a box of
    // record types this app does not know.
    if (error.code === 'unknown-type-id') {
      throw new BackupRefused('other-kind', `The file holds other data: ${error.message}`);
    }
    throw new BackupRefused('damaged', `The file is damaged: ${error.message}`);
  }
  if (report.recoveryOffset === 0) {
    throw new BackupRefused('not-a-box', 'The file is not a backup of records.');
  }
  if (report.recoveryOffset !== null) {
    throw new BackupRefused(
      'damaged',
      `The file is damaged from byte ${report.recoveryOffset} on.`,
    );
  }
  const days: DailyRecord[] = [];
  for (const { key, value } of report.entries) {
    if (!(value instanceof DailyRecord) || !isDayOf(key, value)) {
      throw new BackupRefused(
        'other-kind',
        `The file holds something other than day records (key ${String(key)}).`,
      );
    }
    days.push(value);
  }
  if (days.length === 0) throw new BackupRefused('empty', 'The file holds no records.');
  return days;
}

/** A day record stored under its own day key, for a real calendar date. */
function isDayOf(key: unknown, record: DailyRecord): boolean {
  if (typeof key !== 'number' || key !== record.id) return false;
  const { year, month, day } = record;
  const date = new Date(year, month - 1, day);
  return (
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    dayKey(date) === key
  );
}
