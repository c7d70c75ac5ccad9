/*
 * Tests the sandbox push client over real HTTP: most cases use one sandbox started for the whole
 * run, and the last group uses a small server that answers with fixed event text. `startClient`
 * builds the clients, `inbox` collects their messages, and `heldWaits` stands in for the
 * reconnection delay where a test must decide when the client tries again. The sandbox's stream
 * count and request log are shared by the tests, so the cleanup closes the clients and waits for
 * their streams to go, and assertions on the log look at its newest entries.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  call,
  fixtureCandidate,
  fixtureSeed,
  login,
  startSandbox,
  type Sandbox,
} from '../../sandbox/test/support.ts';
import { captureDebugLog } from '../Utilities/debugLog.ts';
import type { PushMessage } from './pushMessaging.ts';
import {
  maximumRetryMs,
  minimumRetryMs,
  SandboxPushMessaging,
  type SandboxPushOptions,
} from './sandboxPush.ts';

let sandbox: Sandbox;
/** The fixture candidate's own backend token: the stream's credential for its pushes. */
let token: string;
beforeAll(async () => {
  sandbox = await startSandbox({ seed: fixtureSeed() });
  token = await login(sandbox.base, fixtureCandidate.mobile, fixtureCandidate.mobile);
});
afterAll(() => sandbox.close());

