import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';

/** Stands in for a screen that is not built yet, showing the arguments it was opened with. */
export function Placeholder({
  name,
  args,
  children,
}: {
  name: string;
  args: Record<string, unknown>;
  children?: ReactNode;
}) {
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
        {children}
      </IonContent>
    </IonPage>
  );
}
