import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  call,
  fixtureCandidate,
  fixtureSeed,
  startSandbox,
  type Sandbox,
} from '../../sandbox/test/support.ts';
import { captureDebugLog } from '../Utilities/debugLog.ts';
import type { PushMessage } from './pushMessaging.ts';
import { SandboxPushMessaging, type SandboxPushOptions } from './sandboxPush.ts';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ seed: fixtureSeed() });
});
afterAll(() => sandbox.close());

let log: ReturnType<typeof captureDebugLog>;
const clients: SandboxPushMessaging[] = [];
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  log = captureDebugLog();
});
afterEach(async () => {
  await Promise.all(clients.splice(0).map((client) => client.close()));
  // The next test counts streams: let the sandbox see these go first.
  await until(() => sandbox.app.sandbox.push.streamCount() === 0);
  log.stop();
  vi.restoreAllMocks();
});

/** Messages as they come, to be awaited one at a time in their order. */
function inbox() {
  const messages: PushMessage[] = [];
  const waiting: ((message: PushMessage) => void)[] = [];
  let taken = 0;
  return {
    messages,
    take(message: PushMessage) {
      messages.push(message);
      const next = waiting.shift();
      if (next) {
        taken += 1;
        next(message);
      }
    },
    next(): Promise<PushMessage> {
      return new Promise((resolve) => {
        const ready = messages[taken];
        if (ready) {
          taken += 1;
          resolve(ready);
        } else waiting.push(resolve);
      });
    },
  };
}

/** The reconnection waits, held until the test lets one go. */
function heldWaits() {
  const held: { ms: number; release: () => void }[] = [];
  const asked: number[] = [];
  return {
    asked,
    wait: (ms: number) =>
      new Promise<void>((release) => {
        asked.push(ms);
        held.push({ ms, release });
      }),
    releaseAll() {
      for (const { release } of held.splice(0)) release();
    },
  };
}

const until = (check: () => boolean) => expect.poll(check, { interval: 10 }).toBe(true);

function startClient(options: Partial<SandboxPushOptions> & { streamUrl?: string }) {
  const shown: [string, string, string | undefined][] = [];
  const client = new SandboxPushMessaging({
    streamUrl: `${sandbox.base}/push/stream`,
    mobileNumber: async () => fixtureCandidate.mobile,
    notifications: {
      show: async (title, body, payload) => {
        shown.push([title, body, payload]);
      },
      requestPermission: async () => true,
    },
    inBackground: () => false,
    ...options,
  });
  clients.push(client);
  return { client, shown };
}

const send = async (body: Record<string, string>) =>
  JSON.parse((await call(sandbox.base, '/dev/push', { method: 'POST', body })).text) as {
    message: { messageId: string };
    delivered: number;
  };

const streams = () => sandbox.app.sandbox.push.streamCount();

describe('the sandbox push stream', () => {
  it('delivers the pushes for the stored number and the broadcasts as foreground messages', async () => {
    const { client } = startClient({});
    const foreground = inbox();
    client.onForegroundMessage(foreground.take);
    await client.initialise();
    await until(() => streams() === 1);

    await send({
      title: 'For you',
      body: 'Shortlisted',
      id: '501',
      mobile: fixtureCandidate.mobile,
    });
    await send({ title: 'For someone else', body: 'x', mobile: '9000000001' });
    await send({ title: 'For all', body: 'Holiday' });
    await foreground.next();
    await foreground.next();
    expect(foreground.messages).toEqual([
      { notification: { title: 'For you', body: 'Shortlisted' }, data: { _id: '501' } },
      { notification: { title: 'For all', body: 'Holiday' }, data: { _id: expect.any(String) } },
    ]);
  });

  it('comes back after the retry time with Last-Event-ID and gets what it missed', async () => {
    const waits = heldWaits();
    const { client } = startClient({ wait: waits.wait });
    const foreground = inbox();
    client.onForegroundMessage(foreground.take);
    await client.initialise();
    await until(() => streams() === 1);
    const before = await send({ title: 'Before', body: '1' });
    await foreground.next();

    // The sandbox goes away for a while; a push sent meanwhile reaches no stream.
    sandbox.app.sandbox.push.close();
    await until(() => waits.asked.length === 1);
    expect(waits.asked).toEqual([3000]);
    expect((await send({ title: 'Missed', body: '2' })).delivered).toBe(0);

    const replayed = foreground.next();
    waits.releaseAll();
    expect((await replayed).notification).toEqual({ title: 'Missed', body: '2' });
    await until(() => streams() === 1);
    await send({ title: 'After', body: '3' });
    expect((await foreground.next()).notification?.title).toBe('After');
    expect(foreground.messages.map((m) => m.notification?.title)).toEqual([
      'Before',
      'Missed',
      'After',
    ]);
    expect(log.lines).toContain('sandbox push: stream ended, reconnecting');
    expect(sandbox.app.sandbox.requests.list('/push/stream').at(-1)?.rawHeaders).toContainEqual([
      'Last-Event-ID',
      before.message.messageId,
    ]);
  });

  it('reopens the stream for the number stored at sign-in when a listener subscribes', async () => {
    let stored = '';
    const { client } = startClient({ mobileNumber: async () => stored });
    const foreground = inbox();
    client.onForegroundMessage(foreground.take);
    await client.initialise();
    await until(() => streams() === 1);
    const broadcast = await send({ title: 'For all', body: '1' });
    await foreground.next();

    // Signed in: the candidate's pushes go to the number, which this stream does not name.
    stored = fixtureCandidate.mobile;
    const status = { title: 'Status', body: 'Rejected', mobile: fixtureCandidate.mobile };
    expect((await send(status)).delivered).toBe(0);
    const next = foreground.next();
    client.onMessageOpened(() => undefined);
    expect((await next).notification).toEqual({ title: 'Status', body: 'Rejected' });

    const requests = sandbox.app.sandbox.requests.list('/push/stream');
    expect(requests.map((request) => request.url).slice(-2)).toEqual([
      '/push/stream',
      `/push/stream?mobile=${fixtureCandidate.mobile}`,
    ]);
    expect(requests.at(-1)?.rawHeaders).toContainEqual([
      'Last-Event-ID',
      broadcast.message.messageId,
    ]);
  });

  it('goes on trying, after the retry time, while the sandbox cannot be reached', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    const waits = heldWaits();
    const { client } = startClient({
      streamUrl: `http://127.0.0.1:${String(port)}/push/stream`,
      wait: waits.wait,
    });
    await client.initialise();
    await until(() => waits.asked.length === 1);
    waits.releaseAll();
    await until(() => waits.asked.length === 2);
    expect(waits.asked).toEqual([3000, 3000]);
    expect(log.lines[0]).toMatch(/^sandbox push: stream failed, reconnecting: /);
  });
});

