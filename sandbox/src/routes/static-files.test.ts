import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, fixtureSeed, rawRequest, startSandbox } from '../../test/support.ts';
import type { Sandbox } from '../../test/support.ts';

let sandbox: Sandbox;
let dir: string;
const page = '<!doctype html><title>app</title>';

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'sandbox-static-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), page);
  writeFileSync(join(dir, 'assets', 'app.js'), 'console.log(1)');
  writeFileSync(join(dir, 'assets', 'sql-wasm.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  sandbox = await startSandbox({ seed: fixtureSeed(), staticDir: dir });
});
afterAll(async () => {
  await sandbox.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the built app', () => {
  it.each([
    ['/', 200, page],
    ['/profile', 200, page],
    ['/some/deep/route', 200, page],
    ['/assets/app.js', 200, 'console.log(1)'],
  ])('GET %s answers %i', async (path, status, text) => {
    const answer = await call(sandbox.base, path);
    expect(answer.status).toBe(status);
    expect(answer.text).toBe(text);
  });

  it.each([['/assets/missing.js'], ['/lib/images/none.png'], ['/assets/app.js.map']])(
    'GET %s is a 404, not the page',
    async (path) => {
      const answer = await call(sandbox.base, path);
      expect(answer.status).toBe(404);
      expect(answer.text).not.toContain('<title>app</title>');
    },
  );

  it('answers an unknown backend path with a JSON 404', async () => {
    const answer = await call(sandbox.base, '/recruiter-services/api/v1/nothing');
    expect(answer.status).toBe(404);
    expect(JSON.parse(answer.text)).toMatchObject({ status: 404 });
  });

  it('serves wasm as application/wasm', async () => {
    const answer = await rawRequest(sandbox.base, { path: '/assets/sql-wasm.wasm' });
    expect(answer.headers['content-type']).toBe('application/wasm');
  });

  it('says how to build when there is no app', async () => {
    const bare = await startSandbox({ seed: fixtureSeed(), staticDir: join(dir, 'absent') });
    try {
      const answer = await call(bare.base, '/');
      expect(answer.status).toBe(404);
      expect(answer.text).toContain('npm run build');
    } finally {
      await bare.close();
    }
  });
});

describe('CORS for the dev server', () => {
  it.each([['http://localhost:5173'], ['http://127.0.0.1:4173']])(
    'answers the preflight from %s for the custom headers',
    async (origin) => {
      const answer = await rawRequest(sandbox.base, {
        method: 'OPTIONS',
        path: '/corporate-recruitment/api/auth/login',
        headers: [
          ['Origin', origin],
          ['Access-Control-Request-Method', 'POST'],
          ['Access-Control-Request-Headers', 'client, content-type'],
        ],
      });
      expect(answer.status).toBe(204);
      expect(answer.headers['access-control-allow-origin']).toBe(origin);
      expect(answer.headers['access-control-allow-headers']).toBe('client, content-type');
      expect(answer.headers['access-control-allow-methods']).toContain('PUT');
    },
  );

  it('allows a loopback origin on real answers and no other origin', async () => {
    const local = await rawRequest(sandbox.base, {
      path: '/dev/health',
      headers: [['Origin', 'http://localhost:5173']],
    });
    expect(local.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    const foreign = await rawRequest(sandbox.base, {
      path: '/dev/health',
      headers: [['Origin', 'https://evil.example']],
    });
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
  });
});
