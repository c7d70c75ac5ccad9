/*
 * Checks over HTTP that the sandbox logs requests as they were sent: header case, body text, query
 * and arrival order. The tests share one sandbox and therefore one log, which they read and empty
 * through /dev/requests. They run in file order, so each one either clears the log first or looks
 * at the newest entry.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, credentials, fixtureSeed, rawRequest, startSandbox } from '../test/support.ts';
import type { Sandbox } from '../test/support.ts';
import type { LoggedRequest } from './request-log.ts';

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox({ seed: fixtureSeed() });
});
afterAll(() => sandbox.close());

/**
 * The path is encoded because it travels as a query value itself. The result lists matches oldest
 * first.
 */
const logged = async (path: string) =>
  JSON.parse(
    (await call(sandbox.base, `/dev/requests?path=${encodeURIComponent(path)}`)).text,
  ) as LoggedRequest[];

describe('request log', () => {
  it('keeps header names in the case they arrived and the body byte for byte', async () => {
    // The checks below take the first match, so entries from earlier requests must be gone.
    await call(sandbox.base, '/dev/requests', { method: 'DELETE' });
    // The double blank after the comma is deliberate: a body parsed and written again would lose
    // it and fail the exact comparison.
    const body = `{"username": "${credentials.serviceUser}",  "password":"${credentials.servicePassword}"}`;
    await rawRequest(sandbox.base, {
      method: 'POST',
      path: '/corporate-recruitment/api/auth/login',
      headers: [
        ['Content-Type', 'application/json; charset=utf-8'],
        ['client', 'Velmora'],
      ],
      body,
    });
    // Lower-case names this time, plus a non-ASCII letter in the body. The response status isn't
    // checked; only the log entry matters.
    await rawRequest(sandbox.base, {
      method: 'PUT',
      path: '/candidate-services/api/v1/candidate/1001/',
      headers: [
        ['accept', 'application/json'],
        ['content-type', 'application/json'],
        ['authorization', 'Bearer abc'],
      ],
      body: '{"fullName":"Zoë"}',
    });

    const [login] = await logged('/corporate-recruitment/');
    expect(login?.method).toBe('POST');
    expect(login?.body).toBe(body);
    const names = login?.rawHeaders.map(([name]) => name);
    expect(names).toContain('Content-Type');
    expect(names).toContain('client');
    expect(login?.rawHeaders).toContainEqual(['client', 'Velmora']);

    // Without its leading slash, to show that the filter adds one.
    const [update] = await logged('candidate-services/api/v1/candidate/1001/');
    expect(update?.rawHeaders.map(([name]) => name)).toEqual(
      expect.arrayContaining(['accept', 'content-type', 'authorization']),
    );
    expect(update?.rawHeaders.map(([name]) => name)).not.toContain('Authorization');
    expect(update?.body).toBe('{"fullName":"Zoë"}');
  });

  it('keeps the query as sent and filters by path', async () => {
    const path =
      '/recruiter-services/api/v1/positions/search?positionType=Project&salary=25000&candidateId=42&distance=5&records=10&pincode=560001';
    await call(sandbox.base, path);
    const entries = await logged('/recruiter-services/api/v1/positions/search');
    expect(entries.at(-1)?.url).toBe(path);
    // every is also true for an empty list, but the check above has already failed in that case.
    expect(entries.every((entry) => entry.url.startsWith('/recruiter-services/'))).toBe(true);
  });

  it('keeps a malformed body too, and empties on DELETE', async () => {
    // Cut off in mid-object, so the body can't be parsed and must be logged regardless.
    await call(sandbox.base, '/candidate-services/api/v1/candidate/', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"mobileNumber": 98',
    });
    expect((await logged('/candidate-services/api/v1/candidate/')).at(-1)?.body).toBe(
      '{"mobileNumber": 98',
    );
    await call(sandbox.base, '/dev/requests', { method: 'DELETE' });
    // An empty path means no filter, so this covers the whole log. It also requires that the
    // DELETE and GET calls to /dev leave no entries of their own.
    expect(await logged('')).toEqual([]);
  });
});
