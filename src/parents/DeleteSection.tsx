/*
 * Deletes records only after a confirmation. Each button goes through ask, which presents the
 * question and hands the work to useTask's run only from the destructive choice; the Notice then
 * shows the outcome. The profiles view decides which buttons there are, and the deletions
 * themselves are done by the keeping that the services open.
 */
import '../ionic';
import { profileName, useProfilesView, type Profile } from '../profiles';
import { ActionButton, useAlert } from '../ui';
import { tr, type TextKey } from '../texts';
import { backUp } from './backups';
import { Notice } from './Notice';
import { useParentServices } from './parent-services';
import { ParentSection } from './ParentSection';
import { Done, useTask } from './use-task';

/**
 * Deletes records behind a second confirmation that offers a backup first. With one child that
 * is its records; with several, the parent chooses between the records of the child playing
 * and every child's records and profiles, and each confirmation says which.
 */
export function DeleteSection() {
  const services = useParentServices();
  const view = useProfilesView();
  const presentAlert = useAlert();
  const { outcome, busy, run } = useTask();
  if (!view) return null;
  // One child gives a single button with the general texts; two or more give one button for the
  // current child and one for everything.
  const several = view.profiles.length > 1;

  // The work is passed as a function, so nothing is opened or deleted while the question is still
  // unanswered. The backup choice does not go on to the deletion.
  const ask = (
    texts: { header: TextKey; message: TextKey; subHeader?: string },
    work: () => Promise<TextKey | Done>,
  ) => {
    if (busy) return;
    void presentAlert({
      cssClass: 'parents-delete-confirm',
      header: tr(texts.header),
      subHeader: texts.subHeader,
      message: tr(texts.message),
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
          handler: () => void run(work, 'deleteFailed'),
        },
      ],
    });
  };

  // The child is fixed when the button is pressed, so the question, the deletion and the final
  // message all mean the same one, even if the current child changes meanwhile.
  const deleteChild = (child: Profile, done: () => TextKey | Done) =>
    ask(
      several
        ? {
            header: 'deleteChildConfirmTitle',
            subHeader: profileName(child, tr),
            message: 'deleteChildConfirmText',
          }
        : { header: 'deleteConfirmTitle', message: 'deleteConfirmText' },
      async () => {
        await (await services.openKeeping()).deleteChildRecords(child.id);
        // Called after the deletion has resolved. The result is a plain text key, or a Done that
        // also carries the child's name.
        return done();
      },
    );

  const current = view.current;
  return (
    <ParentSection title={tr('deleteTitle')} className="parents-delete">
      {several ? (
        <div className="parents-actions">
          <ActionButton
            compact
            outlined
            label={tr('deleteChildTitle') + profileName(current, tr)}
            onPressed={() =>
              deleteChild(current, () => new Done('deleteChildDone', profileName(current, tr)))
            }
          />
          <ActionButton
            compact
            outlined
            label={tr('deleteEverythingTitle')}
            onPressed={() =>
              ask(
                { header: 'deleteEverythingConfirmTitle', message: 'deleteEverythingConfirmText' },
                async () => {
                  // Awaited so that a rejection reaches run instead of the success key below.
                  await (await services.openKeeping()).deleteEverything();
                  return 'deleteEverythingDone';
                },
              )
            }
          />
        </div>
      ) : (
        <ActionButton
          compact
          outlined
          label={tr('deleteTitle')}
          onPressed={() => deleteChild(current, () => 'deleteDone')}
        />
      )}
      <Notice outcome={outcome} />
    </ParentSection>
  );
}
