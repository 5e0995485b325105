import { FrameWriter, inspectBoxFile, StoreError, type Key, type TypeRegistry } from '../store';
import { dayRefusal } from './figures';
import { combineDay, contentName, isOriginId, originKey, parseOriginKey } from './origins';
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
  | 'empty'
  /** Day records with a figure no practice can give (a negative count, a day in 2999). */
  | 'impossible';

export class BackupRefused extends Error {
  constructor(
    readonly reason: BackupRefusal,
    message: string,
  ) {
    super(message);
    this.name = 'BackupRefused';
  }
}

/**
 * How a backup file lies: a box file, so that `box dump` reads it, of untyped values:
 * - "backup" → "family" (every child) or "child" (one), and "version" → 1;
 * - "children" → the children's ids in the order of the device's list;
 * - "child/<child id>" → Map { "nickname" → string, "avatar" → integer };
 * - "<child id>/<day key>/<origin>" → the `DailyRecord` of that origin's share of that day.
 * A backup made before there were origins is a plain record box; see `readBackup`. Changing
 * this layout needs a new version, which this reader refuses.
 */
const SCOPE_KEY = 'backup';
const VERSION_KEY = 'version';
const VERSION = 1;
const ORDER_KEY = 'children';
const CHILD_PREFIX = 'child/';
const NICKNAME = 'nickname';
const AVATAR = 'avatar';
/** The origin of a backup that names none: `file-` and the name of its days. */
const CONTENT_ORIGIN = 'file-';

export type BackupScope = 'family' | 'child';

/** One child of a backup, with every origin's share of its days. */
export interface BackupChild {
  /** Null in a backup made before children had ids: it is restored into a child of choice. */
  readonly childId: string | null;
  readonly nickname: string;
  readonly avatar: number | null;
  /** By `originKey(day, origin)`. */
  readonly shares: ReadonlyMap<string, DailyRecord>;
}

export interface Backup {
  /** "records" for a backup made before there were origins. */
  readonly scope: BackupScope | 'records';
  readonly children: readonly BackupChild[];
}

