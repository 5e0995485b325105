/**
 * Test-only seeding of a device with several children: the box files are written in Node by the
 * app's own store and profile list, then copied into the page's private file system.
 */
import { Profiles, recordBoxesIn } from '../src/profiles';
import { childBoxNames } from '../src/records';
import { boxFilesWrittenBy, type BoxFiles } from '../tools/box-files';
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
export function buildChildrenFiles(
  first: readonly SeedDay[],
  others: readonly SeedChild[],
): Promise<BoxFiles> {
  return boxFilesWrittenBy(async (store) => {
    const membership = await store.open('membershipBox');
    await membership.put('isAgree', true);
    const profileBox = await store.open('profileBox');
    const profiles = await Profiles.open(profileBox, recordBoxesIn(store));
    const put = (days: readonly SeedDay[]) =>
      profiles.currentBox.putAll(days.map(recordOf).map((r) => [r.id, r] as const));
    await put(first);
    for (const child of others) {
      const profile = await profiles.add({ nickname: child.nickname, avatar: child.avatar });
      await profiles.switchTo(profile.id);
      await put(child.days ?? []);
    }
    await profiles.switchTo(profiles.get().profiles[0]!.id);
    await membership.close();
    await profileBox.close();
    for (const profile of profiles.get().profiles) {
      for (const name of childBoxNames(profile.id)) {
        if (store.isOpen(name)) await store.box(name).close();
      }
    }
  });
}
