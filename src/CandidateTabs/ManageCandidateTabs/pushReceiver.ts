import { PushNotificationModel } from '../../Models/PushNotificationModel.ts';
import { notificationStores } from '../../db/notificationStores.ts';
import { LocalNotificationService } from '../../NotificationService/LocalNotificationService.ts';
import {
  describeError,
  type PushMessage,
  type PushMessaging,
  type Unsubscribe,
} from '../../platform/pushMessaging.ts';
import { appServices } from '../../services.ts';
import { debugLog } from '../../Utilities/debugLog.ts';
import { NativePrefs } from '../../Utilities/NativePrefs.ts';

export type MessagePath = 'initial' | 'foreground' | 'opened';

export interface UnreadBadgeState {
  /** Whether unseen messages exist: the bell shows the badge. */
  readonly unseen: boolean;
  /** The badge's number; after a restart "1" stands for any number of unseen messages. */
  readonly count: number;
}

const cleared: UnreadBadgeState = { unseen: false, count: 0 };

/**
 * The bell's badge. There is one for all home screens, so that every home screen on the stack
 * shows the same count. Shaped for `useSyncExternalStore`.
 */
export class UnreadBadge {
  private state: UnreadBadgeState = cleared;
  private readonly listeners = new Set<() => void>();

  readonly get = (): UnreadBadgeState => this.state;

  readonly subscribe = (listener: () => void): Unsubscribe => {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  };

  /** A home screen found "checkMsg" set when it opened. */
  unseenStored(): void {
    if (!this.state.unseen) this.set({ unseen: true, count: 1 });
  }

  counted(): void {
    this.set({ unseen: true, count: this.state.count + 1 });
  }

  /** The bell was tapped: the count goes at once, the badge once the markers are emptied. */
  countCleared(): void {
    this.set({ ...this.state, count: 0 });
  }

  unseenCleared(): void {
    this.set({ ...this.state, unseen: false });
  }

  /** Nothing of the badge outlives the home screens. */
  reset(): void {
    this.set(cleared);
  }

  private set(state: UnreadBadgeState): void {
    if (state.unseen === this.state.unseen && state.count === this.state.count) return;
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }
}

/** What the receiver asks of a home screen. */
export interface HomeScreenHandle {
  /** Pushes the notifications screen, opened with this home screen's number and candidate id. */
  openNotifications(): void;
}

/** The services the receiver uses; tests hand in fakes of each. */
export interface PushReceiverParts {
  push(): PushMessaging;
  /** Stores the record; completes with it under its new id. */
  create(record: PushNotificationModel): Promise<PushNotificationModel>;
  /** Shows the message as a system notification. */
  display(message: PushMessage): Promise<void>;
  /** Sets "checkMsg"; not waited for. */
  markUnseen(): Promise<unknown>;
  now(): number;
  /** Where the receiver notes the deliveries it is storing, for the next start to read. */
  journal?: {
    read(): Promise<DeliveryJournal | undefined>;
    /** Started, not waited for. */
    write(journal: DeliveryJournal): void;
    /** The ids of the stored rows after this one, oldest first. */
    rowsAfter(rowId: number): Promise<number[]>;
    /** The id of the newest stored row, 0 when there is none. */
    lastRow(): Promise<number>;
  };
}

/**
 * The deliveries being stored, in the order their rows are written, and the row of the last
 * one stored. A page that goes between a row's save and its acknowledgement leaves both here:
 * the next start finds one row after `lastRow` per delivery it had stored, so that the stream's
 * replay of those is known for a repeat, not a new message.
 */
export interface DeliveryJournal {
  pending: string[];
  lastRow: number | null;
}

const journalLimit = 100;

/**
 * How many delivery ids are remembered. A push service delivers a message again soon after the
 * first time (a stream replaying after a reconnect), never hundreds of messages later.
 */
const rememberedDeliveries = 1000;

/**
 * The one receiver of push messages in the process. Several home screens can be on the stack
 * at once (the notifications screen's view opens a new one over the old); each message is still
 * stored, shown and counted once. It listens while at least one home screen is attached.
 */
