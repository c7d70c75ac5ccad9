import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  call,
  fixtureCandidate,
  fixtureOpenings,
  fixtureSeed,
  login,
  startSandbox,
} from '../../test/support.ts';
import type { Sandbox } from '../../test/support.ts';
import type { PushMessage } from '../push-hub.ts';

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox({ seed: fixtureSeed(), keepAliveMs: 40 });
});
afterAll(() => sandbox.close());

/** Reads a server-sent-events stream and hands out its events and comments as they come. */
async function openStream(query: string, headers: Record<string, string> = {}) {
  const controller = new AbortController();
  const response = await fetch(`${sandbox.base}/push/stream${query}`, {
    signal: controller.signal,
    headers,
  });
  const reader = response.body?.getReader();
  if (!reader) throw new Error('no stream body');
  const decoder = new TextDecoder();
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
      if (done) throw new Error('stream ended');
      buffer += decoder.decode(value, { stream: true });
    }
  };
  return {
    response,
    /** The next event's data, skipping comments and the retry line. */
    async nextMessage(): Promise<PushMessage> {
      for (;;) {
        const block = await nextBlock();
        const data = block.split('\n').find((line) => line.startsWith('data: '));
        if (data) return JSON.parse(data.slice(6)) as PushMessage;
      }
    },
    nextBlock,
    close: () => controller.abort(),
  };
}

const waitFor = (check: () => boolean) => expect.poll(check, { interval: 10 }).toBe(true);

describe('push stream', () => {
  it('delivers a push to the named number only, and a broadcast to everyone', async () => {
    const mine = await openStream(`?mobile=${fixtureCandidate.mobile}`);
    const other = await openStream('?mobile=9000000001');
    expect(mine.response.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');

    const targeted = await call(sandbox.base, '/dev/push', {
      method: 'POST',
      body: { title: 'Hello', body: 'Just for you', id: 'n-1', mobile: fixtureCandidate.mobile },
    });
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
    const broadcast = await other.nextMessage();
    expect(broadcast.notification).toEqual({ title: 'All', body: 'Everyone' });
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
    const stream = await openStream(`?mobile=${fixtureCandidate.mobile}`);

    const change = await call(sandbox.base, `/dev/applications/${String(applicationId)}/status`, {
      method: 'POST',
      body: { status: 'Rejected' },
    });
    expect(change.status).toBe(200);
    const message = await stream.nextMessage();
    expect(message.notification.body).toContain('Rejected');
    expect(message.data._id).toBe(String(applicationId));
    stream.close();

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
    await waitFor(() => sandbox.app.sandbox.push.streamCount() === 1);
    let block = await stream.nextBlock();
    if (block.startsWith('retry')) block = await stream.nextBlock();
    expect(block).toBe(': keep-alive');
    stream.close();
    await waitFor(() => sandbox.app.sandbox.push.streamCount() === 0);
  });

  it('replays what a reconnecting stream missed after its last event id', async () => {
    const first = JSON.parse(
      (await call(sandbox.base, '/dev/push', { method: 'POST', body: { title: 'One', body: '1' } }))
        .text,
    ) as { message: PushMessage };
    await call(sandbox.base, '/dev/push', { method: 'POST', body: { title: 'Two', body: '2' } });
    const stream = await openStream('', { 'Last-Event-ID': first.message.messageId });
    expect((await stream.nextMessage()).notification.title).toBe('Two');
    stream.close();
  });

  it.each([
    ['/push/stream?mobile=123', 400],
    ['/dev/applications/999999/status', 404],
  ])('refuses %s', async (path, status) => {
    const method = path.startsWith('/dev') ? 'POST' : 'GET';
    const body = method === 'POST' ? { status: 'Closed' } : undefined;
    expect((await call(sandbox.base, path, { method, body })).status).toBe(status);
  });

  it.each([
    [{ title: '', body: 'x' }],
    [{ title: 'x' }],
    [{ title: 'x', body: 'y', mobile: '12' }],
  ])('refuses the push %j', async (body) => {
    expect((await call(sandbox.base, '/dev/push', { method: 'POST', body })).status).toBe(400);
  });
});