let log: ReturnType<typeof captureDebugLog>;
const clients: SandboxPushMessaging[] = [];
beforeEach(() => {
  // Assertions read the lines from `log`, so the console output can be dropped.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  log = captureDebugLog();
});
afterEach(async () => {
  // `splice(0)` empties the list as it hands the clients over, so the next cleanup does not close
  // them again.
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
  // Index of the first message nobody has taken. With two messages arrived and one handed out it
  // is 1, and `next` returns `messages[1]`; `messages` itself keeps them all for later comparison.
  let taken = 0;
  return {
    messages,
    // Uses no `this`, so tests can pass it directly as a listener.
    take(message: PushMessage) {
      messages.push(message);
      // A waiter exists only when every earlier message was taken, so the one just pushed is the
      // one it waits for. `taken` must advance here too, or a later `next` would return the same
      // message again.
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
  // Keeps the length of each wait asked for, also after its release, so that a test can compare
  // the whole sequence.
  const asked: number[] = [];
  return {
    asked,
    // The promise resolves only through `releaseAll`; until then the client stays disconnected,
    // however long the test takes.
    wait: (ms: number) =>
      new Promise<void>((release) => {
        asked.push(ms);
        held.push({ ms, release });
      }),
    releaseAll() {
      // The held waits leave the list before they are released, so a wait the client asks for
      // afterwards stays held until the next call.
      for (const { release } of held.splice(0)) release();
    },
  };
}

/**
 * Checks every 10 ms and fails the test if the condition does not become true before the poll
 * times out.
 */
const until = (check: () => boolean) => expect.poll(check, { interval: 10 }).toBe(true);

/**
 * By default the client belongs to the signed-in fixture candidate and the app is in the
 * foreground. `options` is spread last and replaces whole entries: a test passing its own
 * `notifications` would leave `shown` empty.
 */
function startClient(options: Partial<SandboxPushOptions> & { streamUrl?: string }) {
  const shown: [string, string, string | undefined][] = [];
  const client = new SandboxPushMessaging({
    streamUrl: `${sandbox.base}/push/stream`,
    mobileNumber: async () => fixtureCandidate.mobile,
    credential: async () => token,
    notifications: {
      show: async (title, body, payload) => {
        shown.push([title, body, payload]);
      },
      requestPermission: async () => true,
    },
    inBackground: () => false,
    ...options,
  });
  // Registered at once, so that the cleanup closes the client even when its test fails halfway.
  clients.push(client);
  return { client, shown };
}

/**
 * `delivered` is the number of streams the push reached at the time of sending; a replay later
 * does not count in it.
 */
const send = async (body: Record<string, string>) =>
  JSON.parse((await call(sandbox.base, '/dev/push', { method: 'POST', body })).text) as {
    message: { messageId: string };
    delivered: number;
  };

const streams = () => sandbox.app.sandbox.push.streamCount();
/**
 * A count of one would also fit a stream opened for a candidate; the null entry tells that the
 * stream names no number.
 */
const oneBroadcastStream = () => {
  const numbers = sandbox.app.sandbox.push.streamNumbers();
  return numbers.length === 1 && numbers[0] === null;
};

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
    // Sent between the other two: if it were delivered, it would come second and the comparison of
    // the whole list would fail.
    await send({ title: 'For someone else', body: 'x', mobile: '9000000001' });
    await send({ title: 'For all', body: 'Holiday' });
    await foreground.next();
    await foreground.next();
    const [mine, all] = foreground.messages;
    // The `id` given to the sandbox comes back as `_id` in the data. The broadcast was sent
    // without one and still carries some text there.
    expect(foreground.messages).toEqual([
      {
        messageId: expect.stringMatching(/^\d+$/),
        notification: { title: 'For you', body: 'Shortlisted' },
        data: { _id: '501' },
      },
      {
        messageId: expect.stringMatching(/^\d+$/),
        notification: { title: 'For all', body: 'Holiday' },
        data: { _id: expect.any(String) },
      },
    ]);
    // Each delivery has its own id, the one a repeat of it would carry.
    expect(mine?.messageId).not.toBe(all?.messageId);
    const opened = sandbox.app.sandbox.requests.list('/push/stream').at(-1);
    // `rawHeaders` keeps names as they were sent and the comparison is case-sensitive, so the
    // spelling of a header name matters here and in the tests below.
    expect(opened?.rawHeaders).toContainEqual(['authorization', `Bearer ${token}`]);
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
    // Once the wait is asked for, the client has noticed the end of its stream, and it stays away
    // until the release. The next push is therefore certain to be missed.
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
    // Nothing was acknowledged in this test: a running client resumes after the last message it
    // received, here "Before", which is why "Missed" is replayed and "Before" is not.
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
    // Gives the client an id to resume from. The later push for the candidate is newer than this
    // id, so the reopened stream replays it.
    const broadcast = await send({ title: 'For all', body: '1' });
    await foreground.next();

    // Signed in: the candidate's pushes go to the number, which this stream does not name.
    stored = fixtureCandidate.mobile;
    const status = { title: 'Status', body: 'Rejected', mobile: fixtureCandidate.mobile };
    expect((await send(status)).delivered).toBe(0);
    const next = foreground.next();
    // Subscribing any listener, even one for the other path, makes the client read the stored
    // number again and reopen the stream.
    client.onMessageOpened(() => undefined);
    expect((await next).notification).toEqual({ title: 'Status', body: 'Rejected' });

    const requests = sandbox.app.sandbox.requests.list('/push/stream');
    // Earlier tests have left requests in the same log, so only the last two are compared.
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
    // Port 0 lets the system pick a free port. The server is then closed again, which leaves an
    // address where connections are refused.
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    const waits = heldWaits();
    const { client } = startClient({
      streamUrl: `http://127.0.0.1:${String(port)}/push/stream`,
      wait: waits.wait,
    });
    await client.initialise();
    // Seven waits are asked for and released, one per failed attempt. No await follows the last
    // release, so an eighth wait cannot slip in before the comparison.
    for (let tries = 1; tries < 8; tries++) {
      await until(() => waits.asked.length === tries);
      waits.releaseAll();
    }
    // Longer after each failure in a row, up to a limit.
    expect(waits.asked).toEqual([3000, 6000, 12_000, 24_000, 48_000, 60_000, 60_000]);
    // The waits double from 3000; after 48,000 the next would be 96,000, which the limit cuts to
    // 60,000.
    expect(Math.max(...waits.asked)).toBe(maximumRetryMs);
    expect(log.lines[0]).toMatch(/^sandbox push: stream failed, reconnecting: /);
  });

  it('without a credential (signed out) carries the broadcasts only, and reopens on a change', async () => {
    let credential: string | undefined;
    const { client } = startClient({ credential: async () => credential });
    const foreground = inbox();
    client.onForegroundMessage(foreground.take);
    await client.initialise();
    // The client still has a stored number here; it is the absent credential that makes it open a
    // stream naming none.
    await until(() => oneBroadcastStream());
    const mine = { title: 'Status', body: 'Rejected', mobile: fixtureCandidate.mobile };
    await send({ title: 'For all', body: '1' });
    expect((await foreground.next()).notification?.title).toBe('For all');
    expect((await send(mine)).delivered).toBe(0);

    credential = token;
    const next = foreground.next();
    // No listener is added this time: the call alone makes the client read the credential again
    // and reopen.
    client.accountChanged();
    // Signed in: what was sent to the candidate meanwhile comes with the reopened stream.
    expect((await next).notification?.title).toBe('Status');

    // Counted before the sign-out, so that the poll below waits for the request which this change
    // causes.
    const opened = sandbox.app.sandbox.requests.list('/push/stream').length;
    // Only the credential goes and the stored number stays, yet the last URL must no longer name
    // the number.
    credential = undefined;
    client.accountChanged();
    await until(() => sandbox.app.sandbox.requests.list('/push/stream').length === opened + 1);
    await until(() => oneBroadcastStream());
    expect((await send(mine)).delivered).toBe(0);
    const urls = sandbox.app.sandbox.requests.list('/push/stream').map((request) => request.url);
    expect(urls.slice(-3)).toEqual([
      '/push/stream',
      `/push/stream?mobile=${fixtureCandidate.mobile}`,
      '/push/stream',
    ]);
  });
  it('without a stored number opens the broadcasts stream without reading the credential', async () => {
    // Compared only after a broadcast has come through, when the opening that could have read the
    // credential is over.
    let reads = 0;
    const { client } = startClient({
      mobileNumber: async () => '',
      credential: async () => {
        reads += 1;
        return token;
      },
    });
    const foreground = inbox();
    client.onForegroundMessage(foreground.take);
    await client.initialise();
    await until(() => oneBroadcastStream());
    await send({ title: 'For all', body: '1' });
    expect((await foreground.next()).notification?.title).toBe('For all');
    // Its store (protected storage, with code of its own on the web) is left alone.
    expect(reads).toBe(0);
  });
});