export class PushReceiver {
  readonly badge = new UnreadBadge();
  private readonly homes: HomeScreenHandle[] = [];
  private subscriptions: Unsubscribe[] = [];
  private running = false;
  private readonly handled = new Set<string>();
  /** Messages that have set "checkMsg" and are not counted (or dropped) yet. */
  private inFlight = 0;
  private journal: DeliveryJournal = { pending: [], lastRow: null };
  private journalRead: Promise<void> | undefined;
  private journalReady: boolean;

  constructor(private readonly parts: PushReceiverParts) {
    this.journalReady = parts.journal === undefined;
  }

  /** What the last start left: deliveries it stored and could not acknowledge are repeats. */
  private readJournal(): Promise<void> {
    this.journalRead ??= (async () => {
      const journal = this.parts.journal;
      if (!journal) return;
      try {
        const saved = await journal.read();
        if (saved === undefined || saved.lastRow === null) {
          // The first start that notes deliveries: it notes the row they come after first, or
          // a row saved by a page that goes before noting it could not be told from older ones.
          this.journal = { pending: [], lastRow: await journal.lastRow() };
        } else {
          const rows = await journal.rowsAfter(saved.lastRow);
          for (const id of saved.pending.slice(0, rows.length)) this.remember(id);
          this.journal = { pending: [], lastRow: rows.at(-1) ?? saved.lastRow };
        }
        journal.write(this.journal);
      } catch (error) {
        debugLog('push receiver: delivery journal not read: ', describeError(error));
      } finally {
        this.journalReady = true;
      }
    })();
    return this.journalRead;
  }

  private noteJournal(change: (journal: DeliveryJournal) => DeliveryJournal): void {
    if (!this.parts.journal) return;
    this.journal = change(this.journal);
    this.parts.journal.write(this.journal);
  }

