import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';
import type { FirebaseOptions } from 'firebase/app';
import { debugLog } from '../Utilities/debugLog.ts';
import {
  describeError,
  MessageListeners,
  textData,
  type PushMessage,
  type PushMessaging,
} from './pushMessaging.ts';

/** What the client calls of `firebase/app` and `@capacitor-firebase/messaging`; tests fake it. */
export interface FirebaseParts {
  initializeApp(options: FirebaseOptions): unknown;
  messaging: Pick<FirebaseMessagingPlugin, 'addListener' | 'requestPermissions'>;
}

/** Firebase is loaded only when this client starts, so it stays out of the first screen's code. */
export async function loadFirebase(): Promise<FirebaseParts> {
  const [app, plugin] = await Promise.all([
    import('firebase/app'),
    import('@capacitor-firebase/messaging'),
  ]);
  return { initializeApp: app.initializeApp, messaging: plugin.FirebaseMessaging };
}

/** A received message; without a title or a body it carried no notification part. */
function receivedMessage(notification: Notification): PushMessage | undefined {
  const { title, body } = notification;
  if (typeof title !== 'string' && typeof body !== 'string') return undefined;
  // The plugin's id is the service's message id (RemoteMessage.getMessageId on Android).
  const messageId = typeof notification.id === 'string' ? notification.id : undefined;
  return {
    ...(messageId === undefined ? {} : { messageId }),
    notification: { title, body },
    data: textData(notification.data),
  };
}

/**
 * Where the Android app puts the title and body of a tapped message (PushTexts.java). With
 * the app in the background Firebase posts a notification message itself; the tap's launch
 * intent, from which the plugin builds the tap, holds only the message id and the data. The
 * app's own receiver keeps each message's notification part by id and adds it to the intent.
 */
export const tapTextExtras = {
  title: 'in.velmora.candidate.notification.title',
  body: 'in.velmora.candidate.notification.body',
} as const;

/**
 * A tapped system notification. Only a message with a notification part puts one in the
 * tray, so it always has one here, with the texts the tray showed: the plugin's own on iOS
 * and in a browser, the ones the Android app added to the intent otherwise.
 */
function tappedMessage(notification: Notification): PushMessage {
  const all = textData(notification.data);
  const extras: readonly string[] = Object.values(tapTextExtras);
  const data =
    all && Object.fromEntries(Object.entries(all).filter(([key]) => !extras.includes(key)));
  const text = (own: unknown, extra: string): string | undefined =>
    typeof own === 'string' ? own : all?.[extra];
  const title = text(notification.title, tapTextExtras.title);
  const body = text(notification.body, tapTextExtras.body);
  return { notification: { title, body }, data };
}

/**
 * Firebase Cloud Messaging through `@capacitor-firebase/messaging`. The plugin has no call for
 * the message that launched the app: on Android and iOS it keeps that tap as a
 * "notificationActionPerformed" event until the first listener is added, which initialise()
 * does. A tap that arrives while nobody listens for opened messages is therefore kept and
 * handed out once by getInitialMessage(). In a browser the plugin reports foreground
 * messages only, and only once a service worker has a token; it never reports taps.
 */
export class FirebasePushMessaging implements PushMessaging {
  private messaging: FirebaseParts['messaging'] | undefined;
  private readonly foreground = new MessageListeners();
  private readonly opened = new MessageListeners();
  private initial: PushMessage | undefined;

  constructor(
    private readonly options: Readonly<Record<string, string>>,
    private readonly load: () => Promise<FirebaseParts> = loadFirebase,
  ) {}

  async initialise(): Promise<void> {
    const parts = await this.load();
    // The VAPID key is for a token request, not an app option.
    const { vapidKey: _vapidKey, ...appOptions } = this.options;
    // The plugin's web side asks for the default app as soon as it loads; it must exist first.
    parts.initializeApp(appOptions);
    await parts.messaging.addListener('notificationReceived', ({ notification }) => {
      const message = receivedMessage(notification);
      if (message) this.foreground.emit(message);
    });
    await parts.messaging.addListener('notificationActionPerformed', (action) => {
      if (action.actionId !== 'tap') return;
      const message = tappedMessage(action.notification);
      if (this.opened.size > 0) this.opened.emit(message);
      else this.initial = message;
    });
    this.messaging = parts.messaging;
  }

  async requestPermission(): Promise<boolean> {
    if (!this.messaging) {
      debugLog('push messaging: not initialised, no permission asked');
      return false;
    }
    try {
      const { receive } = await this.messaging.requestPermissions();
      return receive === 'granted';
    } catch (error) {
      debugLog('push messaging: permission not asked: ', describeError(error));
      return false;
    }
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    const message = this.initial;
    this.initial = undefined;
    return message;
  }

  onForegroundMessage(listener: (message: PushMessage) => void) {
    return this.foreground.add(listener);
  }

  onMessageOpened(listener: (message: PushMessage) => void) {
    return this.opened.add(listener);
  }
}
