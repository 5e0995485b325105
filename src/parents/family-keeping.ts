import {
  AVATAR_COUNT,
  MAX_NICKNAME_LENGTH,
  MAX_PROFILES,
  type Profile,
  type Profiles,
} from '../profiles';
import {
  BackupRefused,
  CHILD_ID_KEY,
  decodeUndo,
  encodeUndo,
  latestDay,
  OWN_ORIGIN_KEY,
  planChildRestore,
  readBackup,
  UNDO_KEY,
  writeBackup,
  type Backup,
  type BackupChild,
  type ChildBoxes,
  type ChildRestorePlan,
  type DailyRecord,
  type UndoCopy,
} from '../records';
import type { Box, TypeRegistry } from '../store';

/** How long, in days, a restore can be undone. */
export const UNDO_DAYS = 7;

/** Why a restore that was previewed is not done; nothing was changed. */
export type RestoreRefusal =
  /** The child the preview was made for was removed or is no longer the one playing. */
  | 'stale'
  /** The backup's children do not fit beside the ones on this device. */
  | 'too-many-children';

export class RestoreRefused extends Error {
  constructor(
    readonly reason: RestoreRefusal,
    message: string,
  ) {
    super(message);
    this.name = 'RestoreRefused';
  }
}

/** One child of a backup and where its records go. */
export interface RestoreTarget {
  /** The profile that takes the child's records; null when a new profile is added for it. */
  readonly profileId: number | null;
  /** A profile without a nickname or records, which the backup's child takes over. */
  readonly takesOver: boolean;
  readonly child: BackupChild;
  readonly plan: ChildRestorePlan;
}

export interface PreviewOptions {
  /**
   * Where a backup from before there were children's ids goes: a profile, or null for a new
   * child. By default the child playing now.
   */
  readonly into?: number | null;
  /** The ids of backup children the parent leaves out, so that the rest fit on this device. */
  readonly leaveOut?: readonly string[];
}

/** A child of the backup that the restore would add as a new profile. */
export interface RestoreNewcomer {
  readonly child: BackupChild;
  /** The parent chose to leave it out. */
  readonly leftOut: boolean;
}

/** What restoring a backup will do, worked out before anything is written. */
export interface RestorePreview {
  readonly scope: Backup['scope'];
  readonly targets: readonly RestoreTarget[];
  /** The child playing when the preview was made: the preview belongs to it. */
  readonly madeFor: number;
  readonly backupDays: number;
  readonly newDays: number;
  readonly changedDays: number;
  readonly sameDays: number;
  /** Profiles the restore adds. */
  readonly newChildren: number;
  /** Every child of the backup that would come as a new profile, left out or not. */
  readonly newcomers: readonly RestoreNewcomer[];
  /** How many more newcomers must be left out before the rest fit; 0 when they fit. */
  readonly overBy: number;
}

/** The box of the undo copy, made only when a restore writes one: a delete needs no new file. */
export interface UndoBox {
  open(): Promise<Box<unknown>>;
  /** The box when it has a file, else null. */
  ifExists(): Promise<Box<unknown> | null>;
}

export interface FamilyKeepingOptions {
  readonly profiles: Profiles;
  /** Holds the undo of the last restore, and nothing else. */
  readonly undo: UndoBox;
  readonly registry: TypeRegistry;
  /** A new random id for a child or an origin. */
  readonly newId: () => string;
  readonly now: () => Date;
}

const DAY_MS = 86_400_000;

/**
 * What a parent does with the children's records as a whole: back them up (every child, or
 * one), restore a backup and undo that, delete one child's records or everything. Every change
 * goes through the record store and the profile list, which own the boxes.
 */
export class FamilyKeeping {
  constructor(private readonly options: FamilyKeepingOptions) {}

  private get profiles(): Profiles {
    return this.options.profiles;
  }

  private get records() {
    return this.options.profiles.records;
  }

  /** A backup file of every child: profiles and every origin's share of their days. */
  async backupFamily(): Promise<Uint8Array> {
    const children: BackupChild[] = [];
    for (const profile of this.profiles.get().profiles) {
      children.push(await this.backupOf(profile));
    }
    return writeBackup(this.options.registry, 'family', children);
  }

  /** A backup file of one child. */
  async backupChild(id: number): Promise<Uint8Array> {
    const profile = this.profiles.get().profiles.find((p) => p.id === id);
    if (profile === undefined) throw new Error(`No profile ${id}.`);
    return writeBackup(this.options.registry, 'child', [await this.backupOf(profile)]);
  }

  private async backupOf(profile: Profile): Promise<BackupChild> {
    const child = await this.profiles.childBoxesOf(profile.id, { create: true });
    const ids = await this.records.idsOf(child, this.options.newId);
    return {
      childId: ids.childId,
      nickname: profile.nickname,
      avatar: profile.avatar,
      shares: this.records.sharesOf(child, ids.origin),
    };
  }

