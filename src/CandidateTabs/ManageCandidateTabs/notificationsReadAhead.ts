import { notificationStores } from '../../db/notificationStores.ts';
import type { PushNotificationModel } from '../../Models/PushNotificationModel.ts';

/** A read this much older than the screen that would show it is read again instead. */
export const readAheadLimitMs = 2000;

const readAll = () =>
  notificationStores().then((stores) => stores.NotificationDatabase.readAllNotes());

let ahead: { read: Promise<PushNotificationModel[]>; at: number } | undefined;

/**
 * Starts reading the stored notifications for the screen about to open, so that the read goes
 * on while the screen is made and pushed.
 */
export function readNotificationsAhead(): void {
  const read = readAll();
  // A failure is met by the screen that takes the read, or by nobody.
  read.catch(() => undefined);
  ahead = { read, at: performance.now() };
}

/** The read started just before, once; otherwise a new one. */
export function takeNotificationsRead(): Promise<PushNotificationModel[]> {
  const taken = ahead;
  ahead = undefined;
  if (taken !== undefined && performance.now() - taken.at <= readAheadLimitMs) return taken.read;
  return readAll();
}
