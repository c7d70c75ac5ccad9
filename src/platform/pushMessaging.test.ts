/*
 * Checks how BufferedPushMessaging keeps messages that arrive while a path has no listener. The
 * fake client emits on its foreground or opened path, and the tests read what reached the
 * listeners in `got` and what was dropped in `acknowledged`. Kept messages are handed over
 * asynchronously after a listener is added, so settle() must come before looking; messages for a
 * present listener arrive at once.
 */
import { describe, expect, it } from 'vitest';
import {
  BufferedPushMessaging,
  MessageListeners,
  type PushMessage,
  type PushMessaging,
} from './pushMessaging.ts';

/** A push client at its interface: the test sends messages down each path. */
class FakeClient implements PushMessaging {
  readonly foreground = new MessageListeners();
  readonly opened = new MessageListeners();
  /**
   * Ids in the order they were acknowledged, which shows which messages were given up and that the
   * oldest went first.
   */
  readonly acknowledged: (string | undefined)[] = [];
  async initialise(): Promise<void> {}
  async requestPermission(): Promise<boolean> {
    return true;
  }
  async getInitialMessage(): Promise<PushMessage | undefined> {
    return undefined;
  }
  onForegroundMessage(listener: (message: PushMessage) => void) {
    return this.foreground.add(listener);
  }
  onMessageOpened(listener: (message: PushMessage) => void) {
    return this.opened.add(listener);
  }
  acknowledge(message: PushMessage): void {
    this.acknowledged.push(message.messageId);
  }
}

const message = (messageId: string): PushMessage => ({
  messageId,
  notification: { title: messageId, body: 'x' },
});
/**
 * A zero timeout runs after all pending promise callbacks, so a hand-over queued that way is
 * complete when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(limit?: number) {
  const client = new FakeClient();
  const buffered = new BufferedPushMessaging(client, limit);
  const got: string[] = [];
  // The method is picked off the object, which would lose its `this`, hence the call() with
  // `buffered`. The result is the unsubscribe function.
  const listen = (path: 'foreground' | 'opened', name: string = path) =>
    (path === 'foreground' ? buffered.onForegroundMessage : buffered.onMessageOpened).call(
      buffered,
      (m) => got.push(`${name} ${m.messageId ?? ''}`),
    );
  return { client, buffered, got, listen };
}

describe('messages that come while nobody listens', () => {
  it('are kept, and handed to the first listener of their path, oldest first', async () => {
    const { client, got, listen } = setUp();
    client.foreground.emit(message('f1'));
    client.opened.emit(message('o1'));
    client.foreground.emit(message('f2'));
    listen('foreground');
    await settle();
    expect(got).toEqual(['foreground f1', 'foreground f2']);
    // The second listener gets neither f1 nor f2, because the first one already took them; f3,
    // emitted later, reaches both.
    listen('foreground', 'second');
    listen('opened');
    await settle();
    expect(got).toEqual(['foreground f1', 'foreground f2', 'opened o1']);
    client.foreground.emit(message('f3'));
    expect(got.slice(-2)).toEqual(['foreground f3', 'second f3']);
  });

  it('are kept again once every listener has gone', async () => {
    const { client, got, listen } = setUp();
    const leave = listen('foreground');
    client.foreground.emit(message('f1'));
    leave();
    client.foreground.emit(message('f2'));
    expect(got).toEqual(['foreground f1']);
    listen('foreground', 'next');
    await settle();
    expect(got).toEqual(['foreground f1', 'next f2']);
  });

  it('a listener that leaves before the hand-over gets nothing, and nothing is lost', async () => {
    const { client, got, listen, buffered } = setUp();
    client.foreground.emit(message('f1'));
    // Subscribes and leaves within the same turn, before the hand-over can run, so f1 must stay in
    // the buffer and waiting is still 1.
    listen('foreground', 'gone')();
    await settle();
    expect(buffered.waiting).toBe(1);
    listen('foreground', 'next');
    await settle();
    expect(got).toEqual(['next f1']);
  });

  it('are kept up to the limit; the oldest beyond it go, acknowledged', async () => {
    const { client, got, listen } = setUp(3);
    // With a limit of 3, the arrival of 4 pushes out 1 and the arrival of 5 pushes out 2.
    for (const id of ['1', '2', '3', '4', '5']) client.foreground.emit(message(id));
    expect(client.acknowledged).toEqual(['1', '2']);
    listen('foreground');
    await settle();
    expect(got).toEqual(['foreground 3', 'foreground 4', 'foreground 5']);
  });

  it('are dropped, acknowledged, at a log-out', async () => {
    const { client, got, listen, buffered } = setUp();
    client.foreground.emit(message('1'));
    client.opened.emit(message('2'));
    buffered.discardWaiting();
    expect(client.acknowledged).toEqual(['1', '2']);
    listen('foreground');
    listen('opened');
    await settle();
    expect(got).toEqual([]);
  });
});
