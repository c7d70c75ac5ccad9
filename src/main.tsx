import { Capacitor } from '@capacitor/core';
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/fonts.ts';
import './theme/app.css';
import './theme/feedback.css';
import { MyApp } from './MyApp.tsx';
import { installBrowserBack } from './platform/browserBack.ts';
import { registerServiceWorker } from './platform/serviceWorker.ts';
import { lockPortrait } from './platform/orientation.ts';
import { cordovaHttpTransport, installedAdvancedHttp } from './platform/cordovaHttp.ts';
import {
  CapacitorLocalNotifications,
  LocalNotificationService,
} from './NotificationService/LocalNotificationService.ts';
import { FirebasePushMessaging } from './platform/firebasePush.ts';
import { describeError, type PushMessaging } from './platform/pushMessaging.ts';
import { SandboxPushMessaging } from './platform/sandboxPush.ts';
import { installServices } from './services.ts';
import { settings, SettingsError } from './settings.ts';
import { debugLog } from './Utilities/debugLog.ts';
import { SharedPref } from './Utilities/SharedPref.ts';
import { startRouting } from './SplashScreen.tsx';
import { handOverStaticSplash } from './staticSplash.ts';

function showStartError(message: string): void {
  debugLog(message);
  const root = document.getElementById('root');
  if (!root) return;
  handOverStaticSplash(root);
  const box = document.createElement('pre');
  box.setAttribute('role', 'alert');
  box.style.cssText = 'padding:24px;white-space:pre-wrap;font:16px/1.5 sans-serif;color:#222';
  box.textContent = message;
  root.replaceChildren(box);
}

function choosePushClient(localNotifications: CapacitorLocalNotifications): PushMessaging {
  const { pushClient, firebase, backendBaseUrl } = settings();
  if (pushClient === 'firebase') return new FirebasePushMessaging(firebase);
  return new SandboxPushMessaging({
    streamUrl: new URL('push/stream', backendBaseUrl).href,
    mobileNumber: async () => {
      const stored = await new SharedPref().readString('mobileNumber');
      return typeof stored === 'string' ? stored : '';
    },
    notifications: localNotifications,
    inBackground: () => document.visibilityState === 'hidden',
  });
}

async function main(): Promise<void> {
  try {
    settings();
  } catch (error) {
    showStartError(
      error instanceof SettingsError ? error.message : 'The app could not read its settings.',
    );
    return;
  }
  // Capacitor's own native HTTP re-parses JSON bodies; devices use a plugin that hands over bytes.
  if (Capacitor.isNativePlatform())
    installServices({ http: cordovaHttpTransport(installedAdvancedHttp) });
  setupIonicReact({ mode: 'md', hardwareBackButton: true });
  if (!Capacitor.isNativePlatform()) {
    installBrowserBack();
    registerServiceWorker();
  }
  void lockPortrait();

  const localNotifications = new CapacitorLocalNotifications();
  const push = choosePushClient(localNotifications);
  installServices({ push, localNotifications });
  try {
    await push.initialise();
  } catch (error) {
    debugLog('from main: push messaging could not be initialised: ', describeError(error));
  }
  // The sandbox's tapped notifications are its opened messages; Firebase reports its own.
  LocalNotificationService.initialize(
    push instanceof SandboxPushMessaging
      ? (payload) => push.notificationTapped(payload)
      : undefined,
  );

  const root = document.getElementById('root');
  if (!root) throw new Error('index.html has no #root');
  handOverStaticSplash(root);
  startRouting();
  createRoot(root).render(<MyApp deviceLocaleName={navigator.language} />);
}

void main();
