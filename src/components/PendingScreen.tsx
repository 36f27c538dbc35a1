import { IonContent, IonPage } from '@ionic/react';

/** Stands where a screen that is not built yet will be. */
export function PendingScreen({ name }: { name: string }) {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <p>{name} screen</p>
      </IonContent>
    </IonPage>
  );
}
