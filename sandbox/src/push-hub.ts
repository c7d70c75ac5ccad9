import type { Database } from 'better-sqlite3';
import type { ServerResponse } from 'node:http';

/** The message as a push service delivers it to the app. */
export interface PushMessage {
  /** The event id on the stream too: increasing, never used twice, kept across restarts. */
  messageId: string;
  notification: { title: string; body: string };
  data: { _id: string };
}

export interface SentPush {
  message: PushMessage;
  /** null when sent to every stream. */
  mobile: string | null;
  sentOn: number;
  delivered: number;
}

interface Subscriber {
  mobile: string | null;
  response: ServerResponse;
}

/** Pushes kept per candidate, and of the broadcasts, for streams that reconnect. */
export const historyPerAudience = 500;
/** What the developer page lists. */
const listed = 100;

interface EventRow {
  id: number;
  mobile: string | null;
  message: string;
  sent_on: number;
  delivered: number;
}

const sentPush = (row: EventRow): SentPush => ({
  message: JSON.parse(row.message) as PushMessage,
  mobile: row.mobile,
  sentOn: row.sent_on,
  delivered: row.delivered,
});

/**
 * Server-sent-events streams by mobile number; a stream without a number gets broadcasts only.
 * Every push is kept in the database (the newest `historyPerAudience` of each candidate and of
 * the broadcasts), so a stream that comes back with its last event id gets what it missed, also
 * after a restart. When some of that is gone, the stream is told with a "missed" event.
 */
export class PushHub {
  private readonly subscribers = new Set<Subscriber>();
  private readonly keepAlive: NodeJS.Timeout;

  constructor(
    private readonly db: Database,
    keepAliveMs: number,
  ) {
    // Proxies and browsers drop a silent stream; a comment line keeps it open.
    this.keepAlive = setInterval(() => {
      for (const subscriber of this.subscribers) subscriber.response.write(': keep-alive\n\n');
    }, keepAliveMs);
    this.keepAlive.unref();
  }

  /** Starts a stream; replays what it missed after `lastEventId` when it reconnects. */
  subscribe(mobile: string | null, response: ServerResponse, lastEventId?: string): void {
    const subscriber = { mobile, response };
    this.subscribers.add(subscriber);
    response.on('close', () => this.subscribers.delete(subscriber));
    response.write('retry: 3000\n\n');
    if (lastEventId === undefined) {
      // Where a new stream starts: a client that comes back with it gets all that followed.
      response.write(`id: ${String(this.newestId())}\n\n`);
      return;
    }
    const last = /^\d{1,15}$/.test(lastEventId) ? Number(lastEventId) : undefined;
    if (last === undefined || this.missedSince(last, mobile)) {
      response.write('event: missed\ndata: {}\n\n');
      if (last === undefined) return;
    }
    const rows = this.db
      .prepare(
        'SELECT * FROM push_events WHERE id > ? AND (mobile IS NULL OR mobile = ?) ORDER BY id',
      )
      .all(last, mobile) as EventRow[];
    for (const row of rows) write(response, sentPush(row).message);
  }

  /** Whether pushes after `last` for this stream are gone, or `last` was never handed out. */
  /** The id of the newest push ever sent, 0 before the first. */
  private newestId(): number {
    const sequence = this.db
      .prepare("SELECT seq FROM sqlite_sequence WHERE name = 'push_events'")
      .get() as { seq: number } | undefined;
    return sequence?.seq ?? 0;
  }

  private missedSince(last: number, mobile: string | null): boolean {
    if (last > this.newestId()) return true;
    const trimmed = this.db
      .prepare('SELECT MAX(up_to) AS upTo FROM push_trimmed WHERE audience IN (?, ?)')
      .get('', mobile ?? '') as { upTo: number | null };
    return (trimmed.upTo ?? 0) > last;
  }

  send(push: { title: string; body: string; id?: string; mobile?: string | null }): SentPush {
    const mobile = push.mobile ?? null;
    const sentOn = Date.now();
    const sent = this.db.transaction(() => {
      const { lastInsertRowid } = this.db
        .prepare(
          "INSERT INTO push_events (mobile, message, sent_on, delivered) VALUES (?, '', ?, 0)",
        )
        .run(mobile, sentOn);
      const messageId = String(lastInsertRowid);
      const message: PushMessage = {
        messageId,
        notification: { title: push.title, body: push.body },
        data: { _id: push.id ?? messageId },
      };
      this.db
        .prepare('UPDATE push_events SET message = ? WHERE id = ?')
        .run(JSON.stringify(message), lastInsertRowid);
      this.trim(mobile);
      return message;
    })();
    let delivered = 0;
    for (const subscriber of this.subscribers) {
      if (mobile === null || subscriber.mobile === mobile) {
        write(subscriber.response, sent);
        delivered += 1;
      }
    }
    this.db
      .prepare('UPDATE push_events SET delivered = ? WHERE id = ?')
      .run(delivered, Number(sent.messageId));
    return { message: sent, mobile, sentOn, delivered };
  }

  /** Keeps the newest of one audience, and notes up to which id the older ones went. */
  private trim(mobile: string | null): void {
    const audience = mobile ?? '';
    const where = mobile === null ? 'mobile IS NULL' : 'mobile = ?';
    const args = mobile === null ? [] : [mobile];
    const cut = this.db
      .prepare(`SELECT id FROM push_events WHERE ${where} ORDER BY id DESC LIMIT 1 OFFSET ?`)
      .get(...args, historyPerAudience) as { id: number } | undefined;
    if (cut === undefined) return;
    this.db.prepare(`DELETE FROM push_events WHERE ${where} AND id <= ?`).run(...args, cut.id);
    this.db
      .prepare(
        'INSERT INTO push_trimmed (audience, up_to) VALUES (?, ?) ' +
          'ON CONFLICT (audience) DO UPDATE SET up_to = MAX(up_to, excluded.up_to)',
      )
      .run(audience, cut.id);
  }

  /** The newest pushes first. */
  history(): SentPush[] {
    const rows = this.db
      .prepare('SELECT * FROM push_events ORDER BY id DESC LIMIT ?')
      .all(listed) as EventRow[];
    return rows.map(sentPush);
  }

  streamCount(): number {
    return this.subscribers.size;
  }

  /** The number each open stream is for (null: broadcasts only). */
  streamNumbers(): (string | null)[] {
    return [...this.subscribers].map((subscriber) => subscriber.mobile);
  }

  /**
   * Cuts every stream as a stopped process would; what is kept is all in the database, so
   * this is what a restart does to the push service.
   */
  dropStreams(): void {
    for (const subscriber of this.subscribers) subscriber.response.destroy();
    this.subscribers.clear();
  }

  close(): void {
    clearInterval(this.keepAlive);
    for (const subscriber of this.subscribers) subscriber.response.end();
    this.subscribers.clear();
  }
}

function write(response: ServerResponse, message: PushMessage): void {
  response.write(`id: ${message.messageId}\ndata: ${JSON.stringify(message)}\n\n`);
}
