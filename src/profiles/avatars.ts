/**
 * The avatars a child picks from, one animal each; a profile stores the avatar's index. The
 * pictures themselves are in avatar-art.ts, loaded only where one is drawn.
 */
export type Animal = 'fox' | 'cat' | 'rabbit' | 'bear' | 'dog' | 'owl' | 'frog' | 'panda';

/** The avatars in the order the picker shows them. */
export const ANIMALS: readonly Animal[] = [
  'fox',
  'cat',
  'rabbit',
  'bear',
  'dog',
  'owl',
  'frog',
  'panda',
];

export const AVATAR_COUNT = ANIMALS.length;

/** The animal of the avatar at `index`, or the first one for an index this app never stores. */
export function animalOf(index: number): Animal {
  return ANIMALS[index] ?? ANIMALS[0]!;
}
