/*
 * Checks over HTTP that oversized bodies, broken handlers and hostile parameters end in orderly
 * errors while the server keeps running. The tests share one sandbox and its database, so a test
 * that damages the schema must repair it before it ends.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { call, fixtureSeed, login, startSandbox } from '../test/support.ts';
import type { Sandbox } from '../test/support.ts';

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox({ seed: fixtureSeed() });
});
afterAll(() => sandbox.close());

describe('server safety', () => {
  it('answers the health check the end-to-end runner waits on', async () => {
    const answer = await call(sandbox.base, '/dev/health');
    expect(answer).toMatchObject({ status: 200, text: '{"ok":true}' });
  });

  it('refuses a body over 64 KiB with a JSON error', async () => {
    // The username alone is 70 * 1024 = 71,680 bytes, above the limit of 65,536. The error handler
    // passes statuses below 500 through, so the client sees 413.
    const answer = await call(sandbox.base, '/corporate-recruitment/api/auth/login', {
      method: 'POST',
      headers: { client: 'Velmora' },
      body: { username: 'x'.repeat(70 * 1024), password: 'y' },
    });
    expect(answer.status).toBe(413);
    expect(JSON.parse(answer.text)).toMatchObject({ status: 413 });
  });

  it('answers a failure inside a handler with 500 JSON and keeps serving', async () => {
    const token = await login(sandbox.base);
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Renaming the table makes the handler's query fail for real, with no need to mock a route.
    sandbox.app.sandbox.db.exec('ALTER TABLE job_types RENAME TO job_types_gone');
    try {
      const broken = await call(sandbox.base, '/recruiter-services/api/v1/jobtypes/', { token });
      expect(broken.status).toBe(500);
      expect(JSON.parse(broken.text)).toMatchObject({
        status: 500,
        error: 'Internal Server Error',
      });
      // A database error may name the table; the client must get only the fixed text.
      expect(broken.text).not.toContain('job_types');
      expect((await call(sandbox.base, '/dev/health')).status).toBe(200);
      // The console line names the failure, never the request's token.
      expect(consoleError).toHaveBeenCalled();
      expect(JSON.stringify(consoleError.mock.calls.map(String))).not.toContain(token);
    } finally {
      // Restored in finally, because later tests use the same database even when an assertion
      // above fails.
      sandbox.app.sandbox.db.exec('ALTER TABLE job_types_gone RENAME TO job_types');
      consoleError.mockRestore();
    }
  });

  it('treats SQL in a parameter as plain text', async () => {
    const token = await login(sandbox.base);
    const answer = await call(
      sandbox.base,
      `/candidate-services/api/v1/candidate/getDetailsWithMob/${encodeURIComponent("1' OR '1'='1")}`,
      { token },
    );
    // The quote and OR stay part of one value, which is refused as a bad request instead of
    // matching other candidates.
    expect(answer.status).toBe(400);
  });
});
