/**
 * The avatars' artwork: each animal's face on a coloured disc, drawn for this app as a few plain
 * shapes on a 48 × 48 canvas, so that they can be drawn as SVG at any size and a test can check
 * them without a browser. Only a picture needs it, so it stays out of the start-up code.
 */
import { ANIMALS, type Animal } from './avatars';

export type AvatarShape =
  | { readonly kind: 'circle'; readonly cx: number; readonly cy: number; readonly r: number }
  | {
      readonly kind: 'ellipse';
      readonly cx: number;
      readonly cy: number;
      readonly rx: number;
      readonly ry: number;
    }
  | { readonly kind: 'path'; readonly d: string };

/** One shape with its paint: a fill, or a stroke for open lines. */
export type AvatarPart = AvatarShape & {
  readonly fill: string;
  readonly stroke?: string;
  readonly strokeWidth?: number;
};

export interface Avatar {
  readonly animal: Animal;
  /** The disc behind the face. */
  readonly colour: string;
  /** The face, painted in order over the disc. */
  readonly parts: readonly AvatarPart[];
}

/** The canvas every avatar is drawn on. */
export const AVATAR_SIZE = 48;

const INK = '#222222';
const WHITE = '#ffffff';
const PINK = '#f59fb5';

const circle = (cx: number, cy: number, r: number, fill: string): AvatarPart => ({
  kind: 'circle',
  cx,
  cy,
  r,
  fill,
});
const ellipse = (cx: number, cy: number, rx: number, ry: number, fill: string): AvatarPart => ({
  kind: 'ellipse',
  cx,
  cy,
  rx,
  ry,
  fill,
});
const path = (d: string, fill: string): AvatarPart => ({ kind: 'path', d, fill });
const line = (d: string, stroke: string): AvatarPart => ({
  kind: 'path',
  d,
  fill: 'none',
  stroke,
  strokeWidth: 1.6,
});
/** Two dark eyes at the usual height. */
const eyes = (y = 25, r = 2.2): AvatarPart[] => [circle(19, y, r, INK), circle(29, y, r, INK)];

const cat: AvatarPart[] = [
  path('M11 22 L13 8 L23 15 Z', '#8e8e93'),
  path('M37 22 L35 8 L25 15 Z', '#8e8e93'),
  path('M14 19 L15 11 L20 15 Z', PINK),
  path('M34 19 L33 11 L28 15 Z', PINK),
  circle(24, 27, 13, '#8e8e93'),
  ...eyes(),
  path('M22 30 H26 L24 32.5 Z', PINK),
  line('M24 32.5 Q22 35 19.5 34 M24 32.5 Q26 35 28.5 34', INK),
];

const dog: AvatarPart[] = [
  ellipse(12.5, 25, 4.5, 9, '#6b3e1f'),
  ellipse(35.5, 25, 4.5, 9, '#6b3e1f'),
  circle(24, 26, 12, '#b0713d'),
  ellipse(24, 32, 6.5, 5, '#f1d9b5'),
  ...eyes(23),
  ellipse(24, 29.5, 2.6, 2, INK),
  line('M24 31.5 V34 M21 34.5 Q24 36.5 27 34.5', INK),
];

const rabbit: AvatarPart[] = [
  ellipse(18.5, 12, 3.8, 10, WHITE),
  ellipse(29.5, 12, 3.8, 10, WHITE),
  ellipse(18.5, 12.5, 1.8, 7, PINK),
  ellipse(29.5, 12.5, 1.8, 7, PINK),
  circle(24, 29, 12, WHITE),
  ...eyes(27),
  ellipse(24, 31.5, 2, 1.5, PINK),
  line('M24 33 V35 M22 36 Q24 37 26 36', INK),
];

const bear: AvatarPart[] = [
  circle(13.5, 16, 5.5, '#7b4a24'),
  circle(34.5, 16, 5.5, '#7b4a24'),
  circle(13.5, 16, 2.8, '#d6a56f'),
  circle(34.5, 16, 2.8, '#d6a56f'),
  circle(24, 27, 13, '#7b4a24'),
  ellipse(24, 32, 6.5, 5, '#d6a56f'),
  ...eyes(24),
  ellipse(24, 30, 2.6, 2, INK),
];

const fox: AvatarPart[] = [
  path('M10 22 L12 7 L21 15 Z', '#e8741c'),
  path('M38 22 L36 7 L27 15 Z', '#e8741c'),
  path('M9 19 Q24 11 39 19 L24 41 Z', '#e8741c'),
  path('M12 24 Q18 30 24 29 Q30 30 36 24 L24 41 Z', WHITE),
  ...eyes(23),
  circle(24, 38, 2.3, INK),
];

const owl: AvatarPart[] = [
  path('M12 17 L13 7 L19 13 Z', '#7a5230'),
  path('M36 17 L35 7 L29 13 Z', '#7a5230'),
  ellipse(24, 27, 13, 15, '#7a5230'),
  ellipse(24, 33, 8, 8, '#c9a27a'),
  circle(18.5, 22, 5.5, WHITE),
  circle(29.5, 22, 5.5, WHITE),
  circle(18.5, 22, 2.6, INK),
  circle(29.5, 22, 2.6, INK),
  path('M22 27 H26 L24 31 Z', '#f2a33a'),
];

const frog: AvatarPart[] = [
  circle(16, 19, 6, '#4caf50'),
  circle(32, 19, 6, '#4caf50'),
  ellipse(24, 30, 15, 10.5, '#4caf50'),
  circle(16, 19, 3.6, WHITE),
  circle(32, 19, 3.6, WHITE),
  circle(16, 19, 1.8, INK),
  circle(32, 19, 1.8, INK),
  line('M15 31 Q24 38 33 31', INK),
  circle(13, 29, 1.8, '#f08a8a'),
  circle(35, 29, 1.8, '#f08a8a'),
];

const panda: AvatarPart[] = [
  circle(13.5, 16, 5.5, INK),
  circle(34.5, 16, 5.5, INK),
  circle(24, 27, 13, WHITE),
  ellipse(18.5, 25, 3.6, 4.6, INK),
  ellipse(29.5, 25, 3.6, 4.6, INK),
  circle(18.8, 24.4, 1.3, WHITE),
  circle(29.2, 24.4, 1.3, WHITE),
  ellipse(24, 31, 2.4, 1.8, INK),
  line('M21.5 34 Q24 36 26.5 34', INK),
];

const ART: Record<Animal, { colour: string; parts: readonly AvatarPart[] }> = {
  fox: { colour: '#2f8f86', parts: fox },
  cat: { colour: '#f5c342', parts: cat },
  rabbit: { colour: '#e783a6', parts: rabbit },
  bear: { colour: '#8fcf6a', parts: bear },
  dog: { colour: '#6fb7e0', parts: dog },
  owl: { colour: '#b49be0', parts: owl },
  frog: { colour: '#f4a04a', parts: frog },
  panda: { colour: '#e8605a', parts: panda },
};

/** The avatars in the order the picker shows them; a profile stores the index. */
export const AVATARS: readonly Avatar[] = ANIMALS.map((animal) => ({ animal, ...ART[animal] }));

/** The avatar at `index`, or the first one for an index this app never stores. */
export function avatarAt(index: number): Avatar {
  return AVATARS[index] ?? AVATARS[0]!;
}
