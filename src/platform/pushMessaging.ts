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
  /** Messages that arrive while the app is in the foreground; never data-only messages. */
  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages whose system notification the user tapped while the app was in the background. */
  onMessageOpened(listener: (message: PushMessage) => void): Unsubscribe;
}

/** The listeners of one message stream. */
export class MessageListeners {
  private readonly listeners = new Set<(message: PushMessage) => void>();

  get size(): number {
    return this.listeners.size;
  }

  add(listener: (message: PushMessage) => void): Unsubscribe {
    // A wrapper per call, so that one function subscribed twice is also ended twice.
    const entry = (message: PushMessage) => listener(message);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(message: PushMessage): void {
    for (const listener of [...this.listeners]) listener(message);
  }
}

/** Only the text values of a message's data; the app reads "_id" alone. */
export function textData(data: unknown): Record<string, string> | undefined {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  const texts: Record<string, string> = {};
  for (const [key, value] of Object.entries(data)) {
    if (typeof value === 'string') texts[key] = value;
  }
  return texts;
}

/** A rejection's text for the log; the messages of these plugins carry no secrets. */
export function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
