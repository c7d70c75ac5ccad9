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
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact({ mode: 'md' });

function Home() {
  // The trivial tap the bench measures every tap of the app against: a count drawn anew.
  const [taps, setTaps] = useState(0);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Blank</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <strong>Ready to create an app?</strong>
        <p>
          <button type="button" className="bench-tap" onClick={() => setTaps(taps + 1)}>
            Tapped {taps} times
          </button>
        </p>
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
