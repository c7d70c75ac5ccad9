/*
 * Stores outgoing text messages and reads back the newest ones. The one-time code is not stored;
 * it is worked out from the text on each read.
 */
import type { Database } from 'better-sqlite3';

export interface SmsMessage {
  mobile: string;
  message: string;
  /** The one-time code in the message: its last run of four to eight digits. */
  code: string | null;
  sentOn: number;
}

/**
 * The lookahead rejects a match that has a digit anywhere after it, and the s flag lets it look
 * past line breaks. In 'Order 12345, code 7391' the first number fails and 7391 is returned.
 */
const codeOf = (message: string) => /(\d{4,8})(?!.*\d)/s.exec(message)?.[1] ?? null;

export function recordSms(db: Database, mobile: string, message: string, now: number): void {
  db.prepare('INSERT INTO sms_messages (mobile, message, sent_on) VALUES (?, ?, ?)').run(
    mobile,
    message,
    now,
  );
}

export function latestSms(db: Database, mobile: string): SmsMessage | undefined {
  // Newest means highest id, so messages sent in the same millisecond still have an order.
  const row = db
    .prepare(
      `SELECT mobile, message, sent_on AS sentOn FROM sms_messages
       WHERE mobile = ? ORDER BY id DESC LIMIT 1`,
    )
    .get(mobile) as Omit<SmsMessage, 'code'> | undefined;
  return row && { ...row, code: codeOf(row.message) };
}

/** The newest message of every number, newest first. */
export function latestSmsPerNumber(db: Database): SmsMessage[] {
  const rows = db
    .prepare(
      `SELECT mobile, message, sent_on AS sentOn FROM sms_messages
       WHERE id IN (SELECT MAX(id) FROM sms_messages GROUP BY mobile) ORDER BY id DESC`,
    )
    .all() as Omit<SmsMessage, 'code'>[];
  return rows.map((row) => ({ ...row, code: codeOf(row.message) }));
}
