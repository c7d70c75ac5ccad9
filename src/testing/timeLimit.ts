import { expect, vi } from 'vitest';
import type { RecordingServer } from './recordingServer.ts';

const limitMs = 30_000;

/** Resolves once the condition holds, checked on the real interval timer (never faked here). */
function until(condition: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (condition()) return resolve();
    const timer = setInterval(() => {
      if (!condition()) return;
      clearInterval(timer);
      resolve();
    }, 5);
  });
}

/**
 * Runs a call whose last request the server leaves unanswered (silent, or a body that never
 * ends) and lets the call's 30-second limit pass on a fake clock, moved only once that request
 * has arrived and `ready` holds. The limit so never races the request's own travel, however
 * busy the machine, and no test waits 30 seconds. `requests` counts the call's requests, the
 * unanswered one included.
 */
export async function pastTheTimeLimit<T>(
  server: RecordingServer,
  call: () => Promise<T>,
  { requests = 1, ready = () => true }: { requests?: number; ready?: () => boolean } = {},
): Promise<T> {
  const arrived = server.requests.length + requests;
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    let settled = false;
    const pending = call().finally(() => (settled = true));
    await server.whenRequests(arrived);
    await until(ready);
    await vi.advanceTimersByTimeAsync(limitMs - 1);
    expect(settled, 'the call ended before its time limit').toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    return await pending;
  } finally {
    vi.useRealTimers();
  }
}
