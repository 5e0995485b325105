import type { Box, TypeRegistry } from '../store';
import { readBackup } from './backup';
import { planRestore, type RestorePlan } from './merge';
import type { DailyRecord } from './types';

/** Where a record box's file is kept aside before a restore, so that it can be given back. */
export interface AsideBox {
  get(key: string): unknown;
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
}

/**
 * What a parent does with the history as a whole: back it up, restore a backup into it (and undo
 * that), or delete it. It acts on the record box it is given, whichever that is, and keeps the
 * copy for the undo under that box's name, so several record boxes do not mix.
 */
export class RecordKeeping {
  private readonly current: () => Box<DailyRecord>;

  constructor(
    /** The record box, or where to find it each time: a profile switch hands over another. */
    box: Box<DailyRecord> | (() => Box<DailyRecord>),
    private readonly aside: AsideBox,
    private readonly registry: TypeRegistry,
  ) {
    this.current = typeof box === 'function' ? box : () => box;
  }

  private get box(): Box<DailyRecord> {
    return this.current();
  }

  /** The record box file as it stands, every accepted write included: the backup's bytes. */
  backup(): Promise<Uint8Array> {
    return this.box.fileBytes();
  }

  /**
   * Reads a picked backup file and works out what restoring it will do. Throws `BackupRefused`
   * for a file that cannot be restored; nothing is written either way.
   */
  plan(bytes: Uint8Array): RestorePlan {
    const days = readBackup(bytes, this.registry);
    return planRestore(days, (key) => this.box.get(key));
  }

  /**
   * Copies the record box aside, then writes the plan's records into it. The copy is stored
   * before the first record is written; a failure of either step rejects, and a failed write
   * leaves the box as it was.
   */
  async restore(plan: RestorePlan): Promise<void> {
    // One box from start to end, whatever happens meanwhile.
    const box = this.box;
    const copy = await box.fileBytes();
    await this.aside.put(box.name, copy);
    await box.putAll(plan.records.map((record) => [record.id, record] as const));
  }

  /** Whether a restore can be undone: a copy from before it is kept. */
  get canUndo(): boolean {
    return this.aside.get(this.box.name) instanceof Uint8Array;
  }

  /** Gives the record box back as it was before the last restore, byte for byte. */
  async undoRestore(): Promise<void> {
    const box = this.box;
    const copy = this.aside.get(box.name);
    if (!(copy instanceof Uint8Array)) throw new Error('There is no restore to undo.');
    await box.replaceFile(copy);
    await this.aside.delete(box.name);
  }

  /**
   * Empties the record box, file and all, and drops the copy kept for an undo: deleted records
   * must not come back through it.
   */
  async deleteAll(): Promise<void> {
    const box = this.box;
    await box.replaceFile(new Uint8Array(0));
    await this.aside.delete(box.name);
  }
}
