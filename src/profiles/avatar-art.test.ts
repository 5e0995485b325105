/*
 * Checks the avatar artwork as plain data, without drawing it: there are enough distinct avatars
 * for the profiles, the shapes stay on their disc, and the lookup has a fallback.
 */
import { expect, it } from 'vitest';
import { AVATAR_SIZE, AVATARS, avatarAt } from './avatar-art';
import { MAX_PROFILES } from './profile';

it('offers one avatar per possible profile, each its own animal on its own colour', () => {
  expect(AVATARS.length).toBe(MAX_PROFILES);
  // A repeated animal would make the set smaller than the list; the next line does the same for
  // colours.
  expect(new Set(AVATARS.map((a) => a.animal)).size).toBe(AVATARS.length);
  expect(new Set(AVATARS.map((a) => a.colour)).size).toBe(AVATARS.length);
});

it.each(AVATARS.map((a) => [a.animal, a] as const))('draws the %s inside its disc', (_, avatar) => {
  const centre = AVATAR_SIZE / 2;
  for (const part of avatar.parts) {
    // Every coordinate of a shape, as far as a shape's reach goes.
    const points: [number, number][] =
      part.kind === 'path'
        ? [...part.d.matchAll(/(-?\d+(?:\.\d+)?)[ ,](-?\d+(?:\.\d+)?)/g)].map((m) => [
            Number(m[1]),
            Number(m[2]),
          ])
        : part.kind === 'circle'
          ? [
              [part.cx - part.r, part.cy],
              [part.cx + part.r, part.cy],
              [part.cx, part.cy - part.r],
              [part.cx, part.cy + part.r],
            ]
          : [
              [part.cx - part.rx, part.cy],
              [part.cx + part.rx, part.cy],
              [part.cx, part.cy - part.ry],
              [part.cx, part.cy + part.ry],
            ];
    for (const [x, y] of points) {
      // The disc is centred at 24, 24 with radius 24. The left end of the bear's ear, 13.5 - 5.5 =
      // 8 across and 16 down, lies about 17.9 from the centre, so it passes.
      expect(Math.hypot(x - centre, y - centre)).toBeLessThanOrEqual(centre);
    }
  }
});

it('falls back to the first avatar for an index it does not have', () => {
  expect(avatarAt(3)).toBe(AVATARS[3]);
  // 42 is past the end of the list.
  expect(avatarAt(42)).toBe(AVATARS[0]);
});
