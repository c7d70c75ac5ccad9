import { randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';

/** The message as a push service delivers it to the app. */
export interface PushMessage {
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

const historyLimit = 100;

/** Server-sent-events streams by mobile number; a stream without a number gets broadcasts only. */
export class PushHub {
  private readonly subscribers = new Set<Subscriber>();
  private readonly sent: SentPush[] = [];
  private readonly keepAlive: NodeJS.Timeout;

  constructor(keepAliveMs: number) {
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
    if (lastEventId === undefined) return;
    const seen = this.sent.findIndex((push) => push.message.messageId === lastEventId);
    if (seen < 0) return;
    for (const push of this.sent.slice(seen + 1)) {
      if (push.mobile === null || push.mobile === mobile) write(response, push.message);
    }
  }

  send(push: { title: string; body: string; id?: string; mobile?: string | null }): SentPush {
    const messageId = randomUUID();
    const message: PushMessage = {
      messageId,
      notification: { title: push.title, body: push.body },
      data: { _id: push.id ?? messageId },
    };
    const mobile = push.mobile ?? null;
    let delivered = 0;
    for (const subscriber of this.subscribers) {
      if (mobile === null || subscriber.mobile === mobile) {
        write(subscriber.response, message);
        delivered += 1;
      }
    }
    const sent = { message, mobile, sentOn: Date.now(), delivered };
    this.sent.push(sent);
    if (this.sent.length > historyLimit) this.sent.shift();
    return sent;
  }

  history(): SentPush[] {
    return [...this.sent].reverse();
  }

  streamCount(): number {
    return this.subscribers.size;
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
