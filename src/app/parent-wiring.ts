import type { BoxSize, ParentServices } from '../parents';
import type { BackupFiles } from '../platform';
import { RecordKeeping } from '../records';
import type { AppController } from './app-controller';
import type { AppBoxes } from './boxes';

/** The box that keeps a record box's file aside during a restore, under that box's name. */
export const UNDO_BOX = 'undoBox';

export interface ParentWiring {
  boxes: AppBoxes;
  files: BackupFiles;
  controller: Pick<AppController, 'withdraw'>;
  now?: () => Date;
}

/**
 * The parent area's services over the app's boxes. The undo box is opened the first time the
 * parent area needs it, so that a start never pays for it.
 */
export function parentServices({
  boxes,
  controller,
  files,
  now = () => new Date(),
}: ParentWiring): ParentServices {
  let keeping: Promise<RecordKeeping> | undefined;
  const openKeeping = () => {
    keeping ??= boxes.store.open(UNDO_BOX).then(
      (undo) => new RecordKeeping(() => boxes.profiles.currentBox, undo, boxes.store.registry),
      (error: unknown) => {
        keeping = undefined;
        throw error;
      },
    );
    return keeping;
  };
  return {
    openKeeping,
    async withdraw({ deleteRecords }) {
      if (deleteRecords) await (await openKeeping()).deleteAll();
      await controller.withdraw();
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
