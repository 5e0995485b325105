import { Observable, type ReadonlyObservable } from '../observable';
import { DailyRecord, RecordStore } from '../records';
import type { Box } from '../store';
import {
  checkAvatar,
  checkNickname,
  freeAvatar,
  MAX_PROFILES,
  ProfileError,
  recordBoxName,
  roundBoxName,
  type Profile,
} from './profile';
import { CURRENT_KEY, NEXT_ID_KEY, profileEntry, readProfiles } from './profile-storage';

/** Where the profiles' record boxes come from: the box store, in the app. */
export interface RecordBoxes {
  open(name: string): Promise<Box<DailyRecord>>;
  /** Closes the box and removes its files. */
  delete(name: string): Promise<void>;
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
  #currentBox: Box<DailyRecord> | null = null;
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
    this.#records = new RecordStore(() => this.#currentBox, now, this.#opened);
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
    this.#opening ??= this.boxes.open(recordBoxName(this.#view.current.id)).then(
      (box) => {
        this.#currentBox = box;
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
    if (this.#currentBox === null) {
      throw new Error('The record box is still opening: wait for the record store to be ready.');
    }
    return this.#currentBox;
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
      const box = await this.boxes.open(recordBoxName(profile.id));
      await this.box.put(CURRENT_KEY, profile.id);
      this.useBox(box);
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
        const box = await this.boxes.open(recordBoxName(successor.id));
        await this.box.put(CURRENT_KEY, successor.id);
        this.useBox(box);
        current = successor;
      }
      // Every profile has been written since the second one was added, and the next id with it,
      // so the removed id is never handed out again.
      await this.box.delete(id);
      this.show({ profiles: rest, current });
      await this.boxes.delete(recordBoxName(profile.id));
      // Its paused round, if it had one, goes with it.
      await this.boxes.delete(roundBoxName(profile.id));
    });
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

  private useBox(box: Box<DailyRecord>): void {
    this.#currentBox = box;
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
