/*
 * Checks `PushReceiver` against in-memory parts: a fake push client, a fake store, and a display
 * and unseen flag that write their steps to one shared `events` list. A message emitted on the
 * client should set the flag, be stored, be shown and raise the badge, in that order, and a tapped
 * one should then open the notifications screen. Time is the variable `now`, and `settle` lets the
 * asynchronous steps finish before a check. Later groups add a journal that outlives a restart, or
 * put the Firebase client behind its buffer, to see which deliveries count as repeats.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PushNotificationModel } from '../../Models/PushNotificationModel.ts';
import {
  MessageListeners,
  type PushMessage,
  type PushMessaging,
} from '../../platform/pushMessaging.ts';
import { FirebasePushMessaging, tapTextExtras } from '../../platform/firebasePush.ts';
import { BufferedPushMessaging } from '../../platform/pushMessaging.ts';
import { captureDebugLog } from '../../Utilities/debugLog.ts';
import { PushReceiver, type DeliveryJournal, type PushReceiverParts } from './pushReceiver.ts';

/** A push client at its interface: the test sends messages down each path. */
class FakePush implements PushMessaging {
  readonly foreground = new MessageListeners();
  readonly opened = new MessageListeners();
  initial: PushMessage | undefined;
  /**
   * Counts the requests for the launch message, since several open home screens must lead to one
   * request.
   */
  initialAsked = 0;
  /**
   * Delivery ids in the order they were acknowledged, which differs from the order of arrival when
   * one message is still being stored. A message without an id leaves undefined here.
   */
  readonly acknowledged: (string | undefined)[] = [];
  accountChanges = 0;
  discarded = 0;

  acknowledge(message: PushMessage): void {
    this.acknowledged.push(message.messageId);
  }
  accountChanged(): void {
    this.accountChanges += 1;
  }
  discardWaiting(): void {
    this.discarded += 1;
  }
  /**
   * Counted apart from `accountChanges`, because a first home screen also reports a possible
   * change of account without being a log-out.
   */
  signedOuts = 0;
  signedOut(): void {
    this.signedOuts += 1;
  }

