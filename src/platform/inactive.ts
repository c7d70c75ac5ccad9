/*
 * Supplies push and local notification services that do nothing: promises resolve, permission is
 * answered with false, and starting, asking or showing leaves a debug line. No state is kept, so a
 * listener or tap callback given to them is forgotten and never called.
 */
import { debugLog } from '../Utilities/debugLog.ts';
import type { LocalNotifications } from './localNotifications.ts';
import type { PushMessaging } from './pushMessaging.ts';

/** Stand-ins until the entry module installs the real services (and for tests that use none). */
export const inactivePushMessaging: PushMessaging = {
  async initialise() {
    debugLog('push messaging: not connected yet, messages are not received');
  },
  async requestPermission() {
    debugLog('push messaging: not connected yet, no permission asked');
    return false;
  },
  async getInitialMessage() {
    return undefined;
  },
  onForegroundMessage() {
    // A callable no-op, so that callers can unsubscribe without checking which service they got.
    return () => undefined;
  },
  onMessageOpened() {
    return () => undefined;
  },
};

export const inactiveLocalNotifications: LocalNotifications = {
  async initialise() {
    debugLog('local notifications: not connected yet, nothing will be shown');
  },
  async requestPermission() {
    debugLog('local notifications: not connected yet, no permission asked');
    return false;
  },
  async show() {
    debugLog('local notifications: not connected yet, notification not shown');
  },
};
