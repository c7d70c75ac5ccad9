/*
 * Runs the read-ahead functions against a spied `readAllNotes` whose first answer is titled
 * "ahead" and whose second is "again", so the title alone tells which read a caller was given. The
 * cases cover the single use of a started read, its age limit, and a failure that only the taker
 * meets. They share the module's one pending read, so each case takes the read it starts; one left
 * behind could be handed to the next case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NotificationDatabase } from '../../db/NotificationDatabase.ts';
import { PushNotificationModel } from '../../Models/PushNotificationModel.ts';
import {
  readAheadLimitMs,
  readNotificationsAhead,
  takeNotificationsRead,
} from './notificationsReadAhead.ts';

const records = (title: string) => [
  new PushNotificationModel({ title, body: 'body', date: new Date(), messageStatus: false }),
];

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the read started by the bell', () => {
  it('is taken once by the screen; the next screen reads again', async () => {
    const read = vi
      .spyOn(NotificationDatabase, 'readAllNotes')
      .mockResolvedValueOnce(records('ahead'))
      .mockResolvedValueOnce(records('again'));
    readNotificationsAhead();
    expect((await takeNotificationsRead())[0]?.title).toBe('ahead');
    expect((await takeNotificationsRead())[0]?.title).toBe('again');
    expect(read).toHaveBeenCalledTimes(2);
  });

  it.each([
    { waited: readAheadLimitMs - 100, taken: 'ahead' },
    { waited: readAheadLimitMs + 100, taken: 'again' },
  ])('is used $waited ms after it started: $taken', async ({ waited, taken }) => {
    // Only `performance` is faked, because the age is measured with `performance.now()`; promises
    // and other timers keep running. With a limit of 2000 ms, the read is kept at 1900 ms and made
    // again at 2100 ms.
    vi.useFakeTimers({ toFake: ['performance'] });
    vi.spyOn(NotificationDatabase, 'readAllNotes')
      .mockResolvedValueOnce(records('ahead'))
      .mockResolvedValueOnce(records('again'));
    readNotificationsAhead();
    vi.advanceTimersByTime(waited);
    expect((await takeNotificationsRead())[0]?.title).toBe(taken);
  });

  it('a failed read ahead is the screen’s failure, and nobody else’s', async () => {
    const unhandled = vi.fn();
    window.addEventListener('unhandledrejection', unhandled);
    vi.spyOn(NotificationDatabase, 'readAllNotes').mockRejectedValueOnce(new Error('no disk'));
    readNotificationsAhead();
    await expect(takeNotificationsRead()).rejects.toThrow('no disk');
    // The browser reports an unhandled rejection after the current work is done, so the listener
    // stays for another 50 ms before the check.
    await new Promise((resolve) => setTimeout(resolve, 50));
    window.removeEventListener('unhandledrejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
