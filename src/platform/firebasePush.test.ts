/*
 * Drives FirebasePushMessaging through a fake of the two Firebase parts it needs and checks
 * start-up, foreground messages, taps and the permission request. Before each test a new fake is
 * handed in through the constructor's loader argument and initialise() is awaited, which registers
 * the plugin listeners with the fake. A test then subscribes with collect(), fires an event as the
 * plugin would, and compares the messages gathered. Delivery is synchronous, so the order of
 * subscribing and firing decides whether a tap counts as opened or as the initial message.
 */
import type {
  NotificationActionPerformedEvent,
  NotificationReceivedEvent,
  PermissionStatus,
} from '@capacitor-firebase/messaging';
import type { FirebaseOptions } from 'firebase/app';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLog } from '../Utilities/debugLog.ts';
import { FirebasePushMessaging, tapTextExtras, type FirebaseParts } from './firebasePush.ts';
import type { PushMessage } from './pushMessaging.ts';

type Listener = (event: unknown) => void;

/** firebase/app and the messaging plugin's JavaScript interface, as native code drives it. */
function fakeFirebase() {
  // One list shared by the fake's functions, so a single comparison proves their order relative to
  // one another, not just that they were called.
  const calls: string[] = [];
  // Holds one listener per event name; a second registration for the same name would replace the
  // first. That suffices because initialise() adds one for each of its two events.
  const listeners = new Map<string, Listener>();
  // Either the answer to resolve with or an Error to throw. It is read when requestPermissions()
  // runs, so a test can change it after initialise() has finished.
  let permission: PermissionStatus['receive'] | Error = 'granted';
  const parts: FirebaseParts = {
    initializeApp(options: FirebaseOptions) {
      calls.push(`initializeApp ${JSON.stringify(options)}`);
      return {};
    },
    messaging: {
      addListener: (async (event: string, listener: Listener) => {
        // Recorded before the check below, so an attempt made too early still shows up in the list
        // although it rejects.
        calls.push(`addListener ${event}`);
        // The web plugin asks for the default app when it loads; without one it rejects.
        if (!calls.some((call) => call.startsWith('initializeApp')))
          throw new Error("No Firebase App '[DEFAULT]' has been created");
        listeners.set(event, listener);
        return { remove: async () => undefined };
      }) as FirebaseParts['messaging']['addListener'],
      async requestPermissions() {
        calls.push('requestPermissions');
        if (permission instanceof Error) throw permission;
        return { receive: permission };
      },
    },
  };
  return {
    parts,
    calls,
    setPermission(answer: PermissionStatus['receive'] | Error) {
      permission = answer;
    },
    // Runs the registered callback synchronously. With no listener registered the event vanishes,
    // unlike on a device, where the plugin holds a tap until a listener is added.
    received(event: NotificationReceivedEvent) {
      listeners.get('notificationReceived')?.(event);
    },
    tapped(event: NotificationActionPerformedEvent) {
      listeners.get('notificationActionPerformed')?.(event);
    },
  };
}

/**
 * Includes vapidKey on purpose: initialise() must strip it, and the expected initializeApp line in
 * the first test has no such key.
 */
const options = {
  apiKey: 'key',
  projectId: 'velmora-test',
  appId: '1:2:web:3',
  messagingSenderId: '2',
  vapidKey: 'vapid',
};

let firebase: ReturnType<typeof fakeFirebase>;
let client: FirebasePushMessaging;
let log: ReturnType<typeof captureDebugLog>;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // A new capture per test, because the assertions compare log.lines as a whole and lines left
  // from another test would break them.
  log = captureDebugLog();
  firebase = fakeFirebase();
  client = new FirebasePushMessaging(options, async () => firebase.parts);
  // Must be awaited: the listeners are registered after several asynchronous steps, and an event
  // fired before then would be lost in the fake.
  await client.initialise();
});
afterEach(() => {
  log.stop();
  vi.restoreAllMocks();
});

/**
 * Takes a function rather than the client's method itself, so that callers wrap the call in an
 * arrow and the method keeps its `this`. The returned stop is the client's own unsubscribe
 * function.
 */
function collect(subscribe: (listener: (message: PushMessage) => void) => () => void) {
  const messages: PushMessage[] = [];
  const stop = subscribe((message) => messages.push(message));
  return { messages, stop };
}

