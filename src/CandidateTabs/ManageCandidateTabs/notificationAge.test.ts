/*
 * Pins the text that notificationAge gives for a date against a fixed clock: whole minutes, whole
 * hours, or a date with a space on either side. The clock is passed in, so no case depends on when
 * it runs.
 */
import { describe, expect, it } from 'vitest';
import { notificationAge } from './notificationAge.ts';

// A fixed clock: 5 January 2024, 12:00 local time.
const now = new Date(2024, 0, 5, 12, 0, 0, 0);
/**
 * A date that long before the fixed clock: ago(5, 59) lies 359 minutes, or 21,540 seconds, back.
 */
const ago = (hours: number, minutes: number, seconds = 0) =>
  new Date(now.getTime() - ((hours * 60 + minutes) * 60 + seconds) * 1000);

describe('the age text of a card', () => {
  it.each([
    ['just now', ago(0, 0), '0 minutes'],
    ['59 seconds', ago(0, 0, 59), '0 minutes'],
    ['one minute (the same word)', ago(0, 1), '1 minutes'],
    ['30 minutes', ago(0, 30), '30 minutes'],
    ['58 minutes and 59 seconds', ago(0, 58, 59), '58 minutes'],
    ['59 minutes: past the minutes, short of an hour', ago(0, 59), ' 05-Jan-24 '],
    ['59 minutes and 59 seconds', ago(0, 59, 59), ' 05-Jan-24 '],
    ['one hour', ago(1, 0), '1 hours'],
    ['5 hours', ago(5, 0), '5 hours'],
    ['5 hours 59 minutes', ago(5, 59), '5 hours'],
    ['23 hours 59 minutes', ago(23, 59), '23 hours'],
    ['24 hours: the day before', ago(24, 0), ' 04-Jan-24 '],
    ['two and a half days', ago(60, 0), ' 03-Jan-24 '],
    ['in the year before', new Date(2023, 11, 31, 9, 15), ' 31-Dec-23 '],
  ])('%s old: "%s"', (_name, date, expected) => {
    expect(notificationAge(date, now)).toBe(expected);
  });

  // The distance to the clock counts without its sign, so 3 hours ahead reads like 3 hours ago.
  it.each([
    ['10 minutes ahead', new Date(now.getTime() + 10 * 60_000), '10 minutes'],
    ['3 hours ahead', new Date(now.getTime() + 3 * 3_600_000), '3 hours'],
    ['2 days ahead', new Date(2024, 0, 7, 12, 0), ' 07-Jan-24 '],
  ])('counts a date %s like one in the past: "%s"', (_name, date, expected) => {
    expect(notificationAge(date, now)).toBe(expected);
  });

  it('writes the date with the English month abbreviation and two-digit day and year', () => {
    // Each date is years from the clock, so all twelve take the date form; day 9 shows the padding
    // to two digits.
    const months = Array.from({ length: 12 }, (_, month) =>
      notificationAge(new Date(2019, month, 9), now),
    );
    expect(months).toEqual(
      ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'].map(
        (month) => ` 09-${month}-19 `,
      ),
    );
  });
});
