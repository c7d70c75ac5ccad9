/*
 * Tests the push stream over real HTTP: who may open it, which pushes reach it, and what is
 * replayed to a client that comes back with the id of its last event. One sandbox serves nearly
 * all the tests, so its push history grows from test to test, and a test that replays first takes
 * an id of its own to start from. openStream splits the raw response into blocks, and nextBlock,
 * nextMessage and nextEvent read from that one buffer, each block being handed out once. The last
 * test starts two sandboxes of its own on one database file.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  call,
  rawRequest,
  fixtureCandidate,
  fixtureOpenings,
  fixtureSeed,
  login,
  startSandbox,
} from '../../test/support.ts';
import type { Sandbox } from '../../test/support.ts';
import type { PushMessage } from '../push-hub.ts';

let sandbox: Sandbox;
/** The fixture candidate's own token, and the service login's, which reaches every candidate. */
let candidateToken: string;
let serviceToken: string;

beforeAll(async () => {
  // The short keep-alive interval lets the keep-alive test see a comment after about 40 ms instead
  // of waiting long for it.
  sandbox = await startSandbox({ seed: fixtureSeed(), keepAliveMs: 40 });
  candidateToken = await login(sandbox.base, fixtureCandidate.mobile, fixtureCandidate.mobile);
  serviceToken = await login(sandbox.base);
});
afterAll(() => sandbox.close());

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** Reads a server-sent-events stream and hands out its events and comments as they come. */
async function openStream(query: string, headers: Record<string, string> = {}, base?: string) {
  // The response has no natural end, so aborting the fetch is how a test hangs up.
  const controller = new AbortController();
  const response = await fetch(`${base ?? sandbox.base}/push/stream${query}`, {
    signal: controller.signal,
    headers,
  });
  const reader = response.body?.getReader();
  if (!reader) throw new Error('no stream body');
  const decoder = new TextDecoder();
  // Network chunks need not match event blocks. If one chunk holds "retry: 3000", a blank line,
  // "id: 7" and another blank line, the first call returns the retry line and the second finds the
  // id here without reading again.
  let buffer = '';
  const nextBlock = async (): Promise<string> => {
    for (;;) {
      const end = buffer.indexOf('\n\n');
      if (end >= 0) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        return block;
      }
      const { value, done } = await reader.read();
      // A server that ends the stream makes the pending read fail instead of hang. The restart
      // test relies on nextBlock rejecting.
      if (done) throw new Error('stream ended');
      // The stream option holds back a character split across two chunks until its remaining bytes
      // arrive.
      buffer += decoder.decode(value, { stream: true });
    }
  };
  return {
    response,
    /** The next event's data, skipping comments and the retry line. */
    async nextMessage(): Promise<PushMessage> {
      for (;;) {
        const block = await nextBlock();
        // The "missed" notice has a data line of its own, {}, which would otherwise be parsed and
        // returned as if it were a push.
        if (block.startsWith('event: ')) continue;
        const data = block.split('\n').find((line) => line.startsWith('data: '));
        // A block without a data line, such as the opening id, falls through to the next turn of
        // the loop. The slice removes the six characters of "data: ".
        if (data) return JSON.parse(data.slice(6)) as PushMessage;
      }
    },
    /** The next block that is not a comment or the retry line. */
    async nextEvent(): Promise<string> {
      for (;;) {
        const block = await nextBlock();
        // Unlike nextMessage, this returns a block that holds only an id, and the "missed" notice,
        // so tests can check what comes before the first push.
        if (!block.startsWith(':') && !block.startsWith('retry')) return block;
      }
    },
    nextBlock,
    close: () => controller.abort(),
  };
}

/**
 * Polls up to 100 times, 10 ms apart, so it gives up after roughly one second. The closing expect
 * turns a timeout into a test failure.
 */