  /**
   * Reads a picked backup file and works out what restoring it will do. Throws `BackupRefused`
   * for a file that cannot be restored and `RestoreRefused` for one that does not fit; nothing
   * is written either way.
   */
  async preview(bytes: Uint8Array, options: PreviewOptions = {}): Promise<RestorePreview> {
    const backup = readBackup(bytes, this.options.registry, latestDay(this.options.now()));
    for (const child of backup.children) {
      if ([...child.nickname].length > MAX_NICKNAME_LENGTH) {
        throw new BackupRefused('other-kind', 'A nickname in the file is too long.');
      }
    }
    const view = this.profiles.get();
    const { targets, newcomers } = await this.targetsOf(
      backup,
      options.into,
      new Set(options.leaveOut ?? []),
    );
    const newChildren = targets.filter((t) => t.profileId === null).length;
    const sum = (pick: (plan: ChildRestorePlan) => number) =>
      targets.reduce((n, t) => n + pick(t.plan), 0);
    return {
      scope: backup.scope,
      targets,
      madeFor: view.current.id,
      backupDays: sum((p) => p.backupDays),
      newDays: sum((p) => p.newDays),
      changedDays: sum((p) => p.changedDays),
      sameDays: sum((p) => p.sameDays),
      newChildren,
      newcomers,
      overBy: Math.max(0, view.profiles.length + newChildren - MAX_PROFILES),
    };
  }

  /**
   * Where each child of the backup goes. A backup from before there were children's ids goes
   * into the child the parent picks (`into`: a profile, or null for a new one), by default the
   * child playing now, whom the preview names. Others go to the child with their id,
   * or to a new profile; on a device whose only child has neither a nickname nor a record (a
   * new phone), the first new child takes that profile over. A new child the parent leaves out
   * goes nowhere; a child this device knows is never left out.
   */
  private async targetsOf(
    backup: Backup,
    into: number | null | undefined,
    leaveOut: ReadonlySet<string>,
  ): Promise<{ targets: RestoreTarget[]; newcomers: RestoreNewcomer[] }> {
    const view = this.profiles.get();
    const local = new Map<string, number>();
    const untouched: number[] = [];
    for (const profile of view.profiles) {
      const child = await this.profiles.childBoxesOf(profile.id);
      const id = child.origins?.get(CHILD_ID_KEY);
      if (typeof id === 'string') local.set(id, profile.id);
      if (profile.nickname === '' && this.records.daysOf(child).length === 0) {
        untouched.push(profile.id);
      }
    }
    const free = view.profiles.length === 1 ? [...untouched] : [];
    const targets: RestoreTarget[] = [];
    // In the backup's order, so that the list the parent chooses from does not move.
    const newcomers: RestoreNewcomer[] = [];
    for (const child of backup.children) {
      const matched =
        child.childId !== null
          ? (local.get(child.childId) ?? null)
          : into === undefined
            ? view.current.id
            : into;
      if (matched === null && child.childId !== null && leaveOut.has(child.childId)) {
        newcomers.push({ child, leftOut: true });
        continue;
      }
      const chosenNew = child.childId === null && into === null;
      const takeOver = matched === null && !chosenNew ? (free.shift() ?? null) : null;
      const profileId = matched ?? takeOver;
      const plan = await this.planFor(profileId, child);
      targets.push({ profileId, takesOver: takeOver !== null, child, plan });
      if (profileId === null && child.childId !== null) newcomers.push({ child, leftOut: false });
    }
    return { targets, newcomers };
  }

  private async planFor(profileId: number | null, child: BackupChild): Promise<ChildRestorePlan> {
    if (profileId === null) return planChildRestore(child.shares, EMPTY_VIEW);
    const boxes = await this.profiles.childBoxesOf(profileId);
    const own = boxes.origins?.get(OWN_ORIGIN_KEY);
    return planChildRestore(
      child.shares,
      this.records.viewOf(boxes, typeof own === 'string' ? own : ''),
    );
  }

