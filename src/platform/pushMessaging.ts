/** A push message as the app uses it; every other part of a message is ignored. */
export interface PushMessage {
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

export type Unsubscribe = () => void;

/** The push-messaging client. */
export interface PushMessaging {
  /** Prepares the client; the app waits for it before the first screen. */
  initialise(): Promise<void>;
  /** Asks to show notifications (alert, badge, sound); resolves with the answer, never rejects. */
  requestPermission(): Promise<boolean>;
  /** The message whose notification launched the app from a terminated state, if any. */
  getInitialMessage(): Promise<PushMessage | undefined>;
  /** Messages that arrive while the app is in the foreground. */
  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages whose system notification the user tapped while the app was in the background. */
  onMessageOpened(listener: (message: PushMessage) => void): Unsubscribe;
}
