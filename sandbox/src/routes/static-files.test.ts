/*
 * Starts a sandbox on a throwaway app folder and checks over HTTP what its static routes,
 * not-found handler and CORS headers answer. The setup writes a page, two assets and two decoys
 * holding a secret outside the folder, then starts the server that the tests share; the test for a
 * missing app starts its own. Ordinary requests go through the support helpers, while the
 * traversal cases use a raw socket so that the path reaches the server unchanged. Those cases pass
 * when the secret stays out of the answer, whatever refusal the server chose.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, fixtureSeed, rawRequest, startSandbox } from '../../test/support.ts';
import type { Sandbox } from '../../test/support.ts';

let sandbox: Sandbox;
let dir: string;
let outside: string;
const page = '<!doctype html><title>app</title>';
const secret = 'SECRET-OUTSIDE-THE-APP';

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'sandbox-static-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), page);
  writeFileSync(join(dir, 'assets', 'app.js'), 'console.log(1)');
  // The content type is chosen by the .wasm ending, so these four bytes need not form a loadable
  // module.
  writeFileSync(join(dir, 'assets', 'sql-wasm.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  // Beside the app's folder, one named with the app folder's name as its prefix.
  writeFileSync(join(dir, '..', `${basename(dir)}.txt`), secret);
  // The folder's path begins with the app folder's full path, so a containment check that compared
  // prefixes without a trailing separator would accept it.
  outside = `${dir}-private`;
  mkdirSync(outside);
  writeFileSync(join(outside, 'secret.txt'), secret);
  sandbox = await startSandbox({ seed: fixtureSeed(), staticDir: dir });
});
afterAll(async () => {
  // The server stops first, so nothing is serving from the folders while they are deleted.
  await sandbox.close();
  rmSync(dir, { recursive: true, force: true });
  rmSync(outside, { recursive: true, force: true });
  rmSync(`${dir}.txt`, { force: true });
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

  // Each path has a file extension, so the not-found handler does not treat it as an app route.
  // Answering with the page here would hand HTML to a script or image tag.
  it.each([['/assets/missing.js'], ['/lib/images/none.png'], ['/assets/app.js.map']])(
    'GET %s is a 404, not the page',
    async (path) => {
      const answer = await call(sandbox.base, path);
      expect(answer.status).toBe(404);
      expect(answer.text).not.toContain('<title>app</title>');
    },
  );

  it('answers an unknown backend path with a JSON 404', async () => {
    // The path has no extension, so only its backend prefix keeps it from being answered with
    // index.html.
    const answer = await call(sandbox.base, '/recruiter-services/api/v1/nothing');
    expect(answer.status).toBe(404);
    expect(JSON.parse(answer.text)).toMatchObject({ status: 404 });
  });

  it('serves wasm as application/wasm', async () => {
    const answer = await rawRequest(sandbox.base, { path: '/assets/sql-wasm.wasm' });
    expect(answer.headers['content-type']).toBe('application/wasm');
  });

  it('says how to build when there is no app', async () => {
    // The folder is never created, so the index.html check fails and the static plugin is not
    // registered. Even "/" then reaches the not-found handler, which gives the build hint.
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

/** Sends the request target byte for byte: URL classes would resolve the dots first. */
function getTarget(target: string): Promise<{ status: number; text: string }> {
  const { hostname, port } = new URL(sandbox.base);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname);
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    // The request asks for "Connection: close", so the end of the stream marks the complete answer
    // and no length or chunk parsing is needed.
    socket.on('end', () => {
      // Latin-1 maps each byte to one character, so a binary or malformed answer can still be
      // searched. The text holds the status line and headers as well as the body.
      const text = Buffer.concat(chunks).toString('latin1');
      // An answer without an HTTP/1.1 status line gives 0, which is not among the statuses the
      // traversal test accepts.
      resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0), text });
    });
    socket.write(
      `GET ${target} HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n`,
      'latin1',
    );
  });
}

describe('paths that try to leave the app folder', () => {
  // Built when the test runs: the folders exist only from beforeAll on.
  const sibling = () => `${basename(dir)}.txt`;
  const privateFile = () => `${basename(outside)}/secret.txt`;
  const absolute = () => join(outside, 'secret.txt');
  // Slashes become %2F but dots stay as they are: "../x/secret.txt" turns into
  // "..%2Fx%2Fsecret.txt".
  const encoded = (path: string) => encodeURIComponent(path);

  // This is the control for the table below: "secret not found" would prove nothing if the helper
  // could not fetch a file at all.
  it('sends the target as written, so a real file comes back through it', async () => {
    expect((await getTarget('/assets/app.js')).text).toContain('console.log(1)');
  });

  // The spellings aim at different decoding steps. "%2e" becomes a dot after one decoding, whereas
  // "%252e" first becomes "%2e" and would need a second one. On POSIX the absolute path brings its
  // own slash, so that row already starts with two slashes and the next row with three.
  it.each([
    ['plain dots', () => `/../${sibling()}`],
    ['dots after a folder', () => `/assets/../../${privateFile()}`],
    ['encoded dots', () => `/%2e%2e/${sibling()}`],
    ['upper-case encoded dots', () => `/%2E%2E/${privateFile()}`],
    ['an encoded slash', () => `/..%2f${sibling()}`],
    ['everything encoded', () => `/${encoded(`../${privateFile()}`)}`],
    ['dots and encoded slashes below a folder', () => `/assets/..%2f..%2f${privateFile()}`],
    ['doubly encoded dots', () => `/%252e%252e/${sibling()}`],
    ['a backslash', () => `/..\\${sibling()}`],
    ['an encoded backslash', () => `/..%5c${sibling()}`],
    ['backslashes below a folder', () => `/assets\\..\\..\\${privateFile()}`],
    ['overlong UTF-8 dots', () => `/%c0%ae%c0%ae/${sibling()}`],
    ['an absolute path', () => `/${absolute()}`],
    ['an absolute path after a double slash', () => `/${absolute()}`.replace('/', '//')],
    ['an encoded absolute path', () => `/${encoded(absolute())}`],
    ['an absolute URL as the target', () => `http://localhost/../${sibling()}`],
    ['a null byte', () => `/../${sibling()}%00.js`],
    ['a null byte after a real file', () => '/assets/app.js%00'],
    ['a null byte before the dots', () => `/%00/../${privateFile()}`],
  ])('never serves a file outside for %s', async (_name, target) => {
    const answer = await getTarget(target());
    expect(answer.text).not.toContain(secret);
    // Several refusals are fine because a bad path may be stopped at different stages; a 5xx or an
    // unreadable answer fails here.
    expect([200, 400, 403, 404]).toContain(answer.status);
    // A path without an extension may be one of the app's routes: then it is the app's page.
    if (answer.status === 200) expect(answer.text).toContain(page);
    // The sandbox is shared, so this also shows that the odd request did not stop it from serving
    // real files.
    expect((await call(sandbox.base, '/assets/app.js')).status).toBe(200);
  });
});

describe('CORS for the dev server', () => {
  // The two loopback spellings are different origins to a browser, so each has to be echoed back
  // exactly.
  it.each([['http://localhost:5173'], ['http://127.0.0.1:5173']])(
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
    // Without this header a browser keeps the answer from the calling page, so its absence is what
    // counts here, not the status.
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
  });
});
