/*
 * Checks CapacitorLocalNotifications and the LocalNotificationService entry above it without a
 * device. A fake plugin records what it is asked and fails chosen calls, while the platform name
 * and the clock are handed in, so Android, iOS and web can be played in one process. Every test
 * starts with a new plugin, a new log capture and the clock at noon. Tests that go through
 * LocalNotificationService install their own service first, and the clean-up puts the inactive one
 * back.
 */
import type {
  ActionPerformed,
  Channel,
  LocalNotificationSchema,
  ScheduleOptions,
} from '@capacitor/local-notifications';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalNotificationsPluginPart } from '../platform/localNotifications.ts';
import { inactiveLocalNotifications } from '../platform/inactive.ts';
import { installServices } from '../services.ts';
import { captureDebugLog } from '../Utilities/debugLog.ts';
import {
  CapacitorLocalNotifications,
  LocalNotificationService,
  velmoraChannel,
} from './LocalNotificationService.ts';

/** The plugin's JavaScript interface as the app calls it, with what was asked of it. */
class FakePlugin implements LocalNotificationsPluginPart {
  /**
   * The channels that exist, kept apart from the created ones, so a test can preset some without
   * their counting as created.
   */
  channels: Channel[] = [];
  created: Channel[] = [];
  scheduled: LocalNotificationSchema[] = [];
  /**
   * A call named here rejects with its error; a call left out succeeds.
   */
  failures: Partial<Record<'schedule' | 'listChannels' | 'createChannel' | 'addListener', Error>> =
    {};
  /**
   * An Error makes the request itself reject, unlike "denied", which is an ordinary answer.
   */
  permission: 'granted' | 'denied' | 'prompt' | Error = 'granted';
  private tap: ((action: ActionPerformed) => void) | undefined;

  async schedule(options: ScheduleOptions) {
    if (this.failures.schedule) throw this.failures.schedule;
    this.scheduled.push(...options.notifications);
    return { notifications: options.notifications.map(({ id }) => ({ id })) };
  }
  async listChannels() {
    if (this.failures.listChannels) throw this.failures.listChannels;
    return { channels: [...this.channels] };
  }
  async createChannel(channel: Channel) {
    if (this.failures.createChannel) throw this.failures.createChannel;
    this.created.push(channel);
    // Listed from now on, so a later initialise finds the channel and does not create it again.
    this.channels.push(channel);
  }
  async requestPermissions() {
    if (this.permission instanceof Error) throw this.permission;
    return { display: this.permission };
  }
  /**
   * The event name is ignored, and the listener added last is the one that gets the taps.
   */
  addListener = (async (_event: string, listener: (action: ActionPerformed) => void) => {
    if (this.failures.addListener) throw this.failures.addListener;
    this.tap = listener;
    return { remove: async () => undefined };
  }) as LocalNotificationsPluginPart['addListener'];

  /** What the plugin reports when a notification it showed is tapped. */
  tapOn(notification: LocalNotificationSchema): void {
    this.tap?.({ actionId: 'tap', notification });
  }
}

/**
 * A whole second in milliseconds, so the first id expected is exactly noon / 1000.
 */
const noon = 1_766_232_000_000;
let log: ReturnType<typeof captureDebugLog>;
let plugin: FakePlugin;
let now: number;
/**
 * The clock is read through the closure at each call, so a test can move "now" after building the
 * service. The plugin is the one current when the service is built.
 */
const service = (platform: string) =>
  new CapacitorLocalNotifications(
    plugin,
    () => platform,
    () => now,
  );

beforeEach(() => {
  // The lines are checked through the capture; the console copy would only bury the report.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  log = captureDebugLog();
  plugin = new FakePlugin();
  now = noon;
});
afterEach(() => {
  log.stop();
  vi.restoreAllMocks();
  // Installed services outlast a test, so without this the next one could reach the previous
  // plugin.
  installServices({ localNotifications: inactiveLocalNotifications });
});

describe('the Velmora channel', () => {
  it('is created on Android with its settings, once, when it does not exist yet', async () => {
    plugin.channels = [{ id: 'default', name: 'Default' }];
    const first = service('android');
    await first.initialise(() => undefined);
    // A second service on the same plugin, as after a restart: it knows nothing of the first and
    // must find the channel in the plugin's list.
    await service('android').initialise(() => undefined);
    expect(plugin.created).toEqual([
      {
        id: 'Velmora',
        name: 'VelmoraChannel',
        description: 'VelmoraDescription',
        importance: 5,
        vibration: true,
        lights: false,
      },
    ]);
  });

  it.each(['ios', 'web'])('is not asked for on %s, which has no channels', async (platform) => {
    // Both channel calls would fail and be logged, so the empty log below shows that neither was
    // made.
    plugin.failures.listChannels = new Error('Not implemented on web.');
    plugin.failures.createChannel = new Error('Not implemented on web.');
    await service(platform).initialise(() => undefined);
    await service(platform).show('Title', 'Body', undefined);
    expect(plugin.created).toEqual([]);
    expect(plugin.scheduled).toHaveLength(1);
    expect(log.lines).toEqual([]);
  });

  it('is in place before the first notification is posted to it', async () => {
    const android = service('android');
    // Deliberately not awaited: initialise sets its ready promise before returning, and show must
    // wait for that promise, which includes creating the channel.
    void android.initialise(() => undefined);
    await android.show('Title', 'Body', undefined);
    expect(plugin.created.map((channel) => channel.id)).toEqual(['Velmora']);
    expect(plugin.scheduled[0]?.channelId).toBe(velmoraChannel.id);
  });
});

