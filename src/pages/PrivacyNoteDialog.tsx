/*
 * Shows the privacy note in a modal that its parent controls. The component never changes open
 * itself: the close button and the modal's dismissal both report through onClose.
 */
import '../ionic';
import { IonContent, IonHeader, IonModal, IonToolbar } from '@ionic/react';
import { PrivacyNote, useDialogKey } from '../ui';
import { tr } from '../texts';

export interface PrivacyNoteDialogProps {
  open: boolean;
  /**
   * Must bear a second call for one closing: the button calls it, and the dismissal that follows
   * when open turns false calls it again.
   */
  onClose: () => void;
}

/** The short privacy note over the about screen: inside the app, so it reads offline. */
export function PrivacyNoteDialog({ open, onClose }: PrivacyNoteDialogProps) {
  const label = tr('privacyNoteTitle');
  // Used as React's key on the modal, so a changed value mounts a new modal instead of updating
  // the old one.
  const key = useDialogKey(label, open);
  return (
    <IonModal
      key={key}
      className="privacy-note-dialog"
      isOpen={open}
      onDidDismiss={onClose}
      aria-label={label}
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
