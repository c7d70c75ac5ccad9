import { Capacitor } from '@capacitor/core';
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/app.css';
import './theme/feedback.css';
import type { FirstScreen } from './firstScreen.ts';
import { MyApp } from './MyApp.tsx';
import { installBrowserBack } from './platform/browserBack.ts';
import { registerServiceWorker } from './platform/serviceWorker.ts';
import { firstScreenElement, openFirstScreen, whenSplashShown } from './SplashScreen.tsx';
import { handOverStaticSplash } from './staticSplash.ts';

/**
 * The interface: React, Ionic and the root. The entry module loads it once the first screen is
 * decided, so that its start-up runs during the splash's wait instead of before the reads.
 */
export function startInterface(root: HTMLElement, target: FirstScreen, waited: Promise<void>) {
  setupIonicReact({ mode: 'md', hardwareBackButton: true });
  if (!Capacitor.isNativePlatform()) {
    installBrowserBack();
    registerServiceWorker();
  }

  const screen = firstScreenElement(target);
  const splashShown = whenSplashShown();
  handOverStaticSplash(root);
  createRoot(root).render(<MyApp deviceLocaleName={navigator.language} />);
  void openFirstScreen(screen, waited, splashShown);
}