  /**
   * Restores a previewed backup: each child's shares by origin and day, each child's boxes
   * written anew as a whole. The copy for the undo is written once every child is done, so an
   * undo is only ever offered for a complete restore; should a child fail, those done before
   * are set back. Resolves until when the restore can be undone, or null when its copy could
   * not be kept.
   */
  async restore(preview: RestorePreview): Promise<Date | null> {
    const view = this.profiles.get();
    const stale =
      view.current.id !== preview.madeFor ||
      preview.targets.some(
        (t) => t.profileId !== null && !view.profiles.some((p) => p.id === t.profileId),
      );
    if (stale) {
      throw new RestoreRefused('stale', 'The preview was made for a child who has changed.');
    }
    if (view.profiles.length + preview.newChildren > MAX_PROFILES) {
      throw new RestoreRefused(
        'too-many-children',
        `The backup adds ${preview.newChildren} children to ${view.profiles.length}; at most ${MAX_PROFILES} fit.`,
      );
    }
    // An older undo would describe records as they were before this restore.
    await this.clearUndo();
    const added: number[] = [];
    const done: { child: ChildBoxes; previous: ReadonlyMap<string, DailyRecord | null> }[] = [];
    const changes: UndoCopy['changes'][number][] = [];
    try {
      for (const target of preview.targets) {
        const profileId = await this.profileFor(target, added);
        const child = await this.profiles.childBoxesOf(profileId, { create: true });
        if (target.child.childId !== null && (target.profileId === null || target.takesOver)) {
          await this.records.adoptChildId(child, target.child.childId);
        }
        const ids = await this.records.idsOf(child, this.options.newId);
        // Planned again on the records as they are now, with this device's origin.
        const plan = planChildRestore(target.child.shares, this.records.viewOf(child, ids.origin));
        if (plan.changes.size > 0) await this.records.rewrite(child, plan.changes);
        done.push({ child, previous: plan.previous });
        for (const [key, previous] of plan.previous) {
          changes.push({ profile: profileId, key, previous });
        }
      }
    } catch (error) {
      for (const { child, previous } of done.reverse()) {
        await this.records.rewrite(child, previous).catch(() => {});
      }
      for (const id of added) await this.profiles.remove(id).catch(() => {});
      throw error;
    }
    const made = this.options.now();
    const until = new Date(made.getTime() + UNDO_DAYS * DAY_MS);
    try {
      const undo = await this.options.undo.open();
      await undo.put(UNDO_KEY, encodeUndo({ made, until, added, changes }));
    } catch {
      return null;
    }
    return until;
  }

  private async profileFor(target: RestoreTarget, added: number[]): Promise<number> {
    const { nickname, avatar } = target.child;
    const taken = new Set(
      this.profiles
        .get()
        .profiles.filter((p) => p.id !== target.profileId)
        .map((p) => p.avatar),
    );
    const usable =
      avatar !== null && avatar >= 0 && avatar < AVATAR_COUNT && !taken.has(avatar)
        ? avatar
        : undefined;
    if (target.profileId === null) {
      const profile = await this.profiles.add({ nickname, avatar: usable });
      added.push(profile.id);
      return profile.id;
    }
    if (target.takesOver) {
      await this.profiles.update(target.profileId, { nickname, avatar: usable });
    }
    return target.profileId;
  }

  /** The undo copy, when there is one that has not run out. */
  private async undoCopy(): Promise<UndoCopy | null> {
    const box = await this.options.undo.ifExists();
    const copy = decodeUndo(box?.get(UNDO_KEY));
    if (copy === null || copy.until.getTime() <= this.options.now().getTime()) return null;
    return copy;
  }

  /** Empties the undo box in place, where there is one: no write needs room on the disk. */
  private async clearUndo(): Promise<void> {
    await (await this.options.undo.ifExists())?.clear();
  }

  /** Until when the last restore can be undone; null when there is nothing to undo. */
  async undoUntil(): Promise<Date | null> {
    return (await this.undoCopy())?.until ?? null;
  }

  /**
   * Takes out exactly what the last restore put in: the shares of other devices it set go back
   * to what they were, so every round played on this device, since as well, stays. A profile
   * the restore added goes again when nothing else is left in it.
   */
  async undoRestore(): Promise<void> {
    const copy = await this.undoCopy();
    if (copy === null) throw new Error('There is no restore to undo.');
    const byProfile = new Map<number, Map<string, DailyRecord | null>>();
    for (const { profile, key, previous } of copy.changes) {
      const changes = byProfile.get(profile) ?? new Map<string, DailyRecord | null>();
      changes.set(key, previous);
      byProfile.set(profile, changes);
    }
    const exists = (id: number) => this.profiles.get().profiles.some((p) => p.id === id);
    for (const [profile, changes] of byProfile) {
      if (!exists(profile)) continue;
      await this.records.rewrite(await this.profiles.childBoxesOf(profile), changes);
    }
    for (const id of copy.added) {
      if (!exists(id) || this.profiles.get().profiles.length === 1) continue;
      const child = await this.profiles.childBoxesOf(id);
      if (this.records.daysOf(child).length === 0) await this.profiles.remove(id);
    }
    await this.clearUndo();
  }

  /** Deletes one child's records; the child stays. The undo copy goes first. */
  async deleteChildRecords(id: number): Promise<void> {
    await this.clearUndo();
    await this.profiles.deleteRecordsOf(id);
  }

  /** Removes a child with its records. The undo copy goes first. */
  async removeChild(id: number): Promise<void> {
    await this.clearUndo();
    await this.profiles.remove(id);
  }

  /** Deletes every child's records and profiles. The undo copy goes first. */
  async deleteEverything(): Promise<void> {
    await this.clearUndo();
    await this.profiles.deleteEveryone();
  }
}

/** A child that has no records yet: a new profile. */
const EMPTY_VIEW = {
  ownOrigin: '',
  day: () => undefined,
  share: () => undefined,
  hasShares: () => false,
};
