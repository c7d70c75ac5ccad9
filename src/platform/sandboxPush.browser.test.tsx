/*
 * Runs the sandbox push client in a browser page and checks that a changed number makes it reopen
 * its stream with the resume id and the credential. The test pushes over HTTP and collects titles
 * through a foreground listener. It then swaps the stored number and subscribes another listener,
 * which makes the client look at the number again. The sandbox's request log finally shows what
 * each request carried.
 */
import { afterEach, describe, expect, inject, it } from 'vitest';
import { serviceLogin } from '../testing/sandboxClient.ts';
import { SandboxPushMessaging } from './sandboxPush.ts';

// Other test files share this sandbox: pushes here go to numbers of this file's own.
const sandboxUrl = inject('sandboxUrl');
const firstNumber = '9123456781';
const signedInNumber = '9123456782';
let client: SandboxPushMessaging | undefined;
afterEach(() => client?.close());

const send = (push: Record<string, string>) =>
  fetch(`${sandboxUrl}dev/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(push),
  }).then((answer) => answer.json() as Promise<{ delivered: number }>);

const streamRequests = () =>
  fetch(`${sandboxUrl}dev/requests?path=/push/stream`).then(
    (answer) =>
      answer.json() as Promise<{ method: string; url: string; rawHeaders: [string, string][] }[]>,
  );

describe('the sandbox push client in Chromium', () => {
  it('reads the stream across origins and reopens it with Last-Event-ID for a new number', async () => {
    let stored = firstNumber;
    // The token the app's sign-in gets: the stream's credential for the signed-in number.
    const token = await serviceLogin();
    client = new SandboxPushMessaging({
      streamUrl: `${sandboxUrl}push/stream`,
      // Read through a closure: assigning `stored` later changes the number without building a new
      // client.
      mobileNumber: async () => stored,
      credential: async () => token,
      notifications: { show: async () => undefined, requestPermission: async () => true },
      inBackground: () => document.visibilityState === 'hidden',
    });
    const titles: string[] = [];
    const waiting = new Map<string, () => void>();
    client.onForegroundMessage(({ notification }) => {
      const title = notification?.title ?? '';
      titles.push(title);
      waiting.get(title)?.();
    });
    const arrival = (title: string) =>
      new Promise<void>((resolve) => {
        // The listener may have seen the title before anyone asked for it; without this check such
        // a wait would never end.
        if (titles.includes(title)) resolve();
        else waiting.set(title, resolve);
      });

    await client.initialise();
    // Sent until the stream is up: a push before that reaches nobody and is not replayed.
    for (let tries = 0; tries < 100; tries++) {
      // Zero delivered means that the stream is not open yet, so the push is repeated, up to 100
      // times with 20 ms between.
      if ((await send({ title: 'Hello', body: 'x', mobile: firstNumber })).delivered > 0) break;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    await arrival('Hello');

    stored = signedInNumber;
    const yours = { title: 'Yours', body: 'Only', mobile: signedInNumber };
    // The open stream still names the first number, so this push can reach the client only by
    // replay after a reopening.
    expect((await send(yours)).delivered).toBe(0);
    // The listener does nothing; subscribing is what makes the client reopen for the new number.
    client.onMessageOpened(() => undefined);
    await arrival('Yours');

    // Across origins the header costs a preflight, which the sandbox answers.
    const reopened = (await streamRequests())
      .filter((request) => request.url === `/push/stream?mobile=${signedInNumber}`)
      .map(({ method, rawHeaders }) => ({
        method,
        lastEventId: rawHeaders.some(([name]) => name.toLowerCase() === 'last-event-id'),
        credential: rawHeaders.some(
          ([name, value]) => name.toLowerCase() === 'authorization' && value === `Bearer ${token}`,
        ),
      }));
    // A preflight only names the headers it asks for, so both flags are false on OPTIONS. Exactly
    // two entries also show that the stream was reopened once.
    expect(reopened).toEqual([
      { method: 'OPTIONS', lastEventId: false, credential: false },
      { method: 'GET', lastEventId: true, credential: true },
    ]);
  });
});
