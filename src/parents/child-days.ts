import type { Profiles } from '../profiles';
import type { DailyRecord } from '../records';

/**
 * A child's day records as they stand, those still waiting for their write included, for the
 * week view. It makes no file: a child's origin box is opened only where it exists.
 */
export async function childDays(profiles: Profiles, id: number): Promise<DailyRecord[]> {
  return profiles.records.daysOf(await profiles.childBoxesOf(id));
}
