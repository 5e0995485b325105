import { FamilyKeeping, type BoxSize, type ParentServices } from '../parents';
import { secureRandom, type BackupFiles, type RandomSource } from '../platform';
import { SETTING_KEYS } from '../settings';
import type { AppController } from './app-controller';
import type { AppBoxes } from './boxes';

/** The box that keeps the undo of the last restore. */
export const UNDO_BOX = 'undoBox';

export interface ParentWiring {
  boxes: AppBoxes;
  files: BackupFiles;
  controller: Pick<AppController, 'withdraw'>;
  now?: () => Date;
  /** Draws the ids of children and origins. */
  random?: RandomSource;
}

/** 64 random bits as 16 hex digits: an id of a child or an origin. */
function randomId(random: RandomSource): string {
  const word = () => random.nextUint32().toString(16).padStart(8, '0');
  return word() + word();
}

/** The parent area's services over the app's boxes. */
export function parentServices({
  boxes,
  controller,
  files,
  now = () => new Date(),
  random = secureRandom,
}: ParentWiring): ParentServices {
  // The undo box is opened, and made, only when a restore or an undo needs it.
  const keeping = new FamilyKeeping({
    profiles: boxes.profiles,
    undo: {
      open: () => boxes.store.open(UNDO_BOX),
      ifExists: async () =>
        (await boxes.store.exists(UNDO_BOX)) ? boxes.store.open(UNDO_BOX) : null,
    },
    registry: boxes.store.registry,
    newId: () => randomId(random),
    now,
  });
  const openKeeping = () => Promise.resolve(keeping);
  return {
    openKeeping,
    async withdraw({ deleteRecords }) {
      if (deleteRecords) {
        await (await openKeeping()).deleteEverything();
        // Emptied in place, consent and switches with it: no write needs room on a full disk.
        await boxes.membershipBox.clear();
        await controller.withdraw();
        return;
      }
      try {
        await controller.withdraw();
      } catch (error) {
        if (!(error instanceof Error && error.name === 'QuotaExceededError')) throw error;
        // A full disk has no room for the frame that deletes the consent: the box is emptied in
        // place instead, and the switches are put back where there is room for them.
        const box = boxes.membershipBox;
        const switches = Object.values(SETTING_KEYS).flatMap((key) => {
          const value = box.get(key);
          return typeof value === 'boolean' ? [[key, value] as const] : [];
        });
        await box.clear();
        if (switches.length > 0) await box.putAll(switches).catch(() => {});
        await controller.withdraw();
      }
    },
    files,
    boxSizes() {
      const sizes: BoxSize[] = [
        { role: 'records', bytes: boxes.profiles.currentBox.fileLength },
        { role: 'settings', bytes: boxes.membershipBox.fileLength },
      ];
      if (boxes.store.isOpen(UNDO_BOX)) {
        sizes.push({ role: 'undo', bytes: boxes.store.box(UNDO_BOX).fileLength });
      }
      return sizes;
    },
    now,
  };
}
