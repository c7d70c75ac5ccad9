import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLog } from '../Utilities/debugLog.ts';

// The store at its interface: each case says how its two tables answer.
const answers = vi.hoisted(() => ({
  notifications: (): Promise<number> => Promise.resolve(0),
  markers: (): Promise<void> => Promise.resolve(),
}));
// The arrow looks up `answers.notifications` at call time, so a case can swap it after the module
// has loaded.
vi.mock('./NotificationDatabase.ts', () => ({
  NotificationDatabase: { deleteAll: () => answers.notifications() },
}));
vi.mock('./NewNotificationDatabase.ts', () => ({
  NewNotificationDatabase: { clear: () => answers.markers() },
}));
vi.mock('../CandidateTabs/ManageCandidateTabs/pushReceiver.ts', () => ({
  pushReceiver: { signedOut: vi.fn() },
}));

const { forgetNotifications, waitForStoreMs } = await import('./forgetNotifications.ts');
const { pushReceiver } = await import('../CandidateTabs/ManageCandidateTabs/pushReceiver.ts');

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a log-out', () => {
  it('waits for both tables to be emptied', async () => {
    let emptied = false;
    answers.notifications = async () => {
      await Promise.resolve();
      emptied = true;
      return 3;
    };
    answers.markers = async () => undefined;
    await forgetNotifications();
    expect(emptied).toBe(true);
    expect(pushReceiver.signedOut).toHaveBeenCalled();
  });

  it('goes on, with a log line, when a table cannot be emptied', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const log = captureDebugLog();
    answers.notifications = () => Promise.reject(new Error('disk full'));
    answers.markers = async () => undefined;
    // A rejection escaping from here would fail the case: the failed deletion may only show up in
    // the log.
    await forgetNotifications();
    log.stop();
    expect(log.lines).toContain('log-out: notifications not emptied: disk full');
  });

  it('is not held for ever by a store that never answers', async () => {
    vi.useFakeTimers();
    answers.notifications = () => new Promise<number>(() => undefined);
    answers.markers = () => new Promise<void>(() => undefined);
    let done = false;
    // Not awaited yet: under fake timers the limit passes only when the clock is advanced below.
    const forgetting = forgetNotifications().then(() => {
      done = true;
    });
    // With a limit of 5000 ms, the log-out is still pending at 4999 and completes at 5000.
    await vi.advanceTimersByTimeAsync(waitForStoreMs - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await forgetting;
    expect(done).toBe(true);
  });
});