describe('messages while the app is in the background', () => {
  it('are shown as system notifications, and a tap on one makes it an opened message', async () => {
    let background = true;
    const { client, shown } = startClient({ inBackground: () => background });
    const foreground = inbox();
    const opened = inbox();
    client.onForegroundMessage(foreground.take);
    client.onMessageOpened(opened.take);
    await client.initialise();
    await until(() => streams() === 1);

    await send({ title: 'While away', body: 'Interview', id: '77' });
    await until(() => shown.length === 1);
    expect(shown).toEqual([['While away', 'Interview', '77']]);
    background = false;
    client.notificationTapped('77');
    expect(opened.messages).toEqual([
      { notification: { title: 'While away', body: 'Interview' }, data: { _id: '77' } },
    ]);
    client.notificationTapped('77');
    expect(opened.messages).toHaveLength(1);
    expect(foreground.messages).toEqual([]);
  });

  it('a tap on the notification of a foreground message is no opened message', async () => {
    const { client, shown } = startClient({});
    const foreground = inbox();
    const opened = inbox();
    client.onForegroundMessage(foreground.take);
    client.onMessageOpened(opened.take);
    await client.initialise();
    await until(() => streams() === 1);
    await send({ title: 'Here', body: 'Now', id: '78' });
    await foreground.next();
    client.notificationTapped('78');
    client.notificationTapped(undefined);
    expect(opened.messages).toEqual([]);
    expect(shown).toEqual([]);
  });

  it('a tap before anyone listens for opened messages is the initial message, once', async () => {
    const { client, shown } = startClient({ inBackground: () => true });
    const foreground = inbox();
    client.onForegroundMessage(foreground.take);
    await client.initialise();
    await until(() => streams() === 1);
    await expect(client.getInitialMessage()).resolves.toBeUndefined();
    const sent = await send({ title: 'Launch', body: 'Tapped', id: '79' });
    expect(sent.delivered).toBe(1);
    await until(() => shown.length === 1);
    client.notificationTapped('79');
    await expect(client.getInitialMessage()).resolves.toEqual({
      notification: { title: 'Launch', body: 'Tapped' },
      data: { _id: '79' },
    });
    await expect(client.getInitialMessage()).resolves.toBeUndefined();
  });
});

describe('events that are no message for the app', () => {
  let server: Server;
  let events: string;
  beforeAll(async () => {
    server = createServer((_request, response: ServerResponse) => {
      response.writeHead(200, { 'content-type': 'text/event-stream' });
      response.end(events);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  it('ignores data-only messages, unreadable events and comments', async () => {
    events = [
      ': keep-alive\n\n',
      'id: a\ndata: {"messageId":"a","data":{"_id":"1"}}\n\n',
      'id: b\ndata: not json\n\n',
      'id: c\r\ndata: {"messageId":"c","notification":"text","data":{}}\r\n\r\n',
      'id: d\ndata: {"messageId":"d",\ndata: "notification":{"title":"Kept","body":"Two lines"}}\n\n',
    ].join('');
    const { port } = server.address() as AddressInfo;
    const waits = heldWaits();
    const { client } = startClient({
      streamUrl: `http://127.0.0.1:${String(port)}/push/stream`,
      wait: waits.wait,
    });
    const foreground = inbox();
    client.onForegroundMessage(foreground.take);
    await client.initialise();
    expect(await foreground.next()).toEqual({
      notification: { title: 'Kept', body: 'Two lines' },
      data: undefined,
    });
    await until(() => waits.asked.length === 1);
    expect(foreground.messages).toHaveLength(1);
  });
});
