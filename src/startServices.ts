import { Capacitor } from '@capacitor/core';
import {
  CapacitorLocalNotifications,
  LocalNotificationService,
} from './NotificationService/LocalNotificationService.ts';
import type { AdvancedHttpPlugin } from './platform/cordovaHttp.ts';
import {
  BufferedPushMessaging,
  describeError,
  type PushMessaging,
} from './platform/pushMessaging.ts';
import { SandboxPushMessaging } from './platform/sandboxPush.ts';
import { installServices } from './services.ts';
import { settings } from './settings.ts';
import { debugLog } from './Utilities/debugLog.ts';
import { NativePrefs } from './Utilities/NativePrefs.ts';
import { SharedPref } from './Utilities/SharedPref.ts';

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
    ...(typeof navigator === 'undefined' || typeof navigator.locks === 'undefined'
      ? {}
      : {
          oneAtATime: (run: () => Promise<void>, giveUp: AbortSignal) =>
            navigator.locks.request('velmoraSandboxPushStream', { signal: giveUp }, run),
        }),
  });
  // The sandbox's tapped notifications are its opened messages.
  return { push, onTap: (payload) => push.notificationTapped(payload) };
}

export interface StartOptions {
  /** Capacitor's name of the platform the app runs on: "android", "ios" or "web". */
  platform?: string;
  /** Finds the native HTTP plugin once the device is ready; tests hand in their own. */
  nativeHttp?: () => Promise<AdvancedHttpPlugin>;
}

/**
 * Picks the platform services and starts them, before the first screen: the HTTP transport,
 * the push client (waited for) and the local-notification service (not waited for), whose
 * taps go to the push client.
 */
export async function startServices({
  platform = Capacitor.getPlatform(),
  nativeHttp,
}: StartOptions = {}): Promise<void> {
  // Capacitor's own native HTTP re-parses JSON bodies; devices use a plugin that hands over bytes.
  if (platform !== 'web') {
    const { cordovaHttpTransport, installedAdvancedHttp } =
      await import('./platform/cordovaHttp.ts');
    installServices({ http: cordovaHttpTransport(nativeHttp ?? installedAdvancedHttp) });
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
}
