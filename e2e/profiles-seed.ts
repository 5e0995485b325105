/**
 * Test-only seeding of a device with several children: the box files are written in Node by the
 * app's own store and profile list, then copied into the page's private file system.
 */
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeFileSystem } from '../src/platform/node';
import { Profiles } from '../src/profiles';
import { DailyRecord, DailyRecordAdapter, QuestionRecordAdapter } from '../src/records';
import { BoxStore } from '../src/store';
import { recordOf, type SeedDay } from './records-seed';

export interface SeedChild {
  nickname?: string;
  avatar?: number;
  days?: readonly SeedDay[];
}

/**
 * The files of an agreed app whose first child has `first`'s days in the record box and whose
 * further children are added in order, each with their own days; the first child is current.
 */
export async function buildChildrenFiles(
  first: readonly SeedDay[],
  others: readonly SeedChild[],
): Promise<Record<string, number[]>> {
  const dir = await mkdtemp(join(tmpdir(), 'tallygrid-children-'));
  try {
    const store = new BoxStore(new NodeFileSystem());
    store.init(dir);
    store.addAdapter(QuestionRecordAdapter);
    store.addAdapter(DailyRecordAdapter);
    const membership = await store.open('membershipBox');
    await membership.put('isAgree', true);
    const profiles = await Profiles.open(await store.open('profileBox'), {
      open: (name) => store.open(name, DailyRecord),
      delete: (name) => store.deleteBox(name),
    });
    const put = (days: readonly SeedDay[]) =>
      profiles.currentBox.putAll(days.map(recordOf).map((r) => [r.id, r] as const));
    await put(first);
    for (const child of others) {
      const profile = await profiles.add({ nickname: child.nickname, avatar: child.avatar });
      await profiles.switchTo(profile.id);
      await put(child.days ?? []);
    }
    await profiles.switchTo(profiles.get().profiles[0]!.id);
    for (const name of await readdir(dir)) {
      const box = name.replace(/\.kvbox$/, '');
      if (store.isOpen(box)) await store.box(box).close();
    }
    const files: Record<string, number[]> = {};
    for (const name of await readdir(dir)) {
      if (name.endsWith('.kvbox')) files[name] = [...(await readFile(join(dir, name)))];
    }
    return files;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
