import '../ionic';
import { ActionButton, useAlert } from '../ui';
import { tr } from '../texts';
import { Notice } from './Notice';
import { useParentServices } from './parent-services';
import { ParentSection } from './ParentSection';
import { useTask } from './use-task';

/**
 * Takes the agreement back, as easily as it was given: one tap, and the app is on the consent
 * screen again. Deleting the records as well is the parent's choice, and confirmed once more.
 */
export function WithdrawSection() {
  const services = useParentServices();
  const presentAlert = useAlert();
  const { outcome, busy, run } = useTask();

  const withdraw = (deleteRecords: boolean) => {
    if (busy) return;
    void run(async () => {
      await services.withdraw({ deleteRecords });
      return null;
    }, 'withdrawFailed');
  };

  const askDelete = () =>
    void presentAlert({
      cssClass: 'parents-withdraw-confirm',
      header: tr('deleteConfirmTitle'),
      message: tr('deleteConfirmText'),
      buttons: [
        { text: tr('cancel'), role: 'cancel' },
        { text: tr('withdrawDelete'), role: 'destructive' },
      ],
      // Once the dialog is gone, history included: the consent screen then takes the page over.
      onDidDismiss: (event) => {
        if (event.detail.role === 'destructive') withdraw(true);
      },
    });

  return (
    <ParentSection title={tr('withdrawTitle')} className="parents-withdraw">
      <p>{tr('withdrawText')}</p>
      <div className="parents-actions">
        <ActionButton
          compact
          outlined
          label={tr('withdrawKeep')}
          onPressed={() => withdraw(false)}
        />
        <ActionButton compact outlined label={tr('withdrawDelete')} onPressed={askDelete} />
      </div>
      <Notice outcome={outcome} />
    </ParentSection>
  );
}
