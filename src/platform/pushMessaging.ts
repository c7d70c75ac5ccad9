/** A push message as the app uses it; every other part of a message is ignored. */
export interface PushMessage {
  /**
   * The delivery's own id (the push service's message id; the sandbox's event id): the same
   * message delivered twice carries the same id. Absent when the service names none.
   */
  messageId?: string;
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
  /**
   * The signed-in candidate may have changed (a home screen appeared, or a log-out): a client
   * that streams one candidate's messages reopens for the one signed in now.
   */
  accountChanged?(): void;
  /** The app is done with this message (stored, or dropped for good); it need not come again. */
  acknowledge?(message: PushMessage): void;
  /** Drops the messages kept for listeners that have not come yet. */
  discardWaiting?(): void;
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

type Path = 'foreground' | 'opened';

/**
 * Keeps the messages that arrive while nobody listens: the push client starts before the first
 * home screen exists (the stream is open while the app starts, a home screen is replaced by
 * another, the profile screen is shown alone). The first listener of a path gets what was kept
 * for it, oldest first. At most `limit` are kept; beyond that the oldest go.
 */
export class BufferedPushMessaging implements PushMessaging {
  private readonly foreground = new MessageListeners();
  private readonly opened = new MessageListeners();
  private readonly kept: { path: Path; message: PushMessage }[] = [];

  constructor(
    readonly inner: PushMessaging,
    private readonly limit = 500,
  ) {
    // Listened to at once, before the client starts receiving.
    inner.onForegroundMessage((message) => this.arrived('foreground', message));
    inner.onMessageOpened((message) => this.arrived('opened', message));
  }

  initialise(): Promise<void> {
    return this.inner.initialise();
  }

  requestPermission(): Promise<boolean> {
    return this.inner.requestPermission();
  }

  getInitialMessage(): Promise<PushMessage | undefined> {
    return this.inner.getInitialMessage();
  }

  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this.listen('foreground', listener);
  }

  onMessageOpened(listener: (message: PushMessage) => void): Unsubscribe {
    return this.listen('opened', listener);
  }

  accountChanged(): void {
    this.inner.accountChanged?.();
  }

  acknowledge(message: PushMessage): void {
    this.inner.acknowledge?.(message);
  }

  /** How many messages wait for a listener. */
  get waiting(): number {
    return this.kept.length;
  }

  /** A log-out: what was kept belongs to the one who left. */
  discardWaiting(): void {
    for (const { message } of this.kept.splice(0)) this.acknowledge(message);
  }

  private listeners(path: Path): MessageListeners {
    return path === 'foreground' ? this.foreground : this.opened;
  }

  private arrived(path: Path, message: PushMessage): void {
    const listeners = this.listeners(path);
    if (listeners.size > 0) {
      listeners.emit(message);
      return;
    }
    this.kept.push({ path, message });
    if (this.kept.length > this.limit) {
      const dropped = this.kept.shift();
      if (dropped) this.acknowledge(dropped.message);
    }
  }

  private listen(path: Path, listener: (message: PushMessage) => void): Unsubscribe {
    const listeners = this.listeners(path);
    const first = listeners.size === 0;
    const unsubscribe = listeners.add(listener);
    // Handed over after the subscriber has its unsubscribe function, in the order they came.
    if (first) queueMicrotask(() => this.handOver(path));
    return unsubscribe;
  }

  private handOver(path: Path): void {
    const listeners = this.listeners(path);
    if (listeners.size === 0) return;
    const mine = this.kept.filter((entry) => entry.path === path);
    if (mine.length === 0) return;
    const rest = this.kept.filter((entry) => entry.path !== path);
    this.kept.splice(0, this.kept.length, ...rest);
    for (const { message } of mine) listeners.emit(message);
  }
}
