import '../ionic';
import { IonContent, IonHeader, IonModal, IonToolbar } from '@ionic/react';
import { PrivacyNote } from '../ui';
import { tr } from '../texts';

export interface PrivacyNoteDialogProps {
  open: boolean;
  onClose: () => void;
}

/** The short privacy note over the about screen: inside the app, so it reads offline. */
export function PrivacyNoteDialog({ open, onClose }: PrivacyNoteDialogProps) {
  return (
    <IonModal
      className="privacy-note-dialog"
      isOpen={open}
      onDidDismiss={onClose}
      aria-label={tr('privacyNoteTitle')}
    >
      <IonHeader className="ion-no-border">
        <IonToolbar className="info-app-bar">
          <button slot="end" type="button" className="about-link-extra" onClick={onClose}>
            {tr('privacyNoteClose')}
          </button>
        </IonToolbar>
      </IonHeader>
      <IonContent className="info-body">
        <div className="privacy-note-body">
          <PrivacyNote headingId="about-privacy-note-title" />
        </div>
      </IonContent>
    </IonModal>
  );
}
