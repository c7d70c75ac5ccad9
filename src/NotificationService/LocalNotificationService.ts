import { Capacitor } from '@capacitor/core';
import { LocalNotifications as notificationsPlugin } from '@capacitor/local-notifications';
import type { Channel, LocalNotificationSchema } from '@capacitor/local-notifications';
import type {
  LocalNotifications,
  LocalNotificationsPluginPart,
} from '../platform/localNotifications.ts';
import { describeError, type PushMessage } from '../platform/pushMessaging.ts';
import { appServices } from '../services.ts';
import { debugLog } from '../Utilities/debugLog.ts';
import { NotificationIds } from './notificationIds.ts';

export const velmoraChannel: Channel = {
  id: 'Velmora',
  name: 'VelmoraChannel',
  description: 'VelmoraDescription',
  importance: 5,
  // No sound file named: the channel keeps the system's default sound.
  vibration: true,
  lights: false,
};

/** The payload travels in the notification's extra and comes back with the tap. */
function payloadOf(extra: unknown): string | undefined {
  if (typeof extra !== 'object' || extra === null) return undefined;
  const payload = (extra as { payload?: unknown }).payload;
  return typeof payload === 'string' ? payload : undefined;
}

/**
 * Local notifications over `@capacitor/local-notifications`. Android posts them on the
 * "Velmora" channel, created at start when it does not exist yet. In a browser the plugin
 * shows a web Notification (tagged with the id, so an equal id replaces the shown one) once
 * the page may notify; a browser has no channels, and its taps are reported only while the
 * page that showed the notification is open.
 */
export class CapacitorLocalNotifications implements LocalNotifications {
  private readonly ids = new NotificationIds();
  private ready: Promise<void> = Promise.resolve();

  constructor(
    private readonly plugin: LocalNotificationsPluginPart = notificationsPlugin,
    private readonly platform: () => string = () => Capacitor.getPlatform(),
    private readonly now: () => number = () => Date.now(),
  ) {}

  initialise(onTap: (payload: string | undefined) => void): Promise<void> {
    const listening = this.plugin
      .addListener('localNotificationActionPerformed', (action) => {
        const payload = payloadOf(action.notification.extra);
        debugLog('onSelectNotification');
        debugLog('Router Value1234 ', payload ?? 'null');
        onTap(payload);
      })
      .then(
        () => undefined,
        (error: unknown) =>
          debugLog('LocalNotificationService: no tap callback: ', describeError(error)),
      );
    // Notifications posted to a channel that does not exist yet are dropped: show() waits. The
    // other calls wait for the listener too: in a browser the plugin loads its code at its first
    // call, and each call made while that loads gets an instance of its own, whose taps would
    // never reach a listener added to another.
    this.ready = listening.then(() => this.createChannel());
    return this.ready;
  }

  private async createChannel(): Promise<void> {
    if (this.platform() !== 'android') return;
    try {
      const { channels } = await this.plugin.listChannels();
      if (channels.some((channel) => channel.id === velmoraChannel.id)) return;
      await this.plugin.createChannel(velmoraChannel);
    } catch (error) {
      debugLog('LocalNotificationService: channel not created: ', describeError(error));
    }
  }

  async requestPermission(): Promise<boolean> {
    try {
      await this.ready;
      const { display } = await this.plugin.requestPermissions();
      return display === 'granted';
    } catch (error) {
      debugLog('LocalNotificationService: permission not asked: ', describeError(error));
      return false;
    }
  }

  async show(title: string, body: string, payload: string | undefined): Promise<void> {
    try {
      await this.ready;
      const notification: LocalNotificationSchema = {
        id: this.ids.next(this.now()),
        title,
        body,
        channelId: velmoraChannel.id,
        autoCancel: true,
        ongoing: false,
        // Android: high priority; iOS: shown although the app is in the foreground.
        foreground: true,
      };
      if (payload !== undefined) notification.extra = { payload };
      await this.plugin.schedule({ notifications: [notification] });
    } catch (error) {
      debugLog('LocalNotificationService: notification not shown: ', describeError(error));
    }
  }
}

/** The app's entry to system notifications, over the installed local-notification service. */
export const LocalNotificationService = {
  /** Sets up the service; returns at once. `onTap` hears of taps after the two log lines. */
  initialize(onTap: (payload: string | undefined) => void = () => undefined): void {
    void appServices()
      .localNotifications.initialise(onTap)
      .catch((error: unknown) =>
        debugLog('LocalNotificationService: not initialised: ', describeError(error)),
      );
  },

  /** Shows a push message's notification part, its data's "_id" as the payload. */
  async createanddisplaynotification(message: PushMessage): Promise<void> {
    const part = message.notification;
    if (part === undefined) return;
    await appServices().localNotifications.show(
      part.title ?? '',
      part.body ?? '',
      message.data?._id,
    );
  },
};
