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
 * candidate's credential. Completes when both tables are empty, or have failed to empty, or
 * after `waitForStoreMs` at most.
 */
export async function forgetNotifications(): Promise<void> {
  void NativePrefs.remove('checkMsg').catch((error: unknown) =>
    debugLog('log-out: checkMsg not removed: ', describeError(error)),
  );
  pushReceiver.signedOut();
  const emptying = Promise.allSettled([
    NotificationDatabase.deleteAll(),
    NewNotificationDatabase.clear(),
  ]).then((emptied) => {
    for (const result of emptied) {
      if (result.status === 'rejected')
        debugLog('log-out: notifications not emptied: ', describeError(result.reason));
    }
  });
  // A store that does not answer must not hold the log-out for ever; the deletions stay queued
  // before anything the next candidate stores.
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    emptying,
    new Promise<void>((resolve) => {
      timer = setTimeout(resolve, waitForStoreMs);
    }),
  ]);
  clearTimeout(timer);
}

/** How long a log-out waits for the store to empty before it goes on. */
export const waitForStoreMs = 5000;
