/*
 * Runs CapacitorLocalNotifications on the real plugin in a browser page and checks the web
 * notifications that result. The set-up grants the permission and has each created Notification
 * recorded in one shared list, from which the second test reads titles and tags and to which it
 * sends its clicks.
 */
import { LocalNotifications } from '@capacitor/local-notifications';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { allowAndRecordNotifications } from '../testing/webNotifications.ts';
import { captureDebugLog } from '../Utilities/debugLog.ts';
import { CapacitorLocalNotifications } from './LocalNotificationService.ts';

/** Every web Notification the page creates, still the browser's own. */
const created: Notification[] = [];
/**
 * Starts as a no-op, so the clean-up can run even when the set-up failed before assigning it.
 */
let restoreNotification = () => {};

beforeAll(async () => {
  // The plugin shows nothing without the permission.
  restoreNotification = await allowAndRecordNotifications(created);
});
afterAll(() => restoreNotification());

describe('local notifications in Chromium, through the real plugin', () => {
  it('are allowed once the permission is granted', async () => {
    expect(Notification.permission).toBe('granted');
    await expect(new CapacitorLocalNotifications().requestPermission()).resolves.toBe(true);
  });

  it('show two messages of one second as two web notifications, and a tap only logs', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const log = captureDebugLog();
    // Only Date is faked, so the plugin's own timers keep running. The times .200 and .900
    // truncate to the same second, so the second message has to take the next id.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-12-20T10:00:00.200Z') });
    const notifications = new CapacitorLocalNotifications();
    const taps: (string | undefined)[] = [];
    await notifications.initialise((payload) => taps.push(payload));
    await notifications.show('Application update', 'Shortlisted', '17');
    vi.setSystemTime(new Date('2026-12-20T10:00:00.900Z'));
    await notifications.show('New job', 'Driver near you', undefined);
    vi.useRealTimers();

    const second = Date.parse('2026-12-20T10:00:00Z') / 1000;
    expect(created.map(({ title, body, tag }) => ({ title, body, tag }))).toEqual([
      { title: 'Application update', body: 'Shortlisted', tag: String(second) },
      { title: 'New job', body: 'Driver near you', tag: String(second + 1) },
    ]);
    const { notifications: delivered } = await LocalNotifications.getDeliveredNotifications();
    expect(delivered.map(({ id }) => id)).toEqual([second, second + 1]);

    created[0]?.dispatchEvent(new Event('click'));
    created[1]?.dispatchEvent(new Event('click'));
    // The missing payload arrives as undefined; only the log line writes it as "null".
    expect(taps).toEqual(['17', undefined]);
    expect(log.lines).toEqual([
      'onSelectNotification',
      'Router Value1234 17',
      'onSelectNotification',
      'Router Value1234 null',
    ]);
    log.stop();
    for (const notification of created) notification.close();
  });
});
