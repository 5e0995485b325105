import { Observable, type ReadonlyObservable } from '../observable';
import {
  childBoxNames,
  DailyRecord,
  originBoxName,
  RecordStore,
  type ChildBoxes,
} from '../records';
import type { Box, BoxStore } from '../store';
import {
  checkAvatar,
  checkNickname,
  freeAvatar,
  MAX_PROFILES,
  ProfileError,
  recordBoxName,
  type Profile,
} from './profile';
import { CURRENT_KEY, NEXT_ID_KEY, profileEntry, readProfiles } from './profile-storage';

/** Where the profiles' record boxes come from: the box store, in the app. */
export interface RecordBoxes {
  open(name: string): Promise<Box<DailyRecord>>;
  /** A box of any values: a child's origin box. */
  openAny(name: string): Promise<Box<unknown>>;
  /** Closes the box and removes its files. */
  delete(name: string): Promise<void>;
  /** Whether the box is open, so that memory may hold records for it. */
  isOpen?(name: string): boolean;
  /** Whether the box has a file: an origin box is only made when a restore or backup needs it. */
  exists?(name: string): Promise<boolean>;
}

/**
 * The profiles' boxes in a box store. The profile box guards them: every start opens it first,
 * so while it is open here no other instance holds a child's box.
 */
export function recordBoxesIn(store: BoxStore, profileBox = 'profileBox'): RecordBoxes {
  return {
    open: (name) => store.open(name, DailyRecord),
    openAny: (name) => store.open(name),
    delete: (name) => store.deleteBox(name, { guardedBy: profileBox }),
    isOpen: (name) => store.isOpen(name),
    exists: (name) => store.exists(name),
  };
}

export interface ProfilesView {
  /** In the order they were added. */
  readonly profiles: readonly Profile[];
  readonly current: Profile;
}

export interface ProfileChanges {
  readonly nickname?: string;
  readonly avatar?: number;
}

/**
 * The children on this device and the one playing now. Each profile has its own record box; the
 * current profile's box is open, the others are opened when they are switched to. Changes are
 * made one at a time, each written before it shows: a change whose write fails changes nothing.
 *
 * The list can be read before the current profile's record box is open (`read`, then
 * `openRecords`): start-up shows the first screen first. The record store and every change wait
 * for that box.
 */
