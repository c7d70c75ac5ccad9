import { Capacitor } from '@capacitor/core';
import { chooseFirstScreen, splashDelayMs, wait } from './firstScreen.ts';
import {
  CapacitorLocalNotifications,
  LocalNotificationService,
} from './NotificationService/LocalNotificationService.ts';
import {
  BufferedPushMessaging,
  describeError,
  type PushMessaging,
} from './platform/pushMessaging.ts';
import { SandboxPushMessaging } from './platform/sandboxPush.ts';
import { installServices } from './services.ts';
import { settings, SettingsError } from './settings.ts';
import { handOverStaticSplash } from './staticSplash.ts';
import { preloadFonts } from './theme/fonts.ts';
import { debugLog } from './Utilities/debugLog.ts';
import { NativePrefs } from './Utilities/NativePrefs.ts';
import { SharedPref } from './Utilities/SharedPref.ts';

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

/** Where the sandbox stream goes on from after a restart. */
const sandboxResumePoint = {
  read: () => NativePrefs.getText('pushResumeId'),
  write: (eventId: string) => {
    void NativePrefs.setText('pushResumeId', eventId).catch(() => undefined);
  },
};

// What only devices or only Firebase builds use is loaded by them alone.
async function choosePushClient(
  localNotifications: CapacitorLocalNotifications,
): Promise<{ push: PushMessaging; onTap?: (payload: string | undefined) => void }> {
  const { pushClient, firebase, backendBaseUrl } = settings();
  if (pushClient === 'firebase') {
    const { FirebasePushMessaging } = await import('./platform/firebasePush.ts');
    // Firebase reports its opened messages itself.
    return { push: new FirebasePushMessaging(firebase) };
  }
  const push = new SandboxPushMessaging({
    streamUrl: new URL('push/stream', backendBaseUrl).href,
    mobileNumber: async () => {
      const stored = await new SharedPref().readString('mobileNumber');
      return typeof stored === 'string' ? stored : '';
    },
    credential: async () => {
      const token = await new SharedPref().readString('candidateToken');
      return typeof token === 'string' ? token : undefined;
    },
    notifications: localNotifications,
    inBackground: () => document.visibilityState === 'hidden',
    resumePoint: sandboxResumePoint,
    // Windows of one browser profile share the store: one stream among them stores each push.
    ...(typeof navigator.locks === 'undefined'
      ? {}
      : {
          oneAtATime: (run: () => Promise<void>, giveUp: AbortSignal) =>
            navigator.locks.request('velmoraSandboxPushStream', { signal: giveUp }, run),
        }),
  });
  // The sandbox's tapped notifications are its opened messages.
  return { push, onTap: (payload) => push.notificationTapped(payload) };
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
  const root = document.getElementById('root');
  if (!root) throw new Error('index.html has no #root');
  // Capacitor's own native HTTP re-parses JSON bodies; devices use a plugin that hands over bytes.
  if (Capacitor.isNativePlatform()) {
    const { cordovaHttpTransport, installedAdvancedHttp } =
      await import('./platform/cordovaHttp.ts');
    installServices({ http: cordovaHttpTransport(installedAdvancedHttp) });
  }

  const localNotifications = new CapacitorLocalNotifications();
  const chosen = await choosePushClient(localNotifications);
  // Listened to before it starts: what comes before the first home screen is kept for it.
  const push = new BufferedPushMessaging(chosen.push);
  const { onTap } = chosen;
  installServices({ push, localNotifications });
  try {
    await push.initialise();
  } catch (error) {
    debugLog('from main: push messaging could not be initialised: ', describeError(error));
  }
  LocalNotificationService.initialize(onTap);

  // index.html already shows the splash. The routing starts now; the interface (React, Ionic,
  // the screens) loads and starts during the wait that follows the reads.
  const target = await chooseFirstScreen();
  const waited = wait(splashDelayMs);
  preloadFonts();
  const ui = await import('./app.tsx');
  ui.startInterface(root, target, waited);
}

// A part of the app that could not be loaded (a browser offline before the app was ever cached).
main().catch((error: unknown) => {
  debugLog('from main: ', error instanceof Error ? error.message : String(error));
  showStartError('The app could not be loaded. Check the connection and start the app again.');
});
