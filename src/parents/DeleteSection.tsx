import '../ionic';
import { ActionButton, tr, useAlert } from '../ui';
import { backUp } from './BackupSection';
import { Notice } from './Notice';
import { useParentServices } from './parent-services';
import { ParentSection } from './ParentSection';
import { useTask } from './use-task';

/** Empties the current record box, behind a second confirmation that offers a backup first. */
export function DeleteSection() {
  const services = useParentServices();
  const presentAlert = useAlert();
  const { outcome, busy, run } = useTask();

  const ask = () => {
    if (busy) return;
    void presentAlert({
      cssClass: 'parents-delete-confirm',
      header: tr('deleteConfirmTitle'),
      message: tr('deleteConfirmText'),
      buttons: [
        {
          text: tr('deleteBackupFirst'),
          // Within the tap, which a share may need.
          handler: () => void run(() => backUp(services), 'backupFailed'),
        },
        { text: tr('cancel'), role: 'cancel' },
        {
          text: tr('deleteConfirm'),
          role: 'destructive',
          handler: () =>
            void run(async () => {
              await (await services.openKeeping()).deleteAll();
              return 'deleteDone';
            }, 'deleteFailed'),
        },
      ],
    });
  };

  return (
    <ParentSection title={tr('deleteTitle')} className="parents-delete">
      <ActionButton compact outlined label={tr('deleteTitle')} onPressed={ask} />
      <Notice outcome={outcome} />
    </ParentSection>
  );
}
