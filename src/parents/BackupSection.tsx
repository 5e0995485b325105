import { backupFileName } from '../records';
import { ActionButton } from '../ui';
import { tr, type TextKey } from '../texts';
import { Notice } from './Notice';
import { useParentServices, type ParentServices } from './parent-services';
import { ParentSection } from './ParentSection';
import { useTask } from './use-task';

/**
 * Writes every child's profile and records, as they stand, to one backup file and hands it to
 * the parent. Resolves the text to show: none when the parent cancelled the share.
 */
export async function backUp(services: ParentServices): Promise<TextKey | null> {
  const keeping = await services.openKeeping();
  const bytes = await keeping.backupFamily();
  const outcome = await services.files.exportFile(backupFileName(services.now()), bytes);
  return outcome === 'cancelled' ? null : 'backupDone';
}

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
          if (!busy) void run(() => backUp(services), 'backupFailed');
        }}
      />
      <Notice outcome={outcome} />
    </ParentSection>
  );
}