  async initialise(): Promise<void> {}
  async requestPermission(): Promise<boolean> {
    return true;
  }
  async getInitialMessage(): Promise<PushMessage | undefined> {
    this.initialAsked += 1;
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

/** The store at its interface; `hold()` keeps the next inserts waiting until released. */
class FakeStore {
  readonly rows: PushNotificationModel[] = [];
  failing = false;
  /**
   * Undefined lets inserts run straight through. An array, even an empty one, makes them wait and
   * collects the functions that let them go on.
   */
  private held: (() => void)[] | undefined;
  private nextId = 1;

  /**
   * Returns the function that ends the hold. It clears `held` before waking the waiting inserts,
   * so inserts made afterwards no longer wait. The woken ones go on asynchronously, and a test has
   * to settle before it looks at the rows.
   */
  hold(): () => void {
    this.held = [];
    return () => {
      const waiting = this.held ?? [];
      this.held = undefined;
      for (const release of waiting) release();
    };
  }

  create = async (record: PushNotificationModel): Promise<PushNotificationModel> => {
    // The wait comes before the check of `failing`, so a test can hold an insert, set `failing`,
    // and see that same insert fail when it is released.
    if (this.held) await new Promise<void>((release) => this.held?.push(release));
    if (this.failing) throw new Error('disk full');
    // As AUTOINCREMENT does: above every id used before.
    const id = Math.max(this.nextId, ...this.rows.map((row) => (row.id ?? 0) + 1));
    // Rows may also be put in without `create`, so the rows are looked at as well as the counter.
    // With rows 4 and 5 put in and the counter at 1, the id is max(1, 5, 6) = 6 and the counter
    // becomes 7. Rows deleted later do not bring their ids back.
    this.nextId = id + 1;
    const stored = record.copy(id);
    this.rows.push(stored);
    return stored;
  };
}

/**
 * The id goes into `data._id`, not into `messageId`, so these messages carry no delivery id by
 * which a repeat could be told. Without an id, `data` is left out altogether.
 */
const message = (id: string | undefined, title?: string, body?: string): PushMessage => ({
  notification: { title, body },
  ...(id === undefined ? {} : { data: { _id: id } }),
});

let push: FakePush;
let store: FakeStore;
let shown: PushMessage[];
let events: string[];
let now: number;
let receiver: PushReceiver;
let log: ReturnType<typeof captureDebugLog>;
let baseParts: PushReceiverParts;

/** Lets every pending step of the handling run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  push = new FakePush();
  store = new FakeStore();
  shown = [];
  events = [];
  // A fixed local time, 5 January 2024 at 10:00, so that stored dates can be compared exactly.
  // Months count from 0.
  now = new Date(2024, 0, 5, 10, 0, 0).getTime();
  log = captureDebugLog();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // These functions read `push`, `store` and `now` when they are called, so a test can move the
  // time or make the store fail after the receiver has been built.
  const parts: PushReceiverParts = {
    push: () => push,
    create: async (record) => {
      events.push('store');
      // One event is noted before the insert and one after it. An insert that is held or fails
      // therefore leaves "store" without "stored".
      const stored = await store.create(record);
      events.push('stored');
      return stored;
    },
    display: async (shownMessage) => {
      events.push('show');
      shown.push(shownMessage);
    },
    markUnseen: async () => {
      events.push('checkMsg');
    },
    now: () => now,
  };
  baseParts = parts;
  receiver = new PushReceiver(parts);
  // Badge changes join the same list, which puts them in order with the other steps. A receiver
  // that a test builds from `baseParts` shares the other events, but its badge is not heard here.
  receiver.badge.subscribe(() => events.push(`badge ${String(receiver.badge.get().count)}`));
});

afterEach(() => {
  log.stop();
  vi.restoreAllMocks();
});

function home(name: string) {
  return {
    openNotifications: () => events.push(`open from ${name}`),
  };
}

describe('the three paths', () => {
  // Each row gives the path's name as the log shows it, the way to send, and the extra events
  // expected; only the tap opens a screen. The senders read `push` when called, because this table
  // is built before `beforeEach` has made a client.
  it.each([
    ['foreground', (m: PushMessage) => push.foreground.emit(m), []],
    ['opened', (m: PushMessage) => push.opened.emit(m), ['open from home']],
  ] as const)(
    'a %s message: checkMsg, stored and waited for, shown, counted',
    async (path, send, navigation) => {
      receiver.attach(home('home'));
      send(message('m1', 'Interview', 'Tomorrow at 10'));
      await settle();

      expect(events).toEqual(['checkMsg', 'store', 'stored', 'show', 'badge 1', ...navigation]);
      expect(store.rows).toEqual([
        new PushNotificationModel({
          id: 1,
          title: 'Interview',
          body: 'Tomorrow at 10',
          date: new Date(now),
          messageStatus: false,
        }),
      ]);
      expect(shown).toEqual([message('m1', 'Interview', 'Tomorrow at 10')]);
      expect(receiver.badge.get()).toEqual({ unseen: true, count: 1 });
      expect(log.lines[0]).toBe(`push receiver: ${path} message`);
    },
  );

  it('the message that launched the app: handled and the notifications screen opened', async () => {
    push.initial = message('m1', 'Selected', 'You are shortlisted');
    receiver.attach(home('home'));
    await settle();
    expect(events).toEqual(['checkMsg', 'store', 'stored', 'show', 'badge 1', 'open from home']);
    expect(log.lines[0]).toBe('push receiver: initial message');
  });

  it('a launch without a message does nothing', async () => {
    receiver.attach(home('home'));
    await settle();
    // The client was asked and had nothing, so the empty event list is not the result of a request
    // left out.
    expect(push.initialAsked).toBe(1);
    expect(events).toEqual([]);
  });

  it('shows only after the message is stored', async () => {
    receiver.attach(home('home'));
    const release = store.hold();
    push.foreground.emit(message('m1', 'Interview', 'Tomorrow at 10'));
    await settle();
    // The flag is set before the insert ends, so it is there even if the message never reaches the
    // store.
    expect(events).toEqual(['checkMsg', 'store']);
    release();
    await settle();
    expect(events).toEqual(['checkMsg', 'store', 'stored', 'show', 'badge 1']);
  });
});

describe('messages that are not stored', () => {
  it.each([
    ['without a notification part', { data: { _id: 'm1' } }],
    ['empty', {}],
  ])('a message %s is ignored', async (_name, ignored: PushMessage) => {
    receiver.attach(home('home'));
    push.foreground.emit(ignored);
    // Sent as a tap too: without a notification part even that opens no screen, and not even
    // "checkMsg" is set.
    push.opened.emit(ignored);
    await settle();
    expect(events).toEqual([]);
  });

  it.each([
    ['no body', message('m1', 'Interview', undefined)],
    ['no title', message('m1', undefined, 'Tomorrow at 10')],
  ])('a notification with %s sets checkMsg and nothing else', async (_name, partial) => {
    receiver.attach(home('home'));
    // Sent as a tap, to show that a message lacking its title or body opens no screen either. The
    // flag is set before the two texts are required.
    push.opened.emit(partial);
    await settle();
    expect(events).toEqual(['checkMsg']);
    expect(receiver.badge.get()).toEqual({ unseen: false, count: 0 });
  });

  it('a failed store shows, counts and opens nothing; checkMsg stays set', async () => {
    receiver.attach(home('home'));
    store.failing = true;
    push.opened.emit(message('m1', 'Interview', 'Tomorrow at 10'));
    await settle();
    expect(events).toEqual(['checkMsg', 'store']);
    // The failure ends the handling of this message with a log line instead of a thrown error, so
    // the steps after the insert do not run.
    expect(log.lines).toContain('push receiver: message not stored: disk full');
  });
});

describe('duplicate deliveries', () => {
  // `_id` is 41 in every delivery, so it cannot tell two of them apart. Only `messageId` can, and
  // it is left out when undefined.
  const delivery = (messageId: string | undefined, title: string, body = 'Status 2') => ({
    ...(messageId === undefined ? {} : { messageId }),
    notification: { title, body },
    data: { _id: '41' },
  });

  it('the same delivery again, by any path and however late, is stored, shown and counted once', async () => {
    receiver.attach(home('home'));
    push.foreground.emit(delivery('e1', 'Interview'));
    await settle();
    // A whole day passes, so the repeat must be known by its id and not by how recently it came.
    now += 24 * 3_600_000;
    push.foreground.emit(delivery('e1', 'Interview'));
    push.opened.emit(delivery('e1', 'Interview'));
    await settle();
    expect(store.rows).toHaveLength(1);
    expect(shown).toHaveLength(1);
    expect(receiver.badge.get().count).toBe(1);
    // The repeat that came as a tap is dropped whole, so it opens no screen either.
    expect(events).not.toContain('open from home');
  });

  it('a repeat that comes while the first is still being stored is dropped too', async () => {
    receiver.attach(home('home'));
    const release = store.hold();
    push.foreground.emit(delivery('e1', 'Interview'));
    // Neither message has a row yet when this one arrives. The id must therefore be remembered on
    // arrival; looking for a stored row would let both through.
    push.foreground.emit(delivery('e1', 'Interview'));
    release();
    await settle();
    expect(store.rows).toHaveLength(1);
  });

  it.each([
    [
      'a status changed 2, 1, 2 within a minute: three deliveries',
      [delivery('e1', 'Status', '2'), delivery('e2', 'Status', '1'), delivery('e3', 'Status', '2')],
    ],
    [
      'alike in every word, without any delivery id',
      [delivery(undefined, 'Holiday', 'Closed'), delivery(undefined, 'Holiday', 'Closed')],
    ],
    [
      'the same "_id", title and body, delivered twice over',
      [delivery('e4', 'Reminder', 'Interview'), delivery('e5', 'Reminder', 'Interview')],
    ],
  ])('%s: each one is stored', async (_case, deliveries) => {
    receiver.attach(home('home'));
    // Sent one after another without waiting, so the order of the rows also shows that messages
    // are stored in the order they came.
    for (const each of deliveries) push.foreground.emit(each);
    await settle();
    expect(store.rows.map((row) => row.body)).toEqual(deliveries.map((d) => d.notification.body));
    expect(receiver.badge.get().count).toBe(deliveries.length);
    // The newest card says what the newest message said.
    expect(store.rows.at(-1)?.body).toBe(deliveries.at(-1)?.notification.body);
  });

  describe('across a restart', () => {
    /** A journal as the last start left it, kept in memory like the preferences. */
    function journalOf(saved: DeliveryJournal | undefined) {
      const journal = {
        saved,
        // Both functions go through `journal.saved`, so a test can read at any moment what a
        // restart would find.
        read: async () => journal.saved,
        write: (next: DeliveryJournal) => {
          journal.saved = next;
        },
        // Gives the ids above `rowId`: with rows 4 and 5 stored and 4 as the last one noted, it
        // gives [5].
        rowsAfter: async (rowId: number) =>
          store.rows.flatMap((row) => (row.id !== undefined && row.id > rowId ? [row.id] : [])),
        // An empty store answers 0, so the first row to be written already counts as one after it.
        lastRow: async () => Math.max(0, ...store.rows.map((row) => row.id ?? 0)),
      };
      return journal;
    }
    // Puts a row in directly, as if an earlier start had stored it, without an event and without
    // passing through `create`.
    const stored = (id: number) => store.rows.push(rowOf(id));
    const rowOf = (id: number) =>
      new PushNotificationModel({
        title: `row ${String(id)}`,
        body: 'x',
        date: new Date(now),
        messageStatus: false,
      }).copy(id);

    it.each([
      ['its row was saved, the page went before noting it', [5], ['e8']],
      ['its row was not saved', [], ['e7', 'e8']],
    ])(
      'a delivery being stored as the app went, when %s, comes back: %j rows after the last',
      async (_case, rowsAfter, storedNow) => {
        for (const id of [4, ...rowsAfter]) stored(id);
        // The journal says that e7 and e8 were being stored after row 4. If row 5 exists, it
        // belongs to e7, the older of the two: e7 is a repeat and e8 becomes row 6. If nothing
        // follows row 4, neither was saved, and they become rows 5 and 6.
        const journal = journalOf({ pending: ['e7', 'e8'], lastRow: 4 });
        const restarted = new PushReceiver({ ...baseParts, journal });
        restarted.attach(home('home'));
        const before = store.rows.length;
        push.foreground.emit(delivery('e7', 'Seven'));
        push.foreground.emit(delivery('e8', 'Eight'));
        await settle();
        await settle();
        expect(store.rows.slice(before).map((row) => row.title)).toEqual(
          storedNow.map((id) => (id === 'e7' ? 'Seven' : 'Eight')),
        );
        // Nothing stays pending, whether a delivery was stored now or recognised as a repeat, and
        // the last row noted is the newest one in the store.
        expect(journal.saved?.pending).toEqual([]);
        expect(journal.saved?.lastRow).toBe(store.rows.at(-1)?.id);
      },
    );

    it('notes each delivery before its row is written, and its row once it is', async () => {
      const journal = journalOf(undefined);
      const noted = new PushReceiver({ ...baseParts, journal });
      noted.attach(home('home'));
      const release = store.hold();
      push.foreground.emit(delivery('e1', 'One'));
      await settle();
      // While the insert is held, the journal already names e1 and the last row before it, 0 for
      // an empty store. A restart at this point can tell from the rows after 0 whether e1 was
      // saved.
      expect(journal.saved).toEqual({ pending: ['e1'], lastRow: 0 });
      release();
      await settle();
      expect(journal.saved).toEqual({ pending: [], lastRow: store.rows.at(-1)?.id });
    });

    it.each([
      ['an empty store', []],
      ['rows kept from before any delivery was noted', [1, 2]],
    ])(
      'the first delivery ever noted, saved as the page went, is a repeat when it comes again: %s',
      async (_case, older) => {
        for (const id of older) stored(id);
        // Two forms of a journal without any delivery: none saved at all, and one saved with no
        // row noted. Both must lead to the same result.
        for (const saved of [undefined, { pending: [], lastRow: null }]) {
          const journal = journalOf(saved);
          const first = new PushReceiver({ ...baseParts, journal });
          const leave = first.attach(home('home'));
          const release = store.hold();
          push.foreground.emit(delivery('e1', 'One'));
          await settle();
          // The page goes here: its row is written, the journal is not told.
          const left = journal.saved;
          // `write` puts another object in `saved`, so `left` still holds the note made before the
          // insert. With older rows 1 and 2, that note is e1 pending after row 2. The insert then
          // adds row 3, which tells the restarted receiver that e1 was saved.
          release();
          await settle();
          // Both receivers use the same push client, so the first has to stop listening, or it
          // would hear the second delivery as well.
          leave();

          const count = store.rows.length;
          const restarted = new PushReceiver({ ...baseParts, journal: journalOf(left) });
          restarted.attach(home('home'));
          push.foreground.emit(delivery('e1', 'One'));
          await settle();
          await settle();
          expect(store.rows).toHaveLength(count);
          // Takes the row of this round away and keeps the older ones, so the second form of the
          // journal starts from the same store.
          store.rows.splice(older.length);
        }
      },
    );
  });

  describe('through the Firebase client', () => {
    type Listener = (event: unknown) => void;
    // The plugin's listeners by event name. The two helpers below call them directly, and with no
    // listener registered they send nothing and raise no error, so the client has to be
    // initialised first.
    const plugin = new Map<string, Listener>();
    /** The plugin's JavaScript interface as its Android side drives it. */
    async function firebaseClient() {
      // The map is shared by the cases, so the listeners of the previous client are dropped before
      // a new one registers its own.
      plugin.clear();
      const client = new BufferedPushMessaging(
        new FirebasePushMessaging({}, async () => ({
          native: true,
          initializeApp: () => ({}),
          messaging: {
            addListener: (async (event: string, listener: Listener) => {
              plugin.set(event, listener);
              return { remove: async () => undefined };
            }) as never,
            requestPermissions: async () => ({ receive: 'granted' as const }),
            deleteToken: async () => undefined,
            removeAllDeliveredNotifications: async () => undefined,
          },
        })),
      );
      await client.initialise();
      return client;
    }
    /** MessagingService.onMessageReceived: the app in the foreground. */
    const received = (id: string, title: string, body: string) =>
      plugin.get('notificationReceived')?.({
        notification: { id, title, body, data: { _id: '41' } },
      });
    /** A tray tap: the launch intent's extras, with the texts MainActivity added. */
    const tapped = (id: string, title: string, body: string) =>
      plugin.get('notificationActionPerformed')?.({
        actionId: 'tap',
        notification: {
          id,
          data: { _id: '41', [tapTextExtras.title]: title, [tapTextExtras.body]: body },
        },
      });

    // Within a case the texts are alike and `_id` is 41 throughout, so the notification id
    // decides. "0:1%a" received and then tapped is one delivery, while "0:1%a" and "0:2%b" are
    // two.
    it.each([
      [
        'seen in the foreground, then tapped in the tray: stored once',
        [
          () => received('0:1%a', 'Interview', 'At 10'),
          () => tapped('0:1%a', 'Interview', 'At 10'),
        ],
        ['At 10'],
      ],
      [
        'two deliveries alike in every word, both tapped: both stored',
        [
          () => tapped('0:1%a', 'Reminder', 'Interview'),
          () => tapped('0:2%b', 'Reminder', 'Interview'),
        ],
        ['Interview', 'Interview'],
      ],
      [
        'one received and another alike tapped: both stored',
        [() => received('0:1%a', 'Status', '2'), () => tapped('0:2%b', 'Status', '2')],
        ['2', '2'],
      ],
    ])('%s', async (_case, deliveries, bodies) => {
      const firebase = await firebaseClient();
      // A receiver of its own is needed, since the one from `beforeEach` listens to the fake
      // client. The store and the events stay shared through `baseParts`.
      const firebaseReceiver = new PushReceiver({ ...baseParts, push: () => firebase });
      firebaseReceiver.attach(home('home'));
      for (const deliver of deliveries) {
        deliver();
        // Each delivery is handled to its end before the next is sent, so a repeat here meets a
        // row that is already stored.
        await settle();
      }
      expect(store.rows.map((row) => row.body)).toEqual(bodies);
      expect(firebaseReceiver.badge.get().count).toBe(bodies.length);
    });
  });

  it('two messages in the same second are both stored, shown and counted', async () => {
    receiver.attach(home('home'));
    push.foreground.emit(message('m1', 'Interview', 'Tomorrow at 10'));
    // Moves the time from 10:00:00.000 to 10:00:00.400, so both dates fall in the same second and
    // differ only in their milliseconds.
    now += 400;
    push.foreground.emit(message('m2', 'Selected', 'You are shortlisted'));
    await settle();
    expect(store.rows.map((row) => row.title)).toEqual(['Interview', 'Selected']);
    expect(shown.map((m) => m.data?._id)).toEqual(['m1', 'm2']);
    expect(receiver.badge.get()).toEqual({ unseen: true, count: 2 });
  });
});

