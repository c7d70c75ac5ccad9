import { debugLog } from '../Utilities/debugLog.ts';
import {
  describeError,
  MessageListeners,
  textData,
  type PushMessage,
  type PushMessaging,
} from './pushMessaging.ts';

export interface SandboxPushOptions {
  /** The sandbox's "push/stream" address. */
  streamUrl: string;
  /** The signed-in number ("" when none): the sandbox sends a candidate's pushes to it only. */
  mobileNumber(): Promise<string>;
  /**
   * The signed-in candidate's backend token, the stream's credential for that candidate's
   * pushes; without one the stream carries the messages sent to everyone only.
   */
  credential(): Promise<string | undefined>;
  /** Shows a system notification and asks for permission to; the tap comes to notificationTapped. */
  notifications: {
    show(title: string, body: string, payload: string | undefined): Promise<void>;
    requestPermission(): Promise<boolean>;
  };
  /** Whether the app is in the background, where the system, not the app, shows a message. */
  inBackground(): boolean;
  /** Waits before a reconnection; tests hold it. */
  wait?(ms: number): Promise<void>;
  /**
   * The last event the app is done with, kept where a restarted app (a reload) finds it, so
   * that the stream replays from there: what came but was not stored yet comes again.
   */
  resumePoint?: {
    read(): Promise<string | undefined>;
    /** Started, not waited for. */
    write(eventId: string): void;
  };
  /**
   * Runs the stream as the only one among the app's windows that share one store (a browser
   * profile), so that each push is stored once; the others wait their turn. Gives up when
   * `giveUp` is aborted.
   */
  oneAtATime?(run: () => Promise<void>, giveUp: AbortSignal): Promise<void>;
}

const mobilePattern = /^[6-9]\d{9}$/;
const rememberedTaps = 50;
/** The shortest wait before a reconnection, whatever the server asks for. */
export const minimumRetryMs = 1000;
/** Failures in a row double the wait, up to this. */
export const maximumRetryMs = 60_000;
/** A last event id longer than this could not be sent back in a header; it is not kept. */
const longestEventId = 256;
/** Events handed to the app and not acknowledged yet that are followed, at most. */
const followedEvents = 1000;

/** A sandbox event; anything without a notification part is not a message the app handles. */
function readMessage(text: string, messageId: string | undefined): PushMessage | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { notification, data } = value as { notification?: unknown; data?: unknown };
  if (typeof notification !== 'object' || notification === null) return undefined;
  const { title, body } = notification as { title?: unknown; body?: unknown };
  return {
    ...(messageId === undefined ? {} : { messageId }),
    notification: {
      title: typeof title === 'string' ? title : undefined,
      body: typeof body === 'string' ? body : undefined,
    },
    data: textData(data),
  };
}

/**
 * The sandbox backend's push service: one server-sent-events stream, read with fetch so that
 * it runs alike in a browser, on a device and in Node. When the stream ends or fails it comes
 * back after the server's retry time with Last-Event-ID, and the sandbox replays what was
 * missed. The stream names the number stored at the time it opens; a listener that subscribes
 * under another stored number (after a sign-in) makes it reopen with that one.
 *
 * It plays the part of the phone's push service too: a message that arrives while the app is
 * in the background is not handed to the app but shown as a system notification, and tapping
 * that notification makes it an opened message. A tap on a notification the app showed for a
 * foreground message is no opened message. The initial message is such a tapped message when
 * nobody listened for opened messages yet; a restarted process knows none.
 */
export class SandboxPushMessaging implements PushMessaging {
  private readonly foreground = new MessageListeners();
  private readonly opened = new MessageListeners();
  private readonly shownInBackground = new Map<string, PushMessage>();
  private initial: PushMessage | undefined;
  private lastEventId: string | undefined;
  private retryMs = 3000;
  private failures = 0;
  private streamNumber: string | undefined;
  private connection: AbortController | undefined;
  private closed = false;
  private running: Promise<void> | undefined;
  private wake: (() => void) | undefined;
  private readonly giveUp = new AbortController();
  /** Event ids in the order they came, each with whether the app is done with it. */
  private readonly inHand: { id: string; done: boolean }[] = [];