describe('the resume point', () => {
  /** Where a restarted app finds it; shared by the clients of one test, as by page loads. */
  function sharedResumePoint() {
    const point = {
      value: undefined as string | undefined,
      read: async () => point.value,
      // Takes effect at once, so a test can look at `value` right after `acknowledge` without
      // waiting.
      write: (id: string) => {
        point.value = id;
      },
    };
    return point;
  }

  it('a restarted client goes on from the last message the app was done with', async () => {
    const resumePoint = sharedResumePoint();
    const first = startClient({ resumePoint }).client;
    const got = inbox();
    first.onForegroundMessage(got.take);
    await first.initialise();
    await until(() => streams() === 1);
    await send({ title: 'Stored', body: '1' });
    await send({ title: 'Not yet stored', body: '2' });
    const stored = await got.next();
    await got.next();
    // Only the first of the two received messages is acknowledged, so the resume point stays
    // before the second.
    first.acknowledge(stored);
    expect(resumePoint.value).toBe(stored.messageId);
    await first.close();
    // With a stream still open the next push might be delivered to it, and the test would no
    // longer show a replay.
    await until(() => streams() === 0);
    await send({ title: 'While closed', body: '3' });

    const second = startClient({ resumePoint }).client;
    const again = inbox();
    second.onForegroundMessage(again.take);
    await second.initialise();
    await again.next();
    await again.next();
    // "Not yet stored" comes a second time although the first client received it: across a restart
    // the acknowledgement counts, not the arrival. An app that stops before storing a message thus
    // gets it again.
    expect(again.messages.map((m) => m.notification?.title)).toEqual([
      'Not yet stored',
      'While closed',
    ]);
  });

  it('moves only over messages the app is done with, in their order', async () => {
    const resumePoint = sharedResumePoint();
    const { client } = startClient({ resumePoint });
    const got = inbox();
    client.onForegroundMessage(got.take);
    await client.initialise();
    await until(() => streams() === 1);
    // A new stream starts at the newest push: a client that never stored one still resumes.
    await until(() => resumePoint.value !== undefined);
    const start = resumePoint.value;
    for (const title of ['a', 'b', 'c']) await send({ title, body: title });
    // The awaits run from left to right, so the three names match the order of sending.
    const [a, b, c] = [await got.next(), await got.next(), await got.next()];
    // `b` and `c` are done while `a` is not. Moving the point now would skip `a` after a restart,
    // so it stays at `start`. Acknowledging `a` closes the gap, and the point goes straight to
    // `c`.
    client.acknowledge(b);
    client.acknowledge(c);
    expect(resumePoint.value).toBe(start);
    client.acknowledge(a);
    expect(resumePoint.value).toBe(c.messageId);
  });

  it('one stream among the windows sharing a store; the next takes over where it stopped', async () => {
    const resumePoint = sharedResumePoint();
    // A lock as the Web Locks API grants it: one holder, the others queue.
    let held = Promise.resolve();
    // Each caller runs after the one before it has finished, that is, when the promise of its
    // `run` settles. `giveUp` is looked at only when the turn comes, so a client closed while
    // queueing passes its turn on without running.
    const oneAtATime = (run: () => Promise<void>, giveUp: AbortSignal) => {
      const turn = held.then(() => (giveUp.aborted ? undefined : run()));
      // A failed run must not block the queue, so the chain swallows the rejection; the caller
      // still sees it through `turn`.
      held = turn.catch(() => undefined);
      return turn;
    };
    const first = startClient({ resumePoint, oneAtATime }).client;
    const second = startClient({ resumePoint, oneAtATime }).client;
    const firstGot = inbox();
    const secondGot = inbox();
    // Acknowledging moves the shared resume point past "Once"; without it the second client would
    // receive that message again when it takes over.
    first.onForegroundMessage((m) => {
      firstGot.take(m);
      first.acknowledge(m);
    });
    second.onForegroundMessage((m) => {
      secondGot.take(m);
      second.acknowledge(m);
    });
    await first.initialise();
    await second.initialise();
    // Both clients are initialised, but the second is still queueing for its turn and has no
    // stream.
    await until(() => streams() === 1);
    await send({ title: 'Once', body: '1' });
    await firstGot.next();
    // Ends the first client's turn and lets the second one start. The next push reaches it live or
    // as a replay from the shared resume point, whichever comes first.
    await first.close();
    await send({ title: 'After the first window closed', body: '2' });
    expect((await secondGot.next()).notification?.title).toBe('After the first window closed');
    expect(secondGot.messages).toHaveLength(1);
    expect(firstGot.messages).toHaveLength(1);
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
    // The push's `id` travels as the notification's payload; a tap hands it back, and the client
    // finds the message by it.
    expect(shown).toEqual([['While away', 'Interview', '77']]);
    background = false;
    client.notificationTapped('77');
    expect(opened.messages).toEqual([
      {
        messageId: expect.any(String),
        notification: { title: 'While away', body: 'Interview' },
        data: { _id: '77' },
      },
    ]);
    // The first tap used the message up, so a second tap with the same payload opens nothing.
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
    // A message handed to the foreground listener is not remembered for taps, so its id finds
    // nothing; a tap without a payload is ignored as well.
    client.notificationTapped('78');
    client.notificationTapped(undefined);
    expect(opened.messages).toEqual([]);
    expect(shown).toEqual([]);
  });

  it('a tap before anyone listens for opened messages is the initial message, once', async () => {
    // No listener for opened messages is added in this test, which is what turns the tap into an
    // initial message.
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
      messageId: sent.message.messageId,
      notification: { title: 'Launch', body: 'Tapped' },
      data: { _id: '79' },
    });
    // Reading the initial message clears it, so the app cannot handle the same launch twice.
    await expect(client.getInitialMessage()).resolves.toBeUndefined();
  });
});

