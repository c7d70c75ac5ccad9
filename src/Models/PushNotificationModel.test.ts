/*
 * Checks how a push notification becomes a database row and is read back, and how its date is
 * turned into local ISO text and parsed again. Fixed examples pin the column order, the
 * microsecond digits, the status values and the rows that are refused. Generated records then go
 * through writing, the change of the status to 1 or 0, and reading. The time zone is pinned for
 * the whole run and put back at the end.
 */
import fc from 'fast-check';
import { afterAll, describe, expect, it } from 'vitest';
import {
  parseIsoDateTime,
  PushNotificationModel,
  toLocalIsoString,
} from './PushNotificationModel.ts';

// Local time is the point of these texts; pin a zone so the expectations hold on any machine.
// Kolkata has no daylight saving, so every local time names exactly one instant.
// Set before the tables below build their dates.
const savedZone = process.env.TZ;
process.env.TZ = 'Asia/Kolkata';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set before has to be deleted.
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

/**
 * 5 January 2024, 09:07:03.045 local time; months count from 0. A function, because a Date can be
 * changed and each caller should get its own.
 */
const fiveJan = () => new Date(2024, 0, 5, 9, 7, 3, 45);

describe('row map written', () => {
  it('has no "_id" for a new record and the keys in column order', () => {
    const row = new PushNotificationModel({
      title: 'Interview',
      body: 'Tomorrow at 10',
      date: fiveJan(),
      messageStatus: false,
    }).toJson();
    // `toEqual` below ignores key order and keys holding undefined, so the order and the missing
    // "_id" are checked here.
    expect(Object.keys(row)).toEqual(['title', 'body', 'date', 'messageStatus']);
    expect(row).toEqual({
      title: 'Interview',
      body: 'Tomorrow at 10',
      date: '2024-01-05T09:07:03.045',
      messageStatus: false,
    });
  });

  it('leads with "_id" once the record has one', () => {
    const row = new PushNotificationModel({
      id: 7,
      title: 't',
      body: 'b',
      date: fiveJan(),
      messageStatus: true,
    }).toJson();
    expect(Object.keys(row)).toEqual(['_id', 'title', 'body', 'date', 'messageStatus']);
    expect(row._id).toBe(7);
    expect(row.messageStatus).toBe(true);
  });

  // Milliseconds are written with three digits. Microseconds add three more only when they are not
  // zero: 45 ms with 7 gives .045007, with 0 just .045.
  it.each([
    [new Date(2024, 0, 5, 9, 7, 3, 45), 0, '2024-01-05T09:07:03.045'],
    [new Date(2024, 11, 31, 23, 59, 59, 0), 0, '2024-12-31T23:59:59.000'],
    [new Date(2024, 1, 29, 0, 0, 0, 999), 0, '2024-02-29T00:00:00.999'],
    [new Date(2024, 0, 5, 9, 7, 3, 45), 250, '2024-01-05T09:07:03.045250'],
    [new Date(2024, 0, 5, 9, 7, 3, 45), 7, '2024-01-05T09:07:03.045007'],
  ])('writes %s with %i microseconds as %s', (date, microsecond, text) => {
    expect(toLocalIsoString(date, microsecond)).toBe(text);
  });

  it('refuses an invalid date rather than storing "NaN" text', () => {
    expect(() => toLocalIsoString(new Date(Number.NaN))).toThrow(RangeError);
  });
});