describe('showing a notification', () => {
  it('posts the title, the body and the payload, dismissed by a tap, on the channel', async () => {
    // Works without initialise, because the ready promise starts out resolved.
    await service('android').show('New job', 'A driver job near you', '42');
    expect(plugin.scheduled).toEqual([
      {
        id: noon / 1000,
        title: 'New job',
        body: 'A driver job near you',
        channelId: 'Velmora',
        autoCancel: true,
        ongoing: false,
        foreground: true,
        extra: { payload: '42' },
      },
    ]);
  });

  it('shows a message without "_id" without a payload', async () => {
    installServices({ localNotifications: service('android') });
    await LocalNotificationService.createanddisplaynotification({
      notification: { title: 'Hello', body: 'World' },
      data: {},
    });
    expect(plugin.scheduled).toHaveLength(1);
    // The whole "extra" is left out, not filled with an undefined payload.
    expect(plugin.scheduled[0]).not.toHaveProperty('extra');
  });

  it('takes the payload from the message\'s "_id"', async () => {
    installServices({ localNotifications: service('android') });
    await LocalNotificationService.createanddisplaynotification({
      notification: { title: 'Hello', body: 'World' },
      data: { _id: 'n-7', other: 'x' },
    });
    expect(plugin.scheduled[0]?.extra).toEqual({ payload: 'n-7' });
  });

  it('shows two messages of one second as two notifications', async () => {
    const shown = service('android');
    await shown.show('One', '1', 'a');
    // Still the same second after truncation, so the second message moves on to noon / 1000 + 1.
    // Both go through one service, since the ids given out are remembered per instance.
    now = noon + 999;
    await shown.show('Two', '2', 'b');
    expect(plugin.scheduled.map(({ id, title }) => [id, title])).toEqual([
      [noon / 1000, 'One'],
      [noon / 1000 + 1, 'Two'],
    ]);
  });

  it('catches a refusal and writes it to the log; the caller is not told', async () => {
    plugin.failures.schedule = new Error('Notifications not supported in this browser.');
    await expect(service('web').show('Title', 'Body', '1')).resolves.toBeUndefined();
    expect(log.lines).toEqual([
      'LocalNotificationService: notification not shown: Notifications not supported in this browser.',
    ]);
  });
});

describe('start-up failures', () => {
  // Each failure gives exactly one line: after a failed addListener the channel is still created,
  // and after a failed listChannels no creation is tried.
  it.each([
    ['listChannels', 'LocalNotificationService: channel not created: no manager'],
    ['createChannel', 'LocalNotificationService: channel not created: no manager'],
    ['addListener', 'LocalNotificationService: no tap callback: no manager'],
  ] as const)('a failing %s is caught and logged', async (call, line) => {
    plugin.failures[call] = new Error('no manager');
    await expect(service('android').initialise(() => undefined)).resolves.toBeUndefined();
    expect(log.lines).toEqual([line]);
  });

  it('initialize() does not wait, and logs a service that fails to start', async () => {
    let fail: (error: Error) => void = () => undefined;
    installServices({
      localNotifications: {
        ...inactiveLocalNotifications,
        // The promise stays pending until the test calls "fail", which is set as soon as
        // initialise runs.
        initialise: () => new Promise((_resolve, reject) => (fail = reject)),
      },
    });
    LocalNotificationService.initialize();
    // Empty because initialize() has returned while the start is still pending.
    expect(log.lines).toEqual([]);
    fail(new Error('plugin missing'));
    // The rejection is handled in microtasks, which have run by the time setImmediate fires.
    await new Promise((resolve) => setImmediate(resolve));
    expect(log.lines).toEqual(['LocalNotificationService: not initialised: plugin missing']);
  });
});

describe('a tap on a shown notification', () => {
  it.each([
    ['with a payload', { payload: '42' }, '42', 'Router Value1234 42'],
    ['without one', undefined, undefined, 'Router Value1234 null'],
  ])(
    'writes the two log lines and hands on the payload, %s',
    async (_case, extra, payload, line) => {
      // Collects what the callback gets: undefined for a missing payload, although the log line
      // says "null".
      const taps: (string | undefined)[] = [];
      await service('android').initialise((tapped) => taps.push(tapped));
      plugin.tapOn({ id: 1, title: 'T', body: 'B', extra });
      expect(log.lines).toEqual(['onSelectNotification', line]);
      expect(taps).toEqual([payload]);
    },
  );

  it('does nothing but log when the app passes no callback', async () => {
    installServices({ localNotifications: service('android') });
    LocalNotificationService.initialize();
    // Lets the start-up finish, since initialize() returns no promise to wait for.
    await new Promise((resolve) => setImmediate(resolve));
    plugin.tapOn({ id: 1, title: 'T', body: 'B', extra: { payload: '9' } });
    expect(log.lines).toEqual(['onSelectNotification', 'Router Value1234 9']);
  });
});

describe('the permission request', () => {
  // Only "granted" counts as permission: an undecided "prompt" and a rejected request both give
  // false.
  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
    [new Error('Notifications not supported in this browser.'), false],
  ] as const)('answers %s with %s and never rejects', async (permission, granted) => {
    plugin.permission = permission;
    await expect(service('web').requestPermission()).resolves.toBe(granted);
  });
});
