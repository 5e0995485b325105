import { IonButton, IonButtons, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { tr } from './catalogue';
import { useNavigation } from './navigation-context';

/** The app bar's back arrow of a pushed screen; the system back action does the same. */
export function BackArrow() {
  const navigation = useNavigation();
  return (
    <IonButtons slot="start">
      <IonButton
        className="info-back"
        aria-label={tr('a11yBack')}
        onClick={() => navigation.closeScreen()}
      >
        <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
      </IonButton>
    </IonButtons>
  );
}
