import '../ionic';
import { IonButton, IonButtons, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { tr } from './catalogue';
import { useNavigation } from './navigation-context';

/** The back arrow drawn with the toolkit's toolbar button, as the pushed screens' app bars are. */
export default function BackArrowButton() {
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
