// The yardstick of npm run bench: Ionic React's blank starter page, built with the app's settings.
import {
  IonApp,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact({ mode: 'md' });

function Home() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Blank</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <strong>Ready to create an app?</strong>
      </IonContent>
    </IonPage>
  );
}

const root = document.getElementById('root');
if (root)
  createRoot(root).render(
    <IonApp>
      <Home />
    </IonApp>,
  );
