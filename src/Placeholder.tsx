import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

/** Stands in for a screen that is not built yet, showing the arguments it was opened with. */
export function Placeholder({ name, args }: { name: string; args: Record<string, unknown> }) {
  return (
    <IonPage data-screen={name}>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{name}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>This screen is not built yet.</p>
        <pre data-testid="screen-arguments">{JSON.stringify(args, null, 2)}</pre>
      </IonContent>
    </IonPage>
  );
}
