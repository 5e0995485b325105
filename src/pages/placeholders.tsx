import { IonContent, IonPage } from '@ionic/react';

/** Stands in for a tab's screen until it is built. */
export function TabPlaceholder({ name }: { name: string }) {
  return <div className="home-placeholder" data-placeholder={name} />;
}

/** Stands in for a pushed screen until it is built. */
export function ScreenPlaceholder({ name }: { name: string }) {
  return (
    <IonPage data-placeholder={name}>
      <IonContent />
    </IonPage>
  );
}
