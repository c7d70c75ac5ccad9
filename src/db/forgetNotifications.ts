import { pushReceiver } from '../CandidateTabs/ManageCandidateTabs/pushReceiver.ts';
import { describeError } from '../platform/pushMessaging.ts';
import { debugLog } from '../Utilities/debugLog.ts';
import { NativePrefs } from '../Utilities/NativePrefs.ts';
import { NewNotificationDatabase } from './NewNotificationDatabase.ts';
import { NotificationDatabase } from './NotificationDatabase.ts';

/**
 * A log-out on a shared phone: the next person must not see this one's notifications. The
 * badge, "checkMsg", the messages waiting for a home screen, the stored notifications and the
 * unread markers go (the files and tables stay); the push stream reopens without the
 * candidate's credential. Completes when both tables are empty, or have failed to empty.
 */
export async function forgetNotifications(): Promise<void> {
  void NativePrefs.remove('checkMsg').catch((error: unknown) =>
    debugLog('log-out: checkMsg not removed: ', describeError(error)),
  );
  pushReceiver.signedOut();
  const emptied = await Promise.allSettled([
    NotificationDatabase.deleteAll(),
    NewNotificationDatabase.clear(),
  ]);
  for (const result of emptied) {
    if (result.status === 'rejected')
      debugLog('log-out: notifications not emptied: ', describeError(result.reason));
  }
}