const two = (n: number) => String(n).padStart(2, '0');
const dateOf = (date: Date) =>
  `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;

/** The name of a family backup written on the local date of `date`. */
export function backupFileName(date: Date): string {
  return `tallygrid-family-${dateOf(date)}.kvbox`;
}

/**
 * The name of one child's backup: the child's name, as the parent sees it, and the date. Only
 * characters that no file system refuses are kept.
 */
export function childBackupFileName(name: string, date: Date): string {
  const safe = [...name.normalize('NFC')]
    .map((ch) => (/[\p{L}\p{N}]/u.test(ch) ? ch : '-'))
    .join('')
    .replace(/-+/g, '-')
    .replace(/^-|-$/g, '');
  return `tallygrid-${safe === '' ? 'child' : safe}-${dateOf(date)}.kvbox`;
}

/** The bytes of a backup file of `children`. */
export function writeBackup(
  registry: TypeRegistry,
  scope: BackupScope,
  children: readonly BackupChild[],
): Uint8Array {
  const writer = new FrameWriter(registry);
  writer.writeFrame(SCOPE_KEY, scope);
  writer.writeFrame(VERSION_KEY, VERSION);
  writer.writeFrame(
    ORDER_KEY,
    children.map((child) => child.childId),
  );
  for (const child of children) {
    if (child.childId === null) throw new Error('A child in a backup has an id.');
    writer.writeFrame(
      CHILD_PREFIX + child.childId,
      new Map<string, unknown>([
        [NICKNAME, child.nickname],
        [AVATAR, child.avatar ?? 0],
      ]),
    );
    for (const [key, record] of child.shares) writer.writeFrame(`${child.childId}/${key}`, record);
  }
  return writer.toBytes().slice();
}

/**
 * What a backup file holds, read as opening a box would read it but without changing the
 * bytes, and checked whole: a file whose reading would cut anything off, that holds anything
 * the app did not write, or a single figure that no practice gives, is refused, so that
 * nothing of it is restored.
 */
export function readBackup(bytes: Uint8Array, registry: TypeRegistry, latest: number): Backup {
  const entries = readEntries(bytes, registry);
  const backup = entries.has(SCOPE_KEY) ? readFamily(entries) : readPlainRecords(entries, registry);
  for (const child of backup.children) checkFigures(child, latest);
  return backup;
}

function readEntries(bytes: Uint8Array, registry: TypeRegistry): Map<Key, unknown> {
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
  return new Map(report.entries.map(({ key, value }) => [key, value]));
}

const otherKind = (key: Key) =>
  new BackupRefused(
    'other-kind',
    `The file holds something other than day records (key ${String(key)}).`,
  );

function readFamily(entries: Map<Key, unknown>): Backup {
  const scope = entries.get(SCOPE_KEY);
  if ((scope !== 'family' && scope !== 'child') || entries.get(VERSION_KEY) !== VERSION) {
    throw otherKind(SCOPE_KEY);
  }
  const children = new Map<string, { nickname: string; avatar: number | null }>();
  const shares = new Map<string, Map<string, DailyRecord>>();
  for (const [key, value] of entries) {
    if (key === SCOPE_KEY || key === VERSION_KEY || key === ORDER_KEY) continue;
    if (typeof key !== 'string') throw otherKind(key);
    if (key.startsWith(CHILD_PREFIX)) {
      const id = key.slice(CHILD_PREFIX.length);
      if (!isOriginId(id) || !(value instanceof Map)) throw otherKind(key);
      const nickname: unknown = value.get(NICKNAME);
      const avatar: unknown = value.get(AVATAR);
      if (typeof nickname !== 'string') throw otherKind(key);
      children.set(id, {
        nickname,
        avatar: typeof avatar === 'number' && Number.isSafeInteger(avatar) ? avatar : null,
      });
      continue;
    }
    const slash = key.indexOf('/');
    const childId = key.slice(0, slash);
    const share = parseOriginKey(key.slice(slash + 1));
    if (slash < 0 || !isOriginId(childId) || share === null || !(value instanceof DailyRecord)) {
      throw otherKind(key);
    }
    if (value.id !== share.day) throw otherKind(key);
    let held = shares.get(childId);
    if (held === undefined) shares.set(childId, (held = new Map()));
    held.set(originKey(share.day, share.origin), value);
  }
  for (const id of shares.keys()) if (!children.has(id)) throw otherKind(`${id}/…`);
  if (scope === 'child' && children.size !== 1) throw otherKind(SCOPE_KEY);
  // In the order of the list they came from: the first child may take a new phone's first place.
  const order: unknown = entries.get(ORDER_KEY);
  if (
    !Array.isArray(order) ||
    order.length !== children.size ||
    new Set(order).size !== order.length ||
    !order.every((id) => typeof id === 'string' && children.has(id))
  ) {
    throw otherKind(ORDER_KEY);
  }
  const list = (order as string[])
    .map((id) => [id, children.get(id)!] as const)
    .map(([childId, profile]): BackupChild => ({
      childId,
      ...profile,
      shares: shares.get(childId) ?? new Map(),
    }));
  if (list.every((child) => child.shares.size === 0)) {
    throw new BackupRefused('empty', 'The file holds no records.');
  }
  return { scope, children: list };
}

/**
 * A backup made before there were origins: the record box itself. It is one origin of its
 * own, named by its days, so that restoring the same file again adds nothing.
 */
function readPlainRecords(entries: Map<Key, unknown>, registry: TypeRegistry): Backup {
  const days: DailyRecord[] = [];
  for (const [key, value] of entries) {
    if (!(value instanceof DailyRecord) || key !== value.id) throw otherKind(key);
    days.push(value);
  }
  if (days.length === 0) throw new BackupRefused('empty', 'The file holds no records.');
  days.sort((a, b) => a.id - b.id);
  // The days written afresh: the same days make the same name, however the file was compacted.
  const writer = new FrameWriter(registry);
  for (const day of days) writer.writeFrame(day.id, day);
  const origin = CONTENT_ORIGIN + contentName(writer.toBytes());
  return {
    scope: 'records',
    children: [
      {
        childId: null,
        nickname: '',
        avatar: null,
        shares: new Map(days.map((day) => [originKey(day.id, origin), day])),
      },
    ],
  };
}

/** Every share, and every day as the shares add up, must be one that practice can give. */
function checkFigures(child: BackupChild, latest: number): void {
  const byDay = new Map<number, DailyRecord[]>();
  for (const [key, record] of child.shares) {
    const refusal = dayRefusal(record, latest);
    if (refusal !== null) throw new BackupRefused('impossible', refusal);
    const day = parseOriginKey(key)!.day;
    byDay.set(day, [...(byDay.get(day) ?? []), record]);
  }
  for (const shares of byDay.values()) {
    const refusal = dayRefusal(combineDay(shares)!, latest);
    if (refusal !== null) throw new BackupRefused('impossible', refusal);
  }
}
