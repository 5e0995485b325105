/*
 * Offers a backup at the press of a button: useTask runs it and the Notice below shows the
 * outcome.
 */
import { ActionButton } from '../ui';
import { tr } from '../texts';
import { Notice } from './Notice';
import { backUp } from './backups';
import { useParentServices } from './parent-services';
import { ParentSection } from './ParentSection';
import { useTask } from './use-task';

export function BackupSection() {
  const services = useParentServices();
  const { outcome, busy, run } = useTask();
  return (
    <ParentSection title={tr('backupTitle')} className="parents-backup">
      <p>{tr('backupText')}</p>
      <ActionButton
        compact
        label={tr('backupTitle')}
        onPressed={() => {
          // A press while a task is running is dropped, so that a second backup does not start
          // beside the first.
          if (!busy) void run(() => backUp(services), 'backupFailed');
        }}
      />
      <Notice outcome={outcome} />
    </ParentSection>
  );
}
