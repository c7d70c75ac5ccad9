/** The row of "notificationtable", keys in column order. */
export interface PushNotificationRow {
  _id?: number;
  title: string;
  body: string;
  /** Local time without zone, for example "2024-01-05T10:00:00.000". */
  date: string;
  /** true = read; the database keeps it as 1 or 0. */
  messageStatus: boolean;
}

export interface PushNotificationFields {
  /** Absent until the database has assigned it. */
  id?: number;
  title: string;
  body: string;
  date: Date;
  /** true = read, false = unread. */
  messageStatus: boolean;
}

/** One received push notification as the notification store keeps it. */
export class PushNotificationModel implements PushNotificationFields {
  // Declared only, so that a record not yet stored has no "id" property at all.
  declare readonly id?: number;
  readonly title: string;
  readonly body: string;
  readonly date: Date;
  readonly messageStatus: boolean;

  constructor(fields: PushNotificationFields) {
    if (fields.id !== undefined) this.id = fields.id;
    this.title = fields.title;
    this.body = fields.body;
    this.date = fields.date;
    this.messageStatus = fields.messageStatus;
  }

  /** The same notification under another id. */
  copy(id: number): PushNotificationModel {
    return new PushNotificationModel({
      id,
      title: this.title,
      body: this.body,
      date: this.date,
      messageStatus: this.messageStatus,
    });
  }

  toJson(): PushNotificationRow {
    return {
      ...(this.id !== undefined ? { _id: this.id } : {}),
      title: this.title,
      body: this.body,
      date: toLocalIsoString(this.date),
      messageStatus: this.messageStatus,
    };
  }

  /** Reads a stored row; throws when a column holds a value of another kind. */
  static fromJson(row: Readonly<Record<string, unknown>>): PushNotificationModel {
    const id = row['_id'];
    const { title, body, date } = row;
    if (typeof id !== 'number' || !Number.isSafeInteger(id))
      throw new TypeError('notification row: "_id" is not an integer');
    if (typeof title !== 'string') throw new TypeError('notification row: "title" is not text');
    if (typeof body !== 'string') throw new TypeError('notification row: "body" is not text');
    if (typeof date !== 'string') throw new TypeError('notification row: "date" is not text');
    return new PushNotificationModel({
      id,
      title,
      body,
      date: parseIsoDateTime(date),
      messageStatus: row['messageStatus'] === 1,
    });
  }
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * Local date and time without zone: "yyyy-MM-ddTHH:mm:ss.mmm", with three more digits when the
 * microseconds are not zero. A Date has no microseconds of its own; they can be handed in.
 */
export function toLocalIsoString(date: Date, microsecond = 0): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('invalid date');
  if (!Number.isInteger(microsecond) || microsecond < 0 || microsecond > 999)
    throw new RangeError('microsecond must be a whole number from 0 to 999');
  const year = date.getFullYear();
  const yearText =
    year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
  return (
    `${yearText}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}` +
    (microsecond !== 0 ? pad(microsecond, 3) : '')
  );
}

const isoDateTime =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Reads ISO 8601 date-time text: without a zone it is local time, with "Z" or an offset it is that
 * instant. Digits of the fraction beyond milliseconds are dropped (a Date cannot hold them).
 */
export function parseIsoDateTime(text: string): Date {
  const match = isoDateTime.exec(text);
  if (!match) throw new RangeError(`not an ISO 8601 date and time: ${text}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const millisecond = Number((fraction + '000').slice(0, 3));
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  )
    throw new RangeError(`not an ISO 8601 date and time: ${text}`);
  let date: Date;
  if (zone === undefined) {
    date = new Date(2000, month - 1, day, hour, minute, second, millisecond);
    date.setFullYear(year, month - 1, day);
  } else {
    const utc = new Date(Date.UTC(2000, month - 1, day, hour, minute, second, millisecond));
    utc.setUTCFullYear(year, month - 1, day);
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const digits = zone.replace(':', '');
      const sign = digits.startsWith('-') ? -1 : 1;
      offsetMinutes = sign * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5) || '0'));
    }
    date = new Date(utc.getTime() - offsetMinutes * 60_000);
  }
  return date;
}

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 ? (leap ? 29 : 28) : [4, 6, 9, 11].includes(month) ? 30 : 31;
}
