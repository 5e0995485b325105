import { profileName, type Profile } from '../profiles';
import { backupFileName, childBackupFileName } from '../records';
import { tr, type TextKey } from '../texts';
import type { FamilyKeeping } from './family-keeping';
import type { ParentServices } from './parent-services';
import { Done } from './use-task';

/**
 * Makes a backup and hands it to the parent as a file, named once the backup is made. Resolves
 * what to show: `done`, or null when the parent cancelled the share.
 */
async function offerBackup<T>(
  services: ParentServices,
  make: (keeping: FamilyKeeping) => Promise<Uint8Array>,
  fileName: () => string,
  done: T,
): Promise<T | null> {
  const bytes = await make(await services.openKeeping());
  const outcome = await services.files.exportFile(fileName(), bytes);
  return outcome === 'cancelled' ? null : done;
}

/** Every child's profile and records, as they stand, in one backup file. */
export function backUp(services: ParentServices): Promise<TextKey | null> {
  return offerBackup(
    services,
    (keeping) => keeping.backupFamily(),
    () => backupFileName(services.now()),
    'backupDone' as const,
  );
}

/** One child's profile and records in a backup file named after the child, as the notice is. */
export function backUpChild(services: ParentServices, profile: Profile): Promise<Done | null> {
  const name = profileName(profile, tr);
  return offerBackup(
    services,
    (keeping) => keeping.backupChild(profile.id),
    () => childBackupFileName(name, services.now()),
    new Done('backupChildDone', name),
  );
}
