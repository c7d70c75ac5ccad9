import { beforeAll, expect, it } from 'vitest';
import { allowAndRecordNotifications } from '../testing/webNotifications.ts';
import { CapacitorLocalNotifications } from './LocalNotificationService.ts';

// The plugin's web code loads at its first call, in this file's own page: here the tap
// listener and the first notification are asked for while it loads.

const created: Notification[] = [];

beforeAll(async () => {
  await allowAndRecordNotifications(created);
});

it('hears a tap on a notification shown while the plugin was still loading', async () => {
  const notifications = new CapacitorLocalNotifications();
  const taps: (string | undefined)[] = [];
  const started = notifications.initialise((payload) => taps.push(payload));
  await notifications.show('Application update', 'Shortlisted', '5');
  await started;
  expect(created.map(({ title }) => title)).toEqual(['Application update']);
  created[0]?.dispatchEvent(new Event('click'));
  expect(taps).toEqual(['5']);
  created[0]?.close();
});
