import type { Box, Key } from '../store';
import { AVATAR_COUNT } from './avatars';
import { FIRST_PROFILE_ID, MAX_NICKNAME_LENGTH, type Profile } from './profile';

/**
 * How the profile list lies in its box (untyped values):
 * - integer key = profile id → Map { "nickname" → string, "avatar" → integer };
 * - "current" → the id of the profile in use;
 * - "nextId" → the id the next new profile gets (ids are never reused).
 * A box without any profile entry is a device from before there were profiles: it has the one
 * first profile, which owns the old record box. Changing this layout needs a migration.
 */
export const CURRENT_KEY = 'current';
export const NEXT_ID_KEY = 'nextId';
const NICKNAME = 'nickname';
const AVATAR = 'avatar';

export interface StoredProfiles {
  readonly profiles: readonly Profile[];
  readonly currentId: number;
  readonly nextId: number;
}

/**
 * Reads the list. The app only writes well-formed entries; an entry it cannot make sense of
 * still counts as a profile (with an empty nickname and a free avatar), because dropping it
 * would hide that child's records.
 */
export function readProfiles(box: Box<unknown>): StoredProfiles {
  const read: { id: number; nickname: string; avatar: number | undefined }[] = [];
  for (const key of box.keys()) {
    if (typeof key !== 'number' || key < FIRST_PROFILE_ID) continue;
    const value = box.get(key);
    const fields = value instanceof Map ? value : new Map<unknown, unknown>();
    const nickname = fields.get(NICKNAME);
    const avatar = fields.get(AVATAR);
    read.push({
      id: key,
      nickname:
        typeof nickname === 'string' && [...nickname].length <= MAX_NICKNAME_LENGTH ? nickname : '',
      avatar:
        typeof avatar === 'number' &&
        Number.isInteger(avatar) &&
        avatar >= 0 &&
        avatar < AVATAR_COUNT
          ? avatar
          : undefined,
    });
  }
  if (read.length === 0) read.push({ id: FIRST_PROFILE_ID, nickname: '', avatar: 0 });

  // Each avatar belongs to one profile: the first holder keeps it, and a profile whose avatar
  // is doubled or unreadable gets a free one.
  const kept = read.map((p, i) =>
    p.avatar !== undefined && read.findIndex((q) => q.avatar === p.avatar) === i
      ? p.avatar
      : undefined,
  );
  const taken = new Set(kept);
  const profiles = read.map((p, i): Profile => {
    let avatar = kept[i];
    if (avatar === undefined) {
      let free = 0;
      while (free < AVATAR_COUNT && taken.has(free)) free++;
      avatar = free < AVATAR_COUNT ? free : 0;
      taken.add(avatar);
    }
    return { id: p.id, nickname: p.nickname, avatar };
  });

  const stored = box.get(CURRENT_KEY);
  const currentId = profiles.some((p) => p.id === stored) ? (stored as number) : profiles[0]!.id;
  const storedNext = box.get(NEXT_ID_KEY);
  const highest = Math.max(...profiles.map((p) => p.id));
  const nextId = Math.max(
    highest + 1,
    typeof storedNext === 'number' && Number.isInteger(storedNext) ? storedNext : 0,
  );
  return { profiles, currentId, nextId };
}

/** The entries that store one profile. */
export function profileEntry(profile: Profile): readonly [Key, unknown] {
  return [
    profile.id,
    new Map<string, unknown>([
      [NICKNAME, profile.nickname],
      [AVATAR, profile.avatar],
    ]),
  ];
}

/**
 * Why the profile box should not hold `value` under `key`, or null when the app writes entries
 * like it: a tool that patches the box by hand must not leave an entry that `readProfiles`
 * would have to mend.
 */
export function profileEntryRefusal(key: Key, value: unknown): string | null {
  const whole = (v: unknown) => typeof v === 'number' && Number.isInteger(v);
  if (key === CURRENT_KEY || key === NEXT_ID_KEY) {
    return whole(value) ? null : `"${key}" is a profile id, a whole number.`;
  }
  if (typeof key !== 'number') return `The profile box has no key "${key}".`;
  if (key < FIRST_PROFILE_ID) return `Profile ids start at ${FIRST_PROFILE_ID}.`;
  const entry = `A profile is a map of "${NICKNAME}" (at most ${MAX_NICKNAME_LENGTH} characters) and "${AVATAR}" (an avatar's number).`;
  if (!(value instanceof Map) || value.size !== 2) return entry;
  const nickname: unknown = value.get(NICKNAME);
  const avatar: unknown = value.get(AVATAR);
  if (typeof nickname !== 'string' || [...nickname].length > MAX_NICKNAME_LENGTH) return entry;
  return whole(avatar) && (avatar as number) >= 0 && (avatar as number) < AVATAR_COUNT
    ? null
    : entry;
}