describe('what a server sends', () => {
  let server: Server;
  let events: string;
  let lastEventIds: (string | undefined)[];
  // Each test's client on a path of its own: a client of the test before may still call.
  let testPath = '';
  beforeAll(async () => {
    server = createServer((request, response: ServerResponse) => {
      const id = request.headers['last-event-id'];
      // One entry per request on this test's path; undefined records a request that came without
      // the header.
      if (request.url === testPath) lastEventIds.push(typeof id === 'string' ? id : undefined);
      response.writeHead(200, { 'content-type': 'text/event-stream' });
      // The response ends right after the events, so the client reads all of them and then asks
      // for a wait. Every reconnection gets the same events again, whatever id it sends.
      response.end(events);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));
  beforeEach(() => {
    lastEventIds = [];
    // `slice(2)` cuts the leading "0." off the random number: 0.5312 gives the path
    // `/push/stream/5312`.
    testPath = `/push/stream/${String(Math.random()).slice(2)}`;
  });

  const startOnServer = () => {
    const { port } = server.address() as AddressInfo;
    const waits = heldWaits();
    const { client } = startClient({
      streamUrl: `http://127.0.0.1:${String(port)}${testPath}`,
      // A `mobile` query would make the request's URL differ from `testPath`, and its header would
      // go unrecorded.
      mobileNumber: async () => '',
      wait: waits.wait,
    });
    const foreground = inbox();
    client.onForegroundMessage(foreground.take);
    return { client, waits, foreground };
  };

  it('"retry: 0" from a stream that ends at once: the floor, then longer waits', async () => {
    events = 'retry: 0\n\n';
    const { client, waits } = startOnServer();
    await client.initialise();
    for (let tries = 1; tries <= 3; tries++) {
      await until(() => waits.asked.length === tries);
      waits.releaseAll();
    }
    // The server's 0 is raised to the floor, which prevents a tight loop of requests. A stream
    // that ends without delivering anything counts as a failure, so the wait doubles each time.
    expect(waits.asked).toEqual([minimumRetryMs, 2 * minimumRetryMs, 4 * minimumRetryMs]);
  });

  it('an id too long to send back is not kept; the one before it is', async () => {
    events = [
      'id: 41\ndata: {"notification":{"title":"A","body":"a"}}\n\n',
      `id: ${'9'.repeat(20_000)}\ndata: {"notification":{"title":"B","body":"b"}}\n\n`,
    ].join('');
    const { client, waits, foreground } = startOnServer();
    await client.initialise();
    await until(() => waits.asked.length === 1);
    waits.releaseAll();
    // The second stream has ended once its wait is asked for, so every event in it has been read.
    await until(() => waits.asked.length === 2);
    // The second request sends 41 although B came later: an id that is refused leaves the earlier
    // one in place.
    expect(lastEventIds).toEqual([undefined, '41']);
    // B is still delivered, only without an id. A appears twice with the same id, so the client
    // itself does not filter repeats; whoever listens has to recognise them by `messageId`.
    expect(foreground.messages.map((m) => [m.messageId, m.notification?.title])).toEqual([
      ['41', 'A'],
      [undefined, 'B'],
      ['41', 'A'],
      [undefined, 'B'],
    ]);
  });

  it('"missed": logged, and the stream goes on', async () => {
    events =
      'retry: 3000\n\nevent: missed\ndata: {}\n\nid: 7\ndata: {"notification":{"title":"A","body":"a"}}\n\n';
    const { client, waits, foreground } = startOnServer();
    await client.initialise();
    expect((await foreground.next()).notification?.title).toBe('A');
    await until(() => waits.asked.length === 1);
    // The stream delivered something: no failure, the server's own retry time.
    expect(waits.asked).toEqual([3000]);
    expect(log.lines).toContain(
      'sandbox push: some pushes are older than the sandbox keeps, not replayed',
    );
    // The `missed` event is only logged and does not reach the listener as a message.
    expect(foreground.messages).toHaveLength(1);
  });

  it('ignores data-only messages, unreadable events and comments', async () => {
    // In order: a comment, a message without a notification, data that is not JSON, a notification
    // that is text instead of an object, with CRLF line ends, and a valid message split over two
    // `data` lines. The parser joins such lines with a newline, which JSON allows between members.
    events = [
      ': keep-alive\n\n',
      'id: a\ndata: {"messageId":"a","data":{"_id":"1"}}\n\n',
      'id: b\ndata: not json\n\n',
      'id: c\r\ndata: {"messageId":"c","notification":"text","data":{}}\r\n\r\n',
      'id: d\ndata: {"messageId":"d",\ndata: "notification":{"title":"Kept","body":"Two lines"}}\n\n',
    ].join('');
    const { client, waits, foreground } = startOnServer();
    await client.initialise();
    // The first message to arrive is already `d`, so none of the events before it was passed on or
    // broke the stream.
    expect(await foreground.next()).toEqual({
      messageId: 'd',
      notification: { title: 'Kept', body: 'Two lines' },
      data: undefined,
    });
    // The wait is asked for after the stream has ended, so no event is left that could still add a
    // message.
    await until(() => waits.asked.length === 1);
    expect(foreground.messages).toHaveLength(1);
  });
});