  constructor(private readonly options: SandboxPushOptions) {}

  async initialise(): Promise<void> {
    // Not waited for: an unreachable sandbox must not hold the first screen.
    const { oneAtATime } = this.options;
    this.running ??= (
      oneAtATime ? oneAtATime(() => this.run(), this.giveUp.signal) : this.run()
    ).catch((error: unknown) => {
      if (!this.closed) debugLog('sandbox push: stream stopped: ', describeError(error));
    });
  }

  requestPermission(): Promise<boolean> {
    return this.options.notifications.requestPermission().catch(() => false);
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    const message = this.initial;
    this.initial = undefined;
    return message;
  }

  onForegroundMessage(listener: (message: PushMessage) => void) {
    void this.followNumber();
    return this.foreground.add(listener);
  }

  onMessageOpened(listener: (message: PushMessage) => void) {
    void this.followNumber();
    return this.opened.add(listener);
  }

  /** The local-notification tap callback, with the tapped notification's payload. */
  notificationTapped(payload: string | undefined): void {
    const message = payload === undefined ? undefined : this.shownInBackground.get(payload);
    if (payload === undefined || message === undefined) return;
    this.shownInBackground.delete(payload);
    if (this.opened.size > 0) this.opened.emit(message);
    else this.initial = message;
  }

  /** Reopens the stream for the number and credential stored now. */
  accountChanged(): void {
    this.connection?.abort();
    // Waiting to reconnect: the new credential is tried now.
    this.wake?.();
  }

  /** The app stored the message, or dropped it for good: the stream need not replay it. */
  acknowledge(message: PushMessage): void {
    const entry = this.inHand.find((each) => !each.done && each.id === message.messageId);
    if (!entry) return;
    entry.done = true;
    this.moveResumePoint();
  }

  private follow(id: string | undefined, done: boolean): void {
    if (id === undefined) return;
    this.inHand.push({ id, done });
    // One the app never acknowledges must not hold the resume point back for ever.
    if (this.inHand.length > followedEvents && this.inHand[0]) this.inHand[0].done = true;
    this.moveResumePoint();
  }

  private moveResumePoint(): void {
    let last: string | undefined;
    while (this.inHand[0]?.done) last = this.inHand.shift()?.id;
    if (last !== undefined) this.options.resumePoint?.write(last);
  }

  /** Ends the stream for good. */
  async close(): Promise<void> {
    this.closed = true;
    this.giveUp.abort();
    this.connection?.abort();
    this.wake?.();
    await this.running;
  }

  private async number(): Promise<string> {
    const stored = await this.options.mobileNumber().catch(() => '');
    return mobilePattern.test(stored) ? stored : '';
  }

  private async followNumber(): Promise<void> {
    const stored = await this.number();
    if (this.streamNumber !== undefined && stored !== this.streamNumber) this.connection?.abort();
  }

  private async run(): Promise<void> {
    const wait =
      this.options.wait ?? ((ms: number) => new Promise<void>((done) => setTimeout(done, ms)));
    this.lastEventId ??= await this.options.resumePoint?.read().catch(() => undefined);
    while (!this.closed) {
      const mobile = await this.number();
      this.streamNumber = mobile;
      const connection = new AbortController();
      this.connection = connection;
      let received = false;
      try {
        received = await this.readStream(mobile, connection.signal);
        debugLog('sandbox push: stream ended, reconnecting');
      } catch (error) {
        if (!connection.signal.aborted)
          debugLog('sandbox push: stream failed, reconnecting: ', describeError(error));
      }
      if (this.closed) break;
      // A stream left for another number reopens at once; a lost one after the retry time,
      // never sooner than the floor, and later after each failure in a row.
      if (!connection.signal.aborted) {
        this.failures = received ? 0 : this.failures + 1;
        await Promise.race([
          wait(this.reconnectDelay()),
          new Promise<void>((done) => (this.wake = done)),
        ]);
      }
    }
  }