export class Profiles implements ReadonlyObservable<ProfilesView> {
  readonly #shown: Observable<ProfilesView>;
  #nextId: number;
  #current: ChildBoxes | null = null;
  #opening: Promise<void> | null = null;
  readonly #opened: Promise<void>;
  #openOpening!: () => void;
  #failOpening!: (error: unknown) => void;
  readonly #records: RecordStore;
  #queue: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly box: Box<unknown>,
    private readonly boxes: RecordBoxes,
    now: (() => Date) | undefined,
    view: ProfilesView,
    nextId: number,
  ) {
    this.#shown = new Observable(view);
    this.#nextId = nextId;
    this.#opened = new Promise<void>((resolve, reject) => {
      this.#openOpening = resolve;
      this.#failOpening = reject;
    });
    this.#records = new RecordStore(() => this.#current, now, this.#opened);
    // Changes wait for the current profile's record box, and fail with it.
    this.#queue = this.#opened;
  }

  /** Reads the list from its box; the current profile's record box is opened by `openRecords`. */
  static read(box: Box<unknown>, boxes: RecordBoxes, now?: () => Date): Profiles {
    const stored = readProfiles(box);
    const current = stored.profiles.find((p) => p.id === stored.currentId)!;
    return new Profiles(box, boxes, now, { profiles: stored.profiles, current }, stored.nextId);
  }

  /** Reads the list from its box and opens the current profile's record box. */
  static async open(box: Box<unknown>, boxes: RecordBoxes, now?: () => Date): Promise<Profiles> {
    const profiles = Profiles.read(box, boxes, now);
    await profiles.openRecords();
    return profiles;
  }

  /**
   * Opens the current profile's record box; every later call gives the same completion. The
   * record store is `ready` and changes go ahead once it is open.
   */
  openRecords(): Promise<void> {
    this.#opening ??= this.openChild(this.#view.current.id).then(
      (child) => {
        this.#current = child;
        this.#openOpening();
      },
      (error: unknown) => {
        this.#failOpening(error);
        throw error;
      },
    );
    return this.#opening;
  }

  get(): ProfilesView {
    return this.#shown.get();
  }

  subscribe(listener: () => void): () => void {
    return this.#shown.subscribe(listener);
  }

  get #view(): ProfilesView {
    return this.#shown.get();
  }

  /** The record store of whichever profile is current: it follows every switch. */
  get records(): RecordStore {
    return this.#records;
  }

  /** The current profile's record box; only once the record store is `ready`. */
  get currentBox(): Box<DailyRecord> {
    return this.currentChild.records;
  }

  /** The current profile's boxes; only once the record store is `ready`. */
  get currentChild(): ChildBoxes {
    if (this.#current === null) {
      throw new Error('The record box is still opening: wait for the record store to be ready.');
    }
    return this.#current;
  }

  /**
   * A profile's boxes, opened when they are not open yet. The origin box is made only when
   * `create` asks for it (a restore or a backup): a start must not need room for a new file.
   */
  childBoxesOf(id: number, options: { create?: boolean } = {}): Promise<ChildBoxes> {
    return this.openChild(this.find(id).id, options.create ?? false);
  }

  /**
   * Opens a child's record box and, where it has one (or `create` makes it), its origin box; a
   * day left behind its origins' shares by a crash is put right (should that write fail, the
   * next open tries again). The current profile's boxes then include the origin box, so its
   * rounds go to their shares.
   */
  private async openChild(id: number, create = false): Promise<ChildBoxes> {
    const records = await this.boxes.open(recordBoxName(id));
    const name = originBoxName(id);
    const has = create || (this.boxes.exists === undefined ? true : await this.boxes.exists(name));
    const origins = has ? await this.boxes.openAny(name) : null;
    const child = { records, origins };
    if (this.#current?.records === records) this.#current = child;
    await this.#records.reconcile(child).catch(() => {});
    return child;
  }

  /** A profile's record box, opened when it is not open yet (to back it up, for example). */
  recordBoxOf(id: number): Promise<Box<DailyRecord>> {
    return this.boxes.open(recordBoxName(this.find(id).id));
  }

  /** Makes `id` the current profile once its record box is open and the choice is stored. */
  switchTo(id: number): Promise<void> {
    return this.serially(async () => {
      const profile = this.find(id);
      if (profile.id === this.#view.current.id) return;
      const child = await this.openChild(profile.id);
      await this.box.put(CURRENT_KEY, profile.id);
      this.useChild(child);
      this.show({ profiles: this.#view.profiles, current: profile });
    });
  }

  /** Adds a profile (not made current); the avatar defaults to the first one nobody has. */
  add(changes: ProfileChanges = {}): Promise<Profile> {
    return this.serially(async () => {
      const { profiles } = this.#view;
      if (profiles.length >= MAX_PROFILES) {
        throw new ProfileError(
          'too-many-profiles',
          `There can be at most ${MAX_PROFILES} profiles.`,
        );
      }
      const nickname = checkNickname(changes.nickname ?? '');
      const avatar = changes.avatar ?? freeAvatar(profiles) ?? 0;
      this.checkAvatarFree(checkAvatar(avatar), undefined);
      const profile: Profile = { id: this.#nextId, nickname, avatar };
      const next = [...profiles, profile];
      // Every entry is written, so that the first profile of an older device is stored too.
      await this.box.putAll([...next.map(profileEntry), [NEXT_ID_KEY, profile.id + 1]]);
      this.#nextId = profile.id + 1;
      this.show({ profiles: next, current: this.#view.current });
      return profile;
    });
  }

  /** Changes a profile's nickname or avatar. */
  update(id: number, changes: ProfileChanges): Promise<Profile> {
    return this.serially(async () => {
      const old = this.find(id);
      const profile: Profile = {
        id: old.id,
        nickname: changes.nickname === undefined ? old.nickname : checkNickname(changes.nickname),
        avatar: changes.avatar === undefined ? old.avatar : checkAvatar(changes.avatar),
      };
      this.checkAvatarFree(profile.avatar, profile.id);
      await this.box.putAll([profileEntry(profile)]);
      const profiles = this.#view.profiles.map((p) => (p.id === id ? profile : p));
      const current = this.#view.current.id === id ? profile : this.#view.current;
      this.show({ profiles, current });
      return profile;
    });
  }

  /**
   * Removes a profile and deletes its records. The current profile hands over to the first
   * other one first; the last profile cannot be removed. The list is written before the
   * records are deleted, so a failure can leave unreachable records but never a profile
   * without its records.
   */
  remove(id: number): Promise<void> {
    return this.serially(async () => {
      const profile = this.find(id);
      const rest = this.#view.profiles.filter((p) => p.id !== id);
      const successor = rest[0];
      if (successor === undefined) {
        throw new ProfileError('last-profile', 'The last profile cannot be removed.');
      }
      let current = this.#view.current;
      if (current.id === id) {
        const child = await this.openChild(successor.id);
        await this.box.put(CURRENT_KEY, successor.id);
        this.useChild(child);
        current = successor;
      }
      // Every profile has been written since the second one was added, and the next id with it,
      // so the removed id is never handed out again.
      await this.box.delete(id);
      this.show({ profiles: rest, current });
      // Its records and its paused round, if it had one, go with it.
      await this.deleteBoxesOf(profile.id);
    });
  }

  /**
   * Deletes every record of one profile, which stays. The current profile's boxes are emptied
   * in place, another's files removed; neither needs room on the disk. What memory holds for
   * them goes first, so nothing writes a deleted day back.
   */
  deleteRecordsOf(id: number): Promise<void> {
    return this.serially(async () => {
      const profile = this.find(id);
      if (profile.id === this.#view.current.id) await this.#records.clear(this.currentChild);
      else await this.deleteBoxesOf(profile.id);
    });
  }

  /**
   * Deletes every profile and all their records: afterwards the device has one first profile
   * without records, as on a first start. The records go before the list, so a crash between
   * leaves profiles without records, never records of a profile that is gone. Needs no room on
   * the disk.
   */
  deleteEveryone(): Promise<void> {
    return this.serially(async () => {
      const current = this.currentChild;
      for (const profile of this.#view.profiles) {
        if (profile.id === this.#view.current.id) await this.#records.clear(current);
        else await this.deleteBoxesOf(profile.id);
      }
      const nextId = this.#nextId;
      await this.box.clear();
      // Ids are not handed out again where there is room to keep the next one: a box a crash
      // left behind never meets a new child.
      await this.box.put(NEXT_ID_KEY, nextId).catch(() => {});
      const stored = readProfiles(this.box);
      const first = stored.profiles[0]!;
      if (first.id !== this.#view.current.id) {
        const old = this.#view.current.id;
        this.useChild(await this.openChild(first.id));
        // Its round box stays with the round keeper, which takes the first child's at the switch.
        for (const name of [recordBoxName(old), originBoxName(old)]) await this.boxes.delete(name);
      }
      this.#nextId = stored.nextId;
      this.show({ profiles: stored.profiles, current: first });
    });
  }

  /** Removes the files of every box of a profile, forgetting first what memory holds for them. */
  private async deleteBoxesOf(id: number): Promise<void> {
    const names = childBoxNames(id);
    const [records, origins] = names;
    if (this.boxes.isOpen?.(records!)) {
      this.#records.forget({
        records: await this.boxes.open(records!),
        origins: this.boxes.isOpen(origins!) ? await this.boxes.openAny(origins!) : null,
      });
    }
    for (const name of names) await this.boxes.delete(name);
  }

  private find(id: number): Profile {
    const profile = this.#view.profiles.find((p) => p.id === id);
    if (profile === undefined) throw new ProfileError('unknown-profile', `No profile ${id}.`);
    return profile;
  }

  private checkAvatarFree(avatar: number, owner: number | undefined): void {
    if (this.#view.profiles.some((p) => p.avatar === avatar && p.id !== owner)) {
      throw new ProfileError('avatar-taken', `Avatar ${avatar} belongs to another profile.`);
    }
  }

  private useChild(child: ChildBoxes): void {
    this.#current = child;
  }

  private show(view: ProfilesView): void {
    this.#shown.set(view);
  }

  /** Runs changes one after another, so that two quick taps cannot interleave their writes. */
  private serially<T>(change: () => Promise<T>): Promise<T> {
    const run = this.#queue.then(change, change);
    this.#queue = run.catch(() => {});
    return run;
  }
}
