/*
 * Feeds raw entries to `readProfiles` and checks the profiles, the current id and the next id that
 * come out. Each row of the table is put into a real box in a fresh temporary directory, and after
 * the test the box is closed before its directory is removed.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { NodeFileSystem } from '../platform/node';
import { BoxStore, type Box, type Key } from '../store';
import { readProfiles } from './profile-storage';

let directory: string;
let box: Box<unknown>;

beforeEach(async () => {
  directory = await mkdtemp(join(tmpdir(), 'tallygrid-profile-list-'));
  const store = new BoxStore(new NodeFileSystem());
  store.init(directory);
  box = await store.open('profileBox');
});

afterEach(async () => {
  await box.close();
  await rm(directory, { recursive: true, force: true });
});

const entry = (nickname: unknown, avatar: unknown) =>
  new Map<string, unknown>([
    ['nickname', nickname],
    ['avatar', avatar],
  ]);

// Entries this app never writes still count as profiles, so no child's records are hidden.
const cases: {
  name: string;
  entries: [Key, unknown][];
  /**
   * Id, nickname and avatar after mending. With avatars 1, 1 and 99, Ann keeps 1 as its first
   * holder, Bo gets the lowest free one, 0, and the third profile gets 2.
   */
  profiles: [number, string, number][];
  current: number;
  /**
   * The larger of the stored next id and the highest id plus one: ids 1 and 4 with 6 stored give
   * 6, ids 2 and 3 with a stale 1 give 4.
   */
  nextId: number;
}[] = [
  { name: 'an empty box', entries: [], profiles: [[1, '', 0]], current: 1, nextId: 2 },
  {
    name: 'a well-formed list',
    entries: [
      [1, entry('Ann', 2)],
      [4, entry('Ben', 0)],
      ['current', 4],
      ['nextId', 6],
    ],
    profiles: [
      [1, 'Ann', 2],
      [4, 'Ben', 0],
    ],
    current: 4,
    nextId: 6,
  },
  {
    name: 'a value that is not a map, and a stale next id',
    entries: [
      [2, 'garbage'],
      [3, entry('Cy', 0)],
      ['nextId', 1],
    ],
    profiles: [
      [2, '', 1],
      [3, 'Cy', 0],
    ],
    current: 2,
    nextId: 4,
  },
  {
    name: 'a doubled avatar, an unknown one and a nickname too long',
    entries: [
      [1, entry('Ann', 1)],
      [2, entry('Bo', 1)],
      [3, entry('x'.repeat(21), 99)],
      ['current', 9],
    ],
    profiles: [
      [1, 'Ann', 1],
      [2, 'Bo', 0],
      [3, '', 2],
    ],
    current: 1,
    nextId: 4,
  },
];

it.each(cases)('reads $name', async ({ entries, profiles, current, nextId }) => {
  await box.putAll(entries);
  const read = readProfiles(box);
  expect(read.profiles.map((p) => [p.id, p.nickname, p.avatar])).toEqual(profiles);
  expect(read.currentId).toBe(current);
  expect(read.nextId).toBe(nextId);
});