describe('telling the push client', () => {
  it('acknowledges each message once it is stored, or once it is dropped for good', async () => {
    receiver.attach(home('home'));
    const release = store.hold();
    const stored = { messageId: 'e1', notification: { title: 'A', body: 'a' } };
    const dataOnly = { messageId: 'e2', data: { _id: '1' } };
    const noBody = { messageId: 'e3', notification: { title: 'C' } };
    push.foreground.emit(stored);
    push.foreground.emit(dataOnly);
    push.foreground.emit(noBody);
    await settle();
    // e1 came first but its insert is still held, so it is not acknowledged yet. The other two are
    // not going to be stored and are acknowledged without waiting for it.
    expect(push.acknowledged).toEqual(['e2', 'e3']);
    // Set while the insert is waiting and before the release: `create` looks at `failing` after
    // the wait, so e1 fails instead of being stored.
    store.failing = true;
    release();
    await settle();
    // Not stored, but it will not be any better next time.
    expect(push.acknowledged).toEqual(['e2', 'e3', 'e1']);
  });

  it('the first home screen after none, and a log-out, tell it the candidate may have changed', () => {
    const leave = receiver.attach(home('first'));
    // The second home screen attaches and leaves at once while the first is still open, so the
    // count of account changes stays at 1.
    receiver.attach(home('second'))();
    expect(push.accountChanges).toBe(1);
    leave();
    // The last home screen has gone, so this one is again the first after none and raises the
    // count to 2. The log-out below makes it 3.
    receiver.attach(home('third'));
    expect(push.accountChanges).toBe(2);
    // A new home screen is no log-out: what the device holds for the candidate stays.
    expect(push.signedOuts).toBe(0);
    receiver.signedOut();
    expect(push.accountChanges).toBe(3);
    expect(push.discarded).toBe(1);
    expect(push.signedOuts).toBe(1);
  });

  it('a log-out clears the badge', async () => {
    receiver.attach(home('home'));
    push.foreground.emit(message('m1', 'Interview', 'Tomorrow at 10'));
    await settle();
    expect(receiver.badge.get()).toEqual({ unseen: true, count: 1 });
    receiver.signedOut();
    // Checked without settling: the badge is cleared before `signedOut` returns.
    expect(receiver.badge.get()).toEqual({ unseen: false, count: 0 });
  });
});