describe('initialisation', () => {
  it('creates the default app with the app options before it touches the plugin', () => {
    // The options are compared as JSON text, so the order of the keys in `options` matters here as
    // well as their values.
    expect(firebase.calls).toEqual([
      'initializeApp {"apiKey":"key","projectId":"velmora-test","appId":"1:2:web:3","messagingSenderId":"2"}',
      'addListener notificationReceived',
      'addListener notificationActionPerformed',
    ]);
  });

  it('fails when Firebase cannot be loaded, and then asks for no permission', async () => {
    const broken = new FirebasePushMessaging(options, () =>
      Promise.reject(new Error('chunk failed')),
    );
    await expect(broken.initialise()).rejects.toThrow('chunk failed');
    // The failed load left the client without a plugin, so the request stops at its guard: it
    // answers false and logs instead of throwing.
    await expect(broken.requestPermission()).resolves.toBe(false);
    expect(log.lines).toEqual(['push messaging: not initialised, no permission asked']);
  });
});

describe('foreground messages', () => {
  it("hands on the service's message id, title, body and the text data of a received message", () => {
    const foreground = collect((l) => client.onForegroundMessage(l));
    // Of the three data entries only _id holds text. The number under google.sent_time and the
    // object under aps are dropped, leaving { _id: '17' }.
    firebase.received({
      notification: {
        id: 'm-1',
        title: 'Application update',
        body: 'Shortlisted',
        data: { _id: '17', 'google.sent_time': 1766232000, aps: { alert: 'x' } },
      },
    });
    expect(foreground.messages).toEqual([
      {
        messageId: 'm-1',
        notification: { title: 'Application update', body: 'Shortlisted' },
        data: { _id: '17' },
      },
    ]);
  });

  // Neither row has a title or a body, so no message is built and listeners are not called, even
  // though the first row carries usable data.
  it.each([
    ['a data-only message', { id: 'm-2', data: { _id: '3' } }],
    ['a message with no data at all', { id: 'm-3' }],
  ])('ignores %s', (_case, notification) => {
    const foreground = collect((l) => client.onForegroundMessage(l));
    firebase.received({ notification });
    expect(foreground.messages).toEqual([]);
  });

  // One text is enough to count as a notification. toEqual treats a property that is undefined
  // like an absent one, so this does not tell a missing body from an undefined one.
  it('keeps a notification part that lacks its body', () => {
    const foreground = collect((l) => client.onForegroundMessage(l));
    firebase.received({ notification: { title: 'Only a title' } });
    expect(foreground.messages).toEqual([
      { notification: { title: 'Only a title', body: undefined }, data: undefined },
    ]);
  });

  it('stops after unsubscribing', () => {
    const foreground = collect((l) => client.onForegroundMessage(l));
    foreground.stop();
    firebase.received({ notification: { title: 'T', body: 'B' } });
    expect(foreground.messages).toEqual([]);
  });
});

