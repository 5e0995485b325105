import '../ionic';
import { IonContent, IonHeader, IonModal, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useState } from 'react';
import { assetUrl, useDialogKey } from '../ui';
import { tr } from '../texts';

/** The third-party notices the build writes beside the app's files. */
export const LICENCES_FILE = 'third-party-licenses.txt';

type Loaded = { state: 'loading' } | { state: 'shown'; text: string } | { state: 'failed' };

export interface LicencesDialogProps {
  open: boolean;
  onClose: () => void;
}

/**
 * The licences and notices of the open-source packages the app is built from, read from the
 * file the build ships. Inside the app, so it works offline and in the native shells alike.
 */
export function LicencesDialog({ open, onClose }: LicencesDialogProps) {
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });

  useEffect(() => {
    if (!open) return undefined;
    let current = true;
    fetch(assetUrl(LICENCES_FILE))
      .then(async (response) => {
        if (!response.ok) throw new Error(`status ${response.status}`);
        const text = await response.text();
        if (current) setLoaded({ state: 'shown', text });
      })
      .catch(() => {
        if (current) setLoaded({ state: 'failed' });
      });
    return () => {
      current = false;
    };
  }, [open]);

  const label = tr('thirdPartyLicences');
  const key = useDialogKey(label, open);

  return (
    <IonModal
      key={key}
      className="licences-dialog"
      isOpen={open}
      onDidDismiss={onClose}
      aria-label={label}
    >
      <IonHeader className="ion-no-border">
        <IonToolbar className="info-app-bar">
          <IonTitle className="about-title">{tr('thirdPartyLicences')}</IonTitle>
          <button slot="end" type="button" className="about-link-extra" onClick={onClose}>
            {tr('licencesClose')}
          </button>
        </IonToolbar>
      </IonHeader>
      <IonContent className="info-body">
        {loaded.state === 'shown' && (
          // Focusable, so that the text can be scrolled from a keyboard.
          <pre className="licences-text" tabIndex={0}>
            {loaded.text}
          </pre>
        )}
        {loaded.state === 'failed' && (
          <p className="licences-text" role="alert">
            {tr('licencesUnavailable')}
          </p>
        )}
      </IonContent>
    </IonModal>
  );
}