describe('one receiver for every home screen', () => {
  it('listens once however many home screens are open, and opens from the top one', async () => {
    receiver.attach(home('first'));
    const leaveSecond = receiver.attach(home('second'));
    expect(push.foreground.size).toBe(1);
    expect(push.opened.size).toBe(1);
    expect(push.initialAsked).toBe(1);

    push.opened.emit(message('m1', 'Interview', 'Tomorrow at 10'));
    await settle();
    expect(store.rows).toHaveLength(1);
    // The home screen attached last is the one on top, and it alone opens the notifications
    // screen.
    expect(events.filter((e) => e.startsWith('open'))).toEqual(['open from second']);

    leaveSecond();
    // Leaving a second time must change nothing. If it took another home screen away, the first
    // would be lost and the receiver would stop listening.
    leaveSecond();
    expect(receiver.listening).toBe(true);
    push.opened.emit(message('m2', 'Selected', 'You are shortlisted'));
    await settle();
    expect(events.filter((e) => e.startsWith('open'))).toEqual([
      'open from second',
      'open from first',
    ]);
    // The badge belongs to the receiver, so the count goes on from 1 to 2 although the second home
    // screen has left.
    expect(receiver.badge.get().count).toBe(2);
  });

  it('stops listening when the last home screen goes, and the badge goes with it', async () => {
    const leaveFirst = receiver.attach(home('first'));
    const leaveSecond = receiver.attach(home('second'));
    push.foreground.emit(message('m1', 'Interview', 'Tomorrow at 10'));
    await settle();
    leaveFirst();
    leaveSecond();
    expect(receiver.listening).toBe(false);
    expect(push.foreground.size).toBe(0);
    expect(push.opened.size).toBe(0);
    // The count goes with the last home screen, but the stored row stays: the check at the end
    // finds both messages in the store.
    expect(receiver.badge.get()).toEqual({ unseen: false, count: 0 });

    // A new home screen listens again.
    receiver.attach(home('again'));
    expect(push.foreground.size).toBe(1);
    push.foreground.emit(message('m2', 'Selected', 'You are shortlisted'));
    await settle();
    expect(store.rows).toHaveLength(2);
  });

  it('a message stored after the last home screen went is shown but counts on no badge', async () => {
    const leave = receiver.attach(home('home'));
    const release = store.hold();
    push.opened.emit(message('m1', 'Interview', 'Tomorrow at 10'));
    await settle();
    leave();
    release();
    await settle();
    // The insert had begun before the home screen left, so the message is still stored and shown.
    // It came as a tap, but no home screen is left to open from, so no "open" event follows.
    expect(events).toEqual(['checkMsg', 'store', 'stored', 'show']);
  });
});

