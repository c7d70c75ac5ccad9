import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';

/** The device's local notifications. */
export interface LocalNotifications {
  /** Sets up the channel and the tap callback; called once at start, not waited for. */
  initialise(onTap: (payload: string | undefined) => void): Promise<void>;
  /** Asks to show notifications (alert, badge, sound); resolves with the answer, never rejects. */
  requestPermission(): Promise<boolean>;
  /** Shows one notification; a failure is written to the log, never passed to the caller. */
  show(title: string, body: string, payload: string | undefined): Promise<void>;
}

/** What the app calls of `@capacitor/local-notifications`; tests fake just this. */
export type LocalNotificationsPluginPart = Pick<
  LocalNotificationsPlugin,
  'schedule' | 'listChannels' | 'createChannel' | 'addListener' | 'requestPermissions'
>;
