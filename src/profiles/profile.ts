import { AVATAR_COUNT } from './avatars';

/** How many children can have a profile on one device. */
export const MAX_PROFILES = 8;
/** A nickname's length in characters (code points), after trimming. */
export const MAX_NICKNAME_LENGTH = 20;
/** The profile that owns the record box of a device from before there were profiles. */
export const FIRST_PROFILE_ID = 1;

/** One child on this device. The nickname never leaves the device: no poster or file shows it. */
export interface Profile {
  /** Never reused: a new profile never meets the records of a removed one. */
  readonly id: number;
  /** Empty when the child has none; the avatar's animal names the profile then. */
  readonly nickname: string;
  /** Index into `ANIMALS`; no two profiles share one. */
  readonly avatar: number;
}

export type ProfileErrorCode =
  | 'too-many-profiles'
  | 'nickname-too-long'
  | 'unknown-avatar'
  | 'avatar-taken'
  | 'unknown-profile'
  | 'last-profile';

/** A change to the profile list that was refused; nothing was changed. */
export class ProfileError extends Error {
  constructor(
    readonly code: ProfileErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'ProfileError';
  }
}

// A child's box names live beside the list of every box of a child (`childBoxNames`); the
// round box keeps a profile's paused round, so that switching child leaves it with its child.
export { practiceBoxName, recordBoxName, roundBoxName } from '../records';

/** The nickname as stored: trimmed, and refused when it is longer than allowed. */
export function checkNickname(nickname: string): string {
  const trimmed = nickname.trim();
  const length = [...trimmed].length;
  if (length > MAX_NICKNAME_LENGTH) {
    throw new ProfileError(
      'nickname-too-long',
      `A nickname has at most ${MAX_NICKNAME_LENGTH} characters, got ${length}.`,
    );
  }
  return trimmed;
}

export function checkAvatar(avatar: number): number {
  if (!Number.isInteger(avatar) || avatar < 0 || avatar >= AVATAR_COUNT) {
    throw new ProfileError('unknown-avatar', `There is no avatar ${avatar}.`);
  }
  return avatar;
}

/** The first avatar no profile of `profiles` has, or undefined when all are taken. */
export function freeAvatar(profiles: readonly Profile[]): number | undefined {
  const taken = new Set(profiles.map((p) => p.avatar));
  for (let i = 0; i < AVATAR_COUNT; i++) if (!taken.has(i)) return i;
  return undefined;
}