  /** A home screen opened; the returned function is called when it goes. */
  attach(home: HomeScreenHandle): () => void {
    const entry = { openNotifications: () => home.openNotifications() };
    this.homes.push(entry);
    if (this.homes.length === 1) this.start();
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.homes.splice(this.homes.indexOf(entry), 1);
      if (this.homes.length === 0) this.stop();
    };
  }

  /**
   * A home screen found "checkMsg" set as it opened. A message on its way to the badge may have
   * set the flag itself and is about to be counted: then the flag tells nothing more.
   */
  unseenFlagFound(): void {
    if (this.inFlight === 0) this.badge.unseenStored();
  }

  /** Whether the receiver listens now (a home screen exists). */
  get listening(): boolean {
    return this.running;
  }

  /**
   * The candidate logged out: the badge goes, and so do the messages kept for a home screen
   * that will now be the next candidate's and what the push client keeps on the device for
   * the one who left.
   */
  signedOut(): void {
    const push = this.parts.push();
    push.discardWaiting?.();
    push.signedOut?.();
    push.accountChanged?.();
    this.badge.reset();
  }

  private start(): void {
    this.running = true;
    const push = this.parts.push();
    // A home screen after none: perhaps a sign-in, so the stream may be for someone else now.
    push.accountChanged?.();
    // Asked before the opened messages are listened to: a tap before that is the initial message.
    push.getInitialMessage().then(
      (message) => {
        if (message !== undefined && this.running) void this.handle(message, 'initial');
      },
      (error: unknown) => debugLog('push receiver: no initial message: ', describeError(error)),
    );
    this.subscriptions = [
      push.onForegroundMessage((message) => void this.handle(message, 'foreground')),
      push.onMessageOpened((message) => void this.handle(message, 'opened')),
    ];
  }

  private stop(): void {
    this.running = false;
    for (const unsubscribe of this.subscriptions) unsubscribe();
    this.subscriptions = [];
    this.badge.reset();
  }

  /** Store, show, count; a tapped notification also opens the notifications screen. */
  private async handle(message: PushMessage, path: MessagePath): Promise<void> {
    try {
      await this.handleOnce(message, path);
    } finally {
      this.parts.push().acknowledge?.(message);
    }
  }

  private async handleOnce(message: PushMessage, path: MessagePath): Promise<void> {
    debugLog('push receiver: ', path, ' message');
    const part = message.notification;
    if (part === undefined) return;
    if (!this.journalReady) await this.readJournal();
    if (this.deliveredBefore(message)) {
      debugLog('push receiver: the same delivery again, handled once');
      return;
    }
    void this.parts
      .markUnseen()
      .catch((error: unknown) =>
        debugLog('push receiver: checkMsg not set: ', describeError(error)),
      );
    const { title, body } = part;
    if (title === undefined || body === undefined) return;
    this.inFlight += 1;
    try {
      await this.storeShowAndCount(message, path, title, body);
    } finally {
      this.inFlight -= 1;
    }
  }

  private async storeShowAndCount(
    message: PushMessage,
    path: MessagePath,
    title: string,
    body: string,
  ): Promise<void> {
    const record = new PushNotificationModel({
      title,
      body,
      date: new Date(this.parts.now()),
      messageStatus: false,
    });
    const id = message.messageId;
    if (id !== undefined)
      this.noteJournal((journal) => ({
        ...journal,
        pending: [...journal.pending, id].slice(-journalLimit),
      }));
    const settled = (row: number | undefined) => {
      if (id === undefined) return;
      this.noteJournal((journal) => ({
        pending: journal.pending.filter((each) => each !== id),
        lastRow: row === undefined ? journal.lastRow : Math.max(row, journal.lastRow ?? row),
      }));
    };
    try {
      const stored = await this.parts.create(record);
      settled(stored.id);
    } catch (error) {
      settled(undefined);
      // "checkMsg" stays set: the next home screen still shows that something came.
      debugLog('push receiver: message not stored: ', describeError(error));
      return;
    }
    void this.parts
      .display(message)
      .catch((error: unknown) =>
        debugLog('push receiver: notification not shown: ', describeError(error)),
      );
    // The last home screen may have gone while the message was stored.
    const top = this.homes.at(-1);
    if (top === undefined) return;
    this.badge.counted();
    if (path !== 'foreground') top.openNotifications();
  }

  /** Only the same delivery is a repeat; two messages alike in every word are still two. */
  private deliveredBefore(message: PushMessage): boolean {
    const id = message.messageId;
    if (id === undefined) return false;
    if (this.handled.has(id)) return true;
    this.remember(id);
    return false;
  }

  private remember(id: string): void {
    this.handled.add(id);
    if (this.handled.size > rememberedDeliveries) {
      const oldest = this.handled.values().next();
      if (!oldest.done) this.handled.delete(oldest.value);
    }
  }
}

/** The app's receiver, over the installed push client, the notification store and display. */
export const pushReceiver = new PushReceiver({
  push: () => appServices().push,
  create: async (record) => (await notificationStores()).NotificationDatabase.create(record),
  display: (message) => LocalNotificationService.createanddisplaynotification(message),
  markUnseen: () => NativePrefs.setBool('checkMsg', true),
  now: () => Date.now(),
  journal: {
    read: async () => readJournal(await NativePrefs.getText('pushJournal')),
    write: (journal) => {
      void NativePrefs.setText('pushJournal', JSON.stringify(journal)).catch(() => undefined);
    },
    rowsAfter: async (rowId) => (await notificationStores()).NotificationDatabase.rowsAfter(rowId),
    lastRow: async () => (await notificationStores()).NotificationDatabase.lastRowId(),
  },
});

function readJournal(text: string | undefined): DeliveryJournal | undefined {
  if (text === undefined) return undefined;
  try {
    const value = JSON.parse(text) as Partial<DeliveryJournal>;
    const pending = Array.isArray(value.pending)
      ? value.pending.filter((id): id is string => typeof id === 'string')
      : [];
    const lastRow = typeof value.lastRow === 'number' ? value.lastRow : null;
    return { pending, lastRow };
  } catch {
    return undefined;
  }
}
