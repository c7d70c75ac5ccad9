/*
 * Sends requests with fetch to the address the test run injects and returns the status with the
 * unparsed text; the sign-in helper uses the same call to get a token that later calls can pass as
 * `token`.
 */
import { expect, inject } from 'vitest';
import { settings } from '../settings.ts';

// Direct calls to the sandbox the browser project starts, for setting up and checking tests.

export const sandboxUrl = inject('sandboxUrl');

/**
 * An HTTP error such as 401 comes back as a status, not an exception, so callers check it.
 */
export async function sandboxCall(
  path: string,
  init: { method?: string; token?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<{ status: number; text: string }> {
  const headers: Record<string, string> = { ...init.headers };
  if (init.token !== undefined) headers.Authorization = `Bearer ${init.token}`;
  // Only undefined means no body: null is sent as the JSON text `null`.
  if (init.body !== undefined) headers['content-type'] = 'application/json';
  const response = await fetch(sandboxUrl + path, {
    method: init.method ?? 'GET',
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return { status: response.status, text: await response.text() };
}

/** A service token, as the app's sign-in gets one. */
export async function serviceLogin(): Promise<string> {
  const { serviceLoginUser, serviceLoginPassword } = settings();
  const answer = await sandboxCall('corporate-recruitment/api/auth/login', {
    method: 'POST',
    headers: { client: 'Velmora' },
    body: { username: serviceLoginUser, password: serviceLoginPassword },
  });
  // A refused sign-in fails here, before its text is parsed.
  expect(answer.status).toBe(200);
  return (JSON.parse(answer.text) as { token: string }).token;
}