describe('row map read', () => {
  // Mirrors a stored row, where the status is 0 or 1 and not a boolean. A change to undefined
  // keeps the key but leaves it without a value.
  const row = (changes: Record<string, unknown> = {}) => ({
    _id: 3,
    title: 'Interview',
    body: 'Tomorrow at 10',
    date: '2024-01-05T09:07:03.045',
    messageStatus: 0,
    ...changes,
  });

  it('reads every column', () => {
    const record = PushNotificationModel.fromJson(row());
    expect(record.id).toBe(3);
    expect(record.title).toBe('Interview');
    expect(record.body).toBe('Tomorrow at 10');
    expect(record.date.getTime()).toBe(fiveJan().getTime());
    expect(record.messageStatus).toBe(false);
  });

  // Only the number 1 means read. Other values, even 2 or the text "1", count as unread and do not
  // fail.
  it.each([
    [1, true],
    [0, false],
    [2, false],
    ['1', false],
    [null, false],
  ])('reads a stored status %j as read = %s', (stored, read) => {
    expect(PushNotificationModel.fromJson(row({ messageStatus: stored })).messageStatus).toBe(read);
  });

  // Text without a zone is local time, even a bare date, which the built-in parser would take as
  // UTC. With a zone it is converted: 03:37 UTC plus 5:30 is 09:07. The 250 microseconds are
  // dropped, as a Date holds only milliseconds, and ".5" means 500 of them.
  it.each([
    ['2024-01-05T09:07:03.045250', new Date(2024, 0, 5, 9, 7, 3, 45)],
    ['2024-01-05T09:07:03', new Date(2024, 0, 5, 9, 7, 3, 0)],
    ['2024-01-05 09:07:03.5', new Date(2024, 0, 5, 9, 7, 3, 500)],
    ['2024-01-05', new Date(2024, 0, 5)],
    ['2024-01-05T03:37:03.045Z', new Date(2024, 0, 5, 9, 7, 3, 45)],
    ['2024-01-05T09:07:03.045+05:30', new Date(2024, 0, 5, 9, 7, 3, 45)],
  ])('parses the date %s', (text, date) => {
    expect(parseIsoDateTime(text).getTime()).toBe(date.getTime());
  });

  // Dates that do not exist must fail: 29 February 2023 may not roll over to 1 March, nor hour 24
  // to the next day.
  it.each([
    ['"_id" as text', { _id: '3' }],
    ['"_id" not whole', { _id: 3.5 }],
    ['no "_id"', { _id: undefined }],
    ['no title', { title: undefined }],
    ['a number as body', { body: 5 }],
    ['a number as date', { date: 1704425823045 }],
    ['date not ISO', { date: '05-Jan-24' }],
    ['no such day', { date: '2023-02-29T10:00:00.000' }],
    ['no such hour', { date: '2024-01-05T24:00:00.000' }],
  ])('fails on %s', (_what, changes) => {
    expect(() => PushNotificationModel.fromJson(row(changes))).toThrow();
  });
});

describe('round trip', () => {
  const yearOne = new Date(2000, 0, 1);
  // Set in a second step because the Date constructor takes the years 0 to 99 as 1900 to 1999.
  yearOne.setFullYear(1);
  const dates = fc.date({
    min: yearOne,
    max: new Date(9999, 11, 31, 23, 59, 59, 999),
    noInvalidDate: true,
  });

  it('gives back every instant through its local text', () => {
    fc.assert(
      fc.property(dates, (date) => {
        expect(parseIsoDateTime(toLocalIsoString(date)).getTime()).toBe(date.getTime());
      }),
    );
  });

  it('gives back the record from its row as the database keeps it (status as 1 or 0)', () => {
    // Ids go up to 2 ** 53 - 1, the largest integer a JavaScript number holds exactly along with
    // its neighbours.
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 2 ** 53 - 1 }),
        fc.string(),
        fc.string(),
        dates,
        fc.boolean(),
        (id, title, body, date, messageStatus) => {
          const record = new PushNotificationModel({ id, title, body, date, messageStatus });
          const written = record.toJson();
          // Stands in for the database, which keeps the boolean as 1 or 0.
          const stored = { ...written, messageStatus: written.messageStatus ? 1 : 0 };
          const read = PushNotificationModel.fromJson(stored);
          expect(read).toEqual(record);
          // Writing again must give the boolean back, not the stored 1 or 0.
          expect(read.toJson()).toEqual(written);
        },
      ),
    );
  });
});

describe('copy', () => {
  it('gives a new record with the id and the other four fields, leaving the original alone', () => {
    const original = new PushNotificationModel({
      title: 't',
      body: 'b',
      date: fiveJan(),
      messageStatus: false,
    });
    const copy = original.copy(12);
    expect(copy).not.toBe(original);
    expect(copy).toEqual(
      new PushNotificationModel({
        id: 12,
        title: 't',
        body: 'b',
        date: fiveJan(),
        messageStatus: false,
      }),
    );
    expect(original.id).toBeUndefined();
    // Reading `id` gives undefined for a missing key and for an empty one alike; only `in` shows
    // that copying added no key to the original.
    expect('id' in original).toBe(false);
  });
});