const waitFor = async (check: () => boolean) => {
  for (let tries = 0; tries < 100 && !check(); tries++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  expect(check()).toBe(true);
};

describe('push stream', () => {
  it('delivers a push to the named number only, and a broadcast to everyone', async () => {
    const mine = await openStream(`?mobile=${fixtureCandidate.mobile}`, bearer(candidateToken));
    // The service token may open a stream for another number, which gives the test a second
    // listener that the targeted push must pass by.
    const other = await openStream('?mobile=9000000001', bearer(serviceToken));
    expect(mine.response.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');

    const targeted = await call(sandbox.base, '/dev/push', {
      method: 'POST',
      body: { title: 'Hello', body: 'Just for you', id: 'n-1', mobile: fixtureCandidate.mobile },
    });
    // Both streams are open at this point, so a count of 1 shows that the other number was left
    // out.
    expect(JSON.parse(targeted.text)).toMatchObject({ delivered: 1 });
    await call(sandbox.base, '/dev/push', {
      method: 'POST',
      body: { title: 'All', body: 'Everyone' },
    });

    const first = await mine.nextMessage();
    expect(first).toEqual({
      messageId: expect.any(String),
      notification: { title: 'Hello', body: 'Just for you' },
      data: { _id: 'n-1' },
    });
    expect((await mine.nextMessage()).notification.title).toBe('All');
    // The first message this stream gets is the broadcast. Had the targeted push leaked to it,
    // "Hello" would have come first.
    const broadcast = await other.nextMessage();
    expect(broadcast.notification).toEqual({ title: 'All', body: 'Everyone' });
    // The broadcast was posted without an id, yet its data must still carry one as a string.
    expect(broadcast.data._id).toEqual(expect.any(String));
    mine.close();
    other.close();
  });

  it('tells the candidate by push when an application changes status', async () => {
    const token = await login(sandbox.base);
    const applied = await call(sandbox.base, '/recruiter-services/api/v1/positions/new', {
      method: 'POST',
      token,
      body: {
        candidateId: fixtureCandidate.id,
        positionId: fixtureOpenings.here.id,
        positionType: 'Project',
        recruiterId: '1',
        source: 'App',
      },
    });
    const applicationId = (JSON.parse(applied.text) as { applicationId: number }).applicationId;
    // The stream opens after the application is made and before its status changes, so the change
    // is sent while someone is listening.
    const stream = await openStream(`?mobile=${fixtureCandidate.mobile}`, bearer(candidateToken));

    const change = await call(sandbox.base, `/dev/applications/${String(applicationId)}/status`, {
      method: 'POST',
      body: { status: 'Rejected' },
    });
    expect(change.status).toBe(200);
    const message = await stream.nextMessage();
    expect(message.notification.body).toContain('Rejected');
    // The push carries the application's id as a string, while the apply route answers it as a
    // number.
    expect(message.data._id).toBe(String(applicationId));
    stream.close();

    // Reads the status back twice, through the candidate's own list and through the dev list, to
    // show that the change was stored and not just announced.
    const listed = JSON.parse(
      (
        await call(
          sandbox.base,
          `/recruiter-services/api/v1/positions/applied/candidate/${String(fixtureCandidate.id)}`,
          { token },
        )
      ).text,
    ) as { currentStatus: string }[];
    expect(listed[0]?.currentStatus).toBe('Rejected');
    const all = JSON.parse((await call(sandbox.base, '/dev/applications')).text) as {
      status: string;
    }[];
    expect(all[0]).toMatchObject({ applicationId, status: 'Rejected' });
  });

  it('sends keep-alive comments and forgets a stream once it disconnects', async () => {
    const stream = await openStream('');
    // Streams closed by earlier tests may take a moment to be dropped, so the count is polled
    // until this stream is the only one left.
    await waitFor(() => sandbox.app.sandbox.push.streamCount() === 1);
    expect(await stream.nextBlock()).toBe('retry: 3000');
    // A new stream learns where it starts, to come back from there.
    expect(await stream.nextBlock()).toMatch(/^id: \d+$/);
    expect(await stream.nextBlock()).toBe(': keep-alive');
    stream.close();
    // The server learns of the abort only when the connection closes, so the count cannot be
    // checked straight away.
    await waitFor(() => sandbox.app.sandbox.push.streamCount() === 0);
  });

  it('replays what a reconnecting stream missed after its last event id', async () => {
    const first = JSON.parse(
      (await call(sandbox.base, '/dev/push', { method: 'POST', body: { title: 'One', body: '1' } }))
        .text,
    ) as { message: PushMessage };
    await call(sandbox.base, '/dev/push', { method: 'POST', body: { title: 'Two', body: '2' } });
    // Both pushes were sent before this stream opened, so "Two" can only come from the replay.
    // "One" is the id given and must not be repeated.
    const stream = await openStream('', { 'Last-Event-ID': first.message.messageId });
    expect((await stream.nextMessage()).notification.title).toBe('Two');
    stream.close();
  });

  // A token is needed because the query names a number. The keep-alive test opens its stream
  // without a number and sends none.
  it.each([
    ['no credential', {}, 401],
    ['an unknown token', bearer('not-a-token'), 401],
  ])("refuses a candidate's stream with %s", async (_case, headers, status) => {
    const answer = await call(sandbox.base, `/push/stream?mobile=${fixtureCandidate.mobile}`, {
      headers,
    });
    expect(answer.status).toBe(status);
  });

  // The token itself is valid here, so the answer is 403 and not the 401 given for a missing or
  // unknown one.
  it("refuses one candidate's token for another candidate's stream", async () => {
    const answer = await call(sandbox.base, '/push/stream?mobile=9000000001', {
      headers: bearer(candidateToken),
    });
    expect(answer.status).toBe(403);
  });

  // The request carries a token that is good for the number asked about, so the 403 has to come
  // from the Host check. Both the broadcast stream and the candidate's stream are tried.
  it.each(['evil.example:8100', 'localhost.evil.example', '127.0.0.1.nip.io'])(
    'answers nothing for the Host %s',
    async (host) => {
      for (const query of ['', `?mobile=${fixtureCandidate.mobile}`]) {
        const answer = await rawRequest(sandbox.base, {
          path: `/push/stream${query}`,
          headers: [
            ['Host', host],
            ['Authorization', `Bearer ${candidateToken}`],
          ],
        });
        expect(answer.status).toBe(403);
        expect(answer.body.toString()).not.toContain('data:');
      }
    },
  );

  // The malformed number is sent without a token and still gets 400, because the route checks the
  // number's form before it checks the token.
  it.each([
    ['/push/stream?mobile=123', 400],
    ['/dev/applications/999999/status', 404],
  ])('refuses %s', async (path, status) => {
    const method = path.startsWith('/dev') ? 'POST' : 'GET';
    const body = method === 'POST' ? { status: 'Closed' } : undefined;
    expect((await call(sandbox.base, path, { method, body })).status).toBe(status);
  });

  // Each object sits in an array of its own, so it is passed to the test as a single argument.
  it.each([
    [{ title: '', body: 'x' }],
    [{ title: 'x' }],
    [{ title: 'x', body: 'y', mobile: '12' }],
  ])('refuses the push %j', async (body) => {
    expect((await call(sandbox.base, '/dev/push', { method: 'POST', body })).status).toBe(400);
  });
});

describe('replay', () => {
  // Calls the push hub directly, without an HTTP request. A null number makes the push a
  // broadcast.
  const push = (title: string, mobile: string | null) =>
    sandbox.app.sandbox.push.send({ title, body: title, mobile });

  it("replays a candidate's own pushes however many others were sent meanwhile", async () => {
    const before = push('before', fixtureCandidate.mobile);
    // Sends 300 pushes in turn, 150 for each number. If the replay looked at a fixed count of
    // recent pushes before filtering by number, the candidate could lose some of their own.
    for (let i = 0; i < 150; i++) {
      push(`mine ${String(i)}`, fixtureCandidate.mobile);
      push(`theirs ${String(i)}`, '9000000001');
    }
    const stream = await openStream(`?mobile=${fixtureCandidate.mobile}`, {
      ...bearer(candidateToken),
      'Last-Event-ID': before.message.messageId,
    });
    const titles: string[] = [];
    for (let i = 0; i < 150; i++) titles.push((await stream.nextMessage()).notification.title);
    // Comparing the whole list checks the order as well as that nothing is missing, repeated or
    // meant for the other number.
    expect(titles).toEqual(Array.from({ length: 150 }, (_, i) => `mine ${String(i)}`));
    stream.close();
  });

  it('says so when what a stream missed is no longer kept, and replays what is', async () => {
    // No other test in the file pushes to this number, so the arithmetic below starts from an
    // empty history.
    const other = '9000000002';
    const before = push('first', other);
    // With "first", this number gets 511 pushes. Keeping 500 leaves "later 10" to "later 509", so
    // "first" and "later 0" to "later 9" are gone.
    for (let i = 0; i < 510; i++) push(`later ${String(i)}`, other);
    const stream = await openStream(`?mobile=${other}`, {
      ...bearer(serviceToken),
      'Last-Event-ID': before.message.messageId,
    });
    // Read with nextEvent, because nextMessage would skip the notice. It has to come before the
    // replayed pushes.
    expect(await stream.nextEvent()).toBe('event: missed\ndata: {}');
    // The newest 500 are still there.
    expect((await stream.nextMessage()).notification.title).toBe('later 10');
    stream.close();
  });

  // One id is a well-formed number and the other is not a number at all. Neither marks a known
  // place in the history, so the client is told that it may have a gap.
  it.each([
    ['an id it never handed out', '999999999'],
    ['an id of another kind', 'a0b1c2'],
  ])('says so for %s', async (_case, lastEventId) => {
    const stream = await openStream('', { 'Last-Event-ID': lastEventId });
    expect(await stream.nextEvent()).toBe('event: missed\ndata: {}');
    stream.close();
  });

  it('a new stream comes back from where it started and gets everything after', async () => {
    const first = await openStream('');
    const mark = await first.nextEvent();
    expect(mark).toMatch(/^id: \d+$/);
    // Turns a block such as "id: 12" into "12", the bare value that the Last-Event-ID header
    // carries.
    const start = mark.slice('id: '.length);
    first.close();
    // There is no need to wait until the server drops the first stream: the second one resumes by
    // id, whatever became of the old connection.
    push('while away', null);
    const again = await openStream('', { 'Last-Event-ID': start });
    expect((await again.nextMessage()).notification.title).toBe('while away');
    again.close();
  });

  it('says nothing when it has everything the stream missed', async () => {
    const seen = push('seen', null);
    const stream = await openStream('', { 'Last-Event-ID': seen.message.messageId });
    push('next', null);
    // The id line must be followed directly by the data of "next". A "missed" notice would start
    // with an event line and fail the match.
    expect(await stream.nextEvent()).toMatch(/^id: \d+\ndata: .*"next"/);
    stream.close();
  });
});

describe('a restart', () => {
  it('POST /dev/push/restart cuts every stream, and a stream back with its id misses nothing', async () => {
    const stream = await openStream('');
    const mark = await stream.nextEvent();
    // Waits until leftovers of earlier tests are gone and this stream is registered, so the zero
    // checked after the restart means that this stream was cut.
    await waitFor(() => sandbox.app.sandbox.push.streamCount() === 1);
    expect((await call(sandbox.base, '/dev/push/restart', { method: 'POST' })).status).toBe(200);
    await expect(stream.nextBlock()).rejects.toThrow();
    expect(sandbox.app.sandbox.push.streamCount()).toBe(0);
    // Nobody is connected when this is sent, so it can reach the client only through the replay.
    sandbox.app.sandbox.push.send({ title: 'while down', body: 'x' });
    const again = await openStream('', { 'Last-Event-ID': mark.slice('id: '.length) });
    expect((await again.nextMessage()).notification.title).toBe('while down');
    again.close();
  });

  // Uses a database file in a temporary folder, so that a second sandbox can open what the first
  // one wrote.
  it('keeps the pushes, so a stream that comes back after it gets what it missed', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'sandbox-push-'));
    const dbPath = join(folder, 'sandbox.db');
    try {
      const first = await startSandbox({ seed: fixtureSeed(), dbPath });
      const seen = first.app.sandbox.push.send({ title: 'seen', body: 'x' });
      first.app.sandbox.push.send({ title: 'unseen', body: 'y' });
      // The first sandbox is closed before the second opens the same file, as a real restart would
      // have it.
      await first.close();

      const second = await startSandbox({ seed: fixtureSeed(), dbPath });
      try {
        const stream = await openStream(
          '',
          { 'Last-Event-ID': seen.message.messageId },
          second.base,
        );
        // Sent once the stream is open, while "unseen" dates from the first run. The stream must
        // hand out the kept push before the new one.
        second.app.sandbox.push.send({ title: 'after', body: 'z' });
        expect((await stream.nextMessage()).notification.title).toBe('unseen');
        const after = await stream.nextMessage();
        expect(after.notification.title).toBe('after');
        // Ids go on from where the last run stopped.
        expect(Number(after.messageId)).toBeGreaterThan(Number(seen.message.messageId) + 1);
        stream.close();
      } finally {
        // The inner finally closes the second sandbox before the outer one deletes the folder that
        // holds its open database.
        await second.close();
      }
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