  private reconnectDelay(): number {
    const base = Math.max(this.retryMs, minimumRetryMs);
    const doublings = Math.min(Math.max(this.failures - 1, 0), 16);
    return Math.min(base * 2 ** doublings, Math.max(base, maximumRetryMs));
  }

  /** Reads one stream to its end; tells whether any event came through it. */
  private async readStream(mobile: string, signal: AbortSignal): Promise<boolean> {
    // Without a number no credential is sent, so none is read (nor its store's code loaded).
    const token =
      mobile === '' ? undefined : await this.options.credential().catch(() => undefined);
    const url = new URL(this.options.streamUrl);
    const headers: Record<string, string> = { accept: 'text/event-stream' };
    // A candidate's own pushes need the candidate's credential; without one, broadcasts only.
    if (mobile !== '' && token !== undefined && token !== '') {
      url.searchParams.set('mobile', mobile);
      headers.authorization = `Bearer ${token}`;
    }
    if (this.lastEventId !== undefined) headers['Last-Event-ID'] = this.lastEventId;
    const response = await fetch(url, { headers, signal });
    if (!response.ok || !response.body) throw new Error(`HTTP ${String(response.status)}`);
    const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
    let buffer = '';
    let data: string[] = [];
    let id: string | undefined;
    let event = '';
    let received = false;
    for (;;) {
      const { value, done } = await reader.read();
      if (done) return received;
      buffer += value;
      const lines = buffer.split('\n');
      buffer = lines.pop() ?? '';
      for (const raw of lines) {
        const line = raw.endsWith('\r') ? raw.slice(0, -1) : raw;
        if (line === '') {
          if (id !== undefined) this.lastEventId = id;
          if (event === 'missed') {
            received = true;
            // Nothing can bring those back; the app goes on from what it has.
            debugLog('sandbox push: some pushes are older than the sandbox keeps, not replayed');
          } else if (data.length > 0) {
            received = true;
            this.deliver(data.join('\n'), id);
          } else this.follow(id, true);
          data = [];
          id = undefined;
          event = '';
          continue;
        }
        if (line.startsWith(':')) continue;
        const colon = line.indexOf(':');
        const field = colon < 0 ? line : line.slice(0, colon);
        let fieldValue = colon < 0 ? '' : line.slice(colon + 1);
        if (fieldValue.startsWith(' ')) fieldValue = fieldValue.slice(1);
        if (field === 'data') data.push(fieldValue);
        else if (field === 'event') event = fieldValue;
        else if (
          field === 'id' &&
          !fieldValue.includes('\0') &&
          fieldValue.length <= longestEventId &&
          /^[\x20-\x7e]*$/.test(fieldValue)
        )
          id = fieldValue;
        else if (field === 'retry' && /^\d+$/.test(fieldValue)) this.retryMs = Number(fieldValue);
      }
    }
  }

  private deliver(text: string, eventId: string | undefined): void {
    const message = readMessage(text, eventId);
    const toApp = message !== undefined && !this.options.inBackground();
    // Followed before it is handed over: the app may be done with it at once.
    this.follow(eventId, !toApp);
    if (!message) return;
    if (toApp) {
      this.foreground.emit(message);
      return;
    }
    const payload = message.data?._id;
    if (payload !== undefined) {
      this.shownInBackground.set(payload, message);
      const oldest = this.shownInBackground.keys().next();
      if (this.shownInBackground.size > rememberedTaps && !oldest.done)
        this.shownInBackground.delete(oldest.value);
    }
    const { title = '', body = '' } = message.notification ?? {};
    void this.options.notifications.show(title, body, payload);
  }
}