describe('tapped notifications', () => {
  // Without a title the body is undefined too, since `title && 'Body'` passes the undefined on.
  const tap = (title?: string): NotificationActionPerformedEvent => ({
    actionId: 'tap',
    notification: { id: 'm-9', title, body: title && 'Body', data: { _id: '9' } },
  });

  it('are opened messages while someone listens for them, and not foreground ones', async () => {
    const foreground = collect((l) => client.onForegroundMessage(l));
    const opened = collect((l) => client.onMessageOpened(l));
    firebase.tapped(tap('Interview'));
    // The plugin's id m-9 does not appear: a tapped message is built without a messageId, unlike a
    // received one.
    expect(opened.messages).toEqual([
      { notification: { title: 'Interview', body: 'Body' }, data: { _id: '9' } },
    ]);
    expect(foreground.messages).toEqual([]);
    // A tap is either emitted or stored, never both; otherwise the same tap would be handled a
    // second time as the launch message.
    await expect(client.getInitialMessage()).resolves.toBeUndefined();
  });

  /**
   * A tray tap on Android, as FirebaseMessagingHelper.createNotificationResult(Bundle) builds
   * it from the launch intent: "google.message_id" becomes the id, every other extra the data.
   * Firebase leaves the notification part out of the intent; MainActivity adds the texts that
   * PushTextsReceiver kept for that message id.
   */
  const androidTap = (kept: Record<string, string>): NotificationActionPerformedEvent => ({
    actionId: 'tap',
    notification: {
      id: '0:1766232000%abc',
      data: {
        _id: '9',
        from: '1234567890',
        'google.sent_time': 1766232000000,
        'google.ttl': 2419200,
        collapse_key: 'in.velmora.candidate',
        ...kept,
      },
    },
  });

  // Each row gives the extras added to the tap and the texts expected from them. In all rows the
  // extras' own keys must be gone from the data, and the two numeric google.* values are dropped
  // as non-text, while from and collapse_key stay because they are strings.
  it.each([
    [
      'title and body',
      { [tapTextExtras.title]: 'Interview', [tapTextExtras.body]: 'Tomorrow at 10' },
      { title: 'Interview', body: 'Tomorrow at 10' },
    ],
    ['a title alone', { [tapTextExtras.title]: 'Interview' }, { title: 'Interview' }],
    ['nothing, when no texts were kept for the id', {}, {}],
  ])('on Android take the texts the app kept for the message: %s', (_case, kept, notification) => {
    const opened = collect((l) => client.onMessageOpened(l));
    firebase.tapped(androidTap(kept));
    expect(opened.messages).toEqual([
      {
        notification: { title: undefined, body: undefined, ...notification },
        data: { _id: '9', from: '1234567890', collapse_key: 'in.velmora.candidate' },
      },
    ]);
  });

  it('on Android give the texts with a tap that launched the app', async () => {
    // Nobody listens for opened messages yet, so the tap is stored, with its texts already taken
    // from the extras.
    firebase.tapped(
      androidTap({ [tapTextExtras.title]: 'Launch', [tapTextExtras.body]: 'Opened from the tray' }),
    );
    const initial = await client.getInitialMessage();
    expect(initial?.notification).toEqual({ title: 'Launch', body: 'Opened from the tray' });
  });

  // The extra is removed from the data even when it loses: 'Other' appears neither as the title
  // nor under its key.
  it('prefer the texts the plugin read itself over data of the same name', () => {
    const opened = collect((l) => client.onMessageOpened(l));
    firebase.tapped({
      actionId: 'tap',
      notification: {
        id: 'm-10',
        title: 'From the tray',
        body: 'Shown',
        data: { _id: '10', [tapTextExtras.title]: 'Other' },
      },
    });
    expect(opened.messages).toEqual([
      { notification: { title: 'From the tray', body: 'Shown' }, data: { _id: '10' } },
    ]);
  });

  it('give the initial message, once, when the tap launched the app before anyone listened', async () => {
    firebase.tapped(tap('Launch'));
    // Subscribing after the tap does not replay it; the stored message can only be fetched through
    // getInitialMessage().
    const opened = collect((l) => client.onMessageOpened(l));
    await expect(client.getInitialMessage()).resolves.toEqual({
      notification: { title: 'Launch', body: 'Body' },
      data: { _id: '9' },
    });
    // The first call cleared the stored message, so a launch tap cannot be acted on twice.
    await expect(client.getInitialMessage()).resolves.toBeUndefined();
    expect(opened.messages).toEqual([]);
  });

  it('ignore actions other than a tap', () => {
    const opened = collect((l) => client.onMessageOpened(l));
    // The spread comes first so that the later actionId replaces 'tap'.
    firebase.tapped({ ...tap('Dismissed'), actionId: 'dismiss' });
    expect(opened.messages).toEqual([]);
  });
});

describe('the permission request', () => {
  // Only the exact answer 'granted' counts; 'prompt', where the user has not decided, is false as
  // well.
  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
  ] as const)('answers %s with %s', async (answer, granted) => {
    firebase.setPermission(answer);
    await expect(client.requestPermission()).resolves.toBe(granted);
  });

  // The plugin's rejection is caught inside requestPermission(), so callers need no error
  // handling; the error's text ends up at the end of the log line.
  it('answers false, with a log line, when the plugin fails', async () => {
    firebase.setPermission(new Error('not supported'));
    await expect(client.requestPermission()).resolves.toBe(false);
    expect(log.lines).toEqual(['push messaging: permission not asked: not supported']);
  });
});
