/*
 * Feeds NotificationIds clock times in milliseconds and checks the ids given in turn, above all
 * where a second's number is already taken.
 */
import { describe, expect, it } from 'vitest';
import { NotificationIds } from './notificationIds.ts';

const second = 1_766_232_000;

describe('notification ids', () => {
  it.each([
    ['one message', [second * 1000 + 250], [second]],
    ['two in one second', [second * 1000 + 10, second * 1000 + 990], [second, second + 1]],
    [
      'the next second while its number is taken',
      [second * 1000, second * 1000 + 500, (second + 1) * 1000 + 1],
      [second, second + 1, second + 2],
    ],
    [
      'a later second that is free',
      [second * 1000, second * 1000 + 1, (second + 5) * 1000],
      [second, second + 1, second + 5],
    ],
    [
      'a clock set back onto numbers in use',
      [(second + 1) * 1000, second * 1000, second * 1000],
      [second + 1, second, second + 2],
    ],
  ])('%s', (_case, times, ids) => {
    // One instance takes all times of a row, as it remembers the ids given. In the last row second
    // + 1 and second are taken, so the repeated time steps past both to second + 2.
    const given = new NotificationIds();
    expect(times.map((time) => given.next(time))).toEqual(ids);
  });

  it('keeps the whole seconds since the epoch, truncated', () => {
    expect(new NotificationIds().next(1_766_232_000_999)).toBe(1_766_232_000);
  });
});