describe('the badge', () => {
  it('"checkMsg" found while a message is being stored does not count that message twice', async () => {
    receiver.attach(home('home'));
    const release = store.hold();
    push.foreground.emit(message('m1', 'Interview', 'Tomorrow at 10'));
    // A new home screen reads the flag the message has just set.
    receiver.unseenFlagFound();
    release();
    await settle();
    // The flag found during the insert added nothing, because the message being stored brings its
    // own 1. Had both counted, the badge would read 2.
    expect(receiver.badge.get()).toEqual({ unseen: true, count: 1 });
    // Once the message is counted, the flag is found as before: a badge is up already.
    receiver.unseenFlagFound();
    expect(receiver.badge.get()).toEqual({ unseen: true, count: 1 });
  });

  it('"checkMsg" left by a message that could not be stored shows 1 on the next home', async () => {
    receiver.attach(home('home'));
    store.failing = true;
    push.foreground.emit(message('m1', 'Interview', 'Tomorrow at 10'));
    await settle();
    // The failed message is no longer being stored and the count is 0, so the flag is now the only
    // sign of it and gives 1.
    receiver.unseenFlagFound();
    expect(receiver.badge.get()).toEqual({ unseen: true, count: 1 });
  });

  it('"checkMsg" found at opening shows 1, unless messages are counted already', () => {
    receiver.badge.unseenStored();
    expect(receiver.badge.get()).toEqual({ unseen: true, count: 1 });
    // From the 1 that stood for the flag, two messages bring the count to 3. Finding the flag
    // again leaves it there, since a badge is already up.
    receiver.badge.counted();
    receiver.badge.counted();
    receiver.badge.unseenStored();
    expect(receiver.badge.get()).toEqual({ unseen: true, count: 3 });
  });

  it('the bell clears the count first and the badge after', () => {
    receiver.badge.counted();
    receiver.badge.countCleared();
    expect(receiver.badge.get()).toEqual({ unseen: true, count: 0 });
    receiver.badge.unseenCleared();
    expect(receiver.badge.get()).toEqual({ unseen: false, count: 0 });
    // The second "badge 0" comes from `unseen` going from true to false while the count stays at
    // 0; each of the two steps tells the listeners.
    expect(events).toEqual(['badge 1', 'badge 0', 'badge 0']);
  });

  it('tells its listeners of changes only, until they unsubscribe', () => {
    const heard: number[] = [];
    const unsubscribe = receiver.badge.subscribe(() => heard.push(receiver.badge.get().count));
    // The badge is clear already, so this changes nothing and is not heard. The first count is
    // heard as 1, and the second comes after unsubscribing, which leaves [1].
    receiver.badge.unseenCleared();
    receiver.badge.counted();
    unsubscribe();
    receiver.badge.counted();
    expect(heard).toEqual([1]);
  });
});
