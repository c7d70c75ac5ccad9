import { Capacitor } from '@capacitor/core';
import {
  CapacitorLocalNotifications,
  LocalNotificationService,
} from './NotificationService/LocalNotificationService.ts';
import type { AdvancedHttpPlugin } from './platform/cordovaHttp.ts';
import { describeError, type PushMessaging } from './platform/pushMessaging.ts';
import { SandboxPushMessaging } from './platform/sandboxPush.ts';
import { installServices } from './services.ts';
import { settings } from './settings.ts';
import { debugLog } from './Utilities/debugLog.ts';
import { SharedPref } from './Utilities/SharedPref.ts';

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
    notifications: localNotifications,
    inBackground: () => document.visibilityState === 'hidden',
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
  const { push, onTap } = await choosePushClient(localNotifications);
  installServices({ push, localNotifications });
  try {
    await push.initialise();
  } catch (error) {
    debugLog('from main: push messaging could not be initialised: ', describeError(error));
  }
  LocalNotificationService.initialize(onTap);
}
