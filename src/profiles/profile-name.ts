import type { TextKey } from '../texts';
import { animalOf, type Animal } from './avatars';
import { ProfileError, type Profile } from './profile';

/** Looks a text up in the current language: the kit's `tr`, passed in so that this stays logic. */
export type TextLookup = (key: TextKey) => string;

const ANIMAL_NAME: Record<Animal, TextKey> = {
  fox: 'animalFox',
  cat: 'animalCat',
  rabbit: 'animalRabbit',
  bear: 'animalBear',
  dog: 'animalDog',
  owl: 'animalOwl',
  frog: 'animalFrog',
  panda: 'animalPanda',
};

/** The avatar's animal in the current language. */
export function animalName(avatar: number, text: TextLookup): string {
  return text(ANIMAL_NAME[animalOf(avatar)]);
}

/** What the device calls a child: the nickname, or the avatar's animal when there is none. */
export function profileName(profile: Profile, text: TextLookup): string {
  return profile.nickname !== '' ? profile.nickname : animalName(profile.avatar, text);
}

/** What went wrong with a change to the list, as the parent reads it. */
export function profileFailure(error: unknown, text: TextLookup): string {
  if (error instanceof ProfileError && error.code === 'nickname-too-long') {
    return text('profileNicknameTooLong');
  }
  if (error instanceof ProfileError && error.code === 'too-many-profiles') {
    return text('profileLimit');
  }
  return text('profileFailed') + (error instanceof Error ? error.message : String(error));
}
