/*
 * Checks what the sandbox server sends back, above all when a request fails, over two servers
 * started on the same fixture seed: one serving a tiny built app from a temporary folder, one with
 * no app at all. Requests are written out as raw HTTP text and sent over a socket, so malformed
 * ones, which an ordinary client would refuse or tidy up, reach the server unchanged. The first
 * group holds every failure to one JSON shape; the second checks the headers that forbid framing.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixtureSeed, httpBytes, login, socketRequest, startSandbox } from '../test/support.ts';
import type { RawAnswer, Sandbox } from '../test/support.ts';

/**
 * Written to index.html during setup and later compared with the whole body served for "/", so any
 * change the server made to the page would show.
 */
const page = '<!doctype html><title>the app</title>';
let withApp: Sandbox;
let withoutApp: Sandbox;
let dir: string;
/**
 * Belongs to withApp, the server that issued it. It is still unset while the test tables below are
 * built, which is why their entries are functions that make the request text when the test runs.
 */
let token: string;

// The app's files are on disk before the server that serves them starts, and the login comes last
// because it needs that server's address.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'sandbox-answers-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), page);
  writeFileSync(join(dir, 'assets', 'app.js'), 'console.log(1)');
  withApp = await startSandbox({ seed: fixtureSeed(), staticDir: dir });
  withoutApp = await startSandbox({ seed: fixtureSeed() });
  token = await login(withApp.base);
});
// Both servers are closed before the folder is removed, so neither is still serving from it.
afterAll(async () => {
  await withApp.close();
  await withoutApp.close();
  rmSync(dir, { recursive: true, force: true });
});

const loginPath = '/corporate-recruitment/api/auth/login';
const jsonHeaders: [string, string][] = [
  ['Host', 'localhost'],
  ['client', 'Velmora'],
  ['Content-Type', 'application/json'],
];

/** Requests that fail in each layer: the HTTP parser, the router, body parsing, the handlers. */
const failures: [string, () => string, number][] = [
  ['overlong UTF-8 in the path', () => httpBytes('GET', '/%c0%ae%c0%ae/package.json', []), 400],
  ['a broken percent escape', () => httpBytes('GET', '/assets/%zz.js', []), 400],
  ['a request line that is not HTTP', () => 'NOT HTTP AT ALL\r\n\r\n', 400],
  [
    'headers over the size limit',
    () => httpBytes('GET', '/', [['X-Filler', 'a'.repeat(20_000)]]),
    431,
  ],
  [
    'a JSON body that does not parse',
    () => httpBytes('POST', loginPath, jsonHeaders, '{"username":'),
    400,
  ],
  [
    'a body over 64 KiB',
    () =>
      httpBytes('POST', loginPath, jsonHeaders, JSON.stringify({ username: 'x'.repeat(70_000) })),
    413,
  ],
  [
    'a content type with an empty parameter',
    () =>
      httpBytes(
        'POST',
        loginPath,
        [
          ['Content-Type', 'application/json; charset='],
          ['client', 'Velmora'],
        ],
        '{}',
      ),
    415,
  ],
  [
    'an unknown backend path',
    () => httpBytes('GET', '/recruiter-services/api/v1/nothing', []),
    404,
  ],
  [
    'an unknown developer path',
    () => httpBytes('GET', '/dev/nothing', [['Host', 'localhost']]),
    404,
  ],
  [
    'a method the route does not have',
    () => httpBytes('PATCH', '/dev/faults', [['Host', 'localhost']]),
    404,
  ],
  ['a missing script', () => httpBytes('GET', '/assets/missing.js', []), 404],
  ['a post to an app route', () => httpBytes('POST', '/profile', [], 'x'), 404],
  ['no token', () => httpBytes('GET', '/recruiter-services/api/v1/jobtypes/', []), 401],
  ['a rebound name on /dev', () => httpBytes('GET', '/dev/sms', [['Host', 'evil.example']]), 403],
];

/**
 * Comparing the sorted key list makes the shape exact: a missing field fails, and so does an extra
 * one, which toMatchObject alone would let through. The status is checked twice, in the HTTP
 * status line and in the body, and the two must agree.
 */
function expectErrorShape(answer: RawAnswer, status: number): void {
  expect(answer.status).toBe(status);
  expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
  const body = JSON.parse(answer.body.toString('utf8')) as Record<string, unknown>;
  expect(Object.keys(body).sort()).toEqual(['error', 'message', 'path', 'status', 'timestamp']);
  expect(body).toMatchObject({ status, error: expect.any(String), message: expect.any(String) });
  expect(typeof body.timestamp).toBe('number');
  expect(typeof body.path).toBe('string');
}

describe('every error answer', () => {
  it.each(failures)('has the one error shape for %s', async (_name, bytes, status) => {
    const answer = await socketRequest(withApp.base, bytes());
    expectErrorShape(answer, status);
  });

  // The path comes back as it was sent: the percent escapes stay undecoded, and "?x=1" is cut off.
  it('names the path the request asked for, without its query', async () => {
    const answer = await socketRequest(
      withApp.base,
      httpBytes('GET', '/%c0%ae%c0%ae/package.json?x=1', []),
    );
    expect(JSON.parse(answer.body.toString('utf8'))).toMatchObject({
      path: '/%c0%ae%c0%ae/package.json',
      error: 'Bad Request',
    });
    // Here the request line is sound and the header line without a colon is what breaks parsing,
    // so the path can still be reported: "/a?b=c" gives "/a".
    const broken = await socketRequest(withApp.base, 'GET /a?b=c HTTP/1.1\r\nNo colon\r\n\r\n');
    expect(JSON.parse(broken.body.toString('utf8'))).toMatchObject({ path: '/a', status: 400 });
  });

  // Runs on the server without an app; the parameter is 120 digits long.
  it("has it for a path parameter over the router's limit", async () => {
    // With an app, the static files' wildcard takes such a path instead (a 404).
    const answer = await socketRequest(
      withoutApp.base,
      httpBytes('GET', `/dev/sms/${'1'.repeat(120)}`, []),
    );
    expectErrorShape(answer, 414);
  });

  it('says how to build the app when there is none, in the same shape', async () => {
    const answer = await socketRequest(withoutApp.base, httpBytes('GET', '/', []));
    expectErrorShape(answer, 404);
    expect(answer.body.toString('utf8')).toContain('npm run build');
  });

  // Sends every failing request in turn to one server, then a valid call with the token from
  // setup. A 200 shows that none of them stopped the server or cost the token its validity.
  it('keeps serving after each of them', async () => {
    for (const [, bytes] of failures) await socketRequest(withApp.base, bytes());
    const answer = await socketRequest(
      withApp.base,
      httpBytes('GET', '/recruiter-services/api/v1/jobtypes/', [
        ['Authorization', `Bearer ${token}`],
      ]),
    );
    expect(answer.status).toBe(200);
  });
});

describe('framing', () => {
  // Covers answers from different layers, successes as well as failures, since a header added in
  // just one layer would be missing from the others. The backend entry reads the token, so it too
  // has to be built when the test runs.
  const answers: [string, () => string][] = [
    ['the app page', () => httpBytes('GET', '/', [])],
    ['an app route served the page', () => httpBytes('GET', '/profile', [])],
    ['a script', () => httpBytes('GET', '/assets/app.js', [])],
    [
      'a backend answer',
      () =>
        httpBytes('GET', '/recruiter-services/api/v1/jobtypes/', [
          ['Authorization', `Bearer ${token}`],
        ]),
    ],
    ['the developer page', () => httpBytes('GET', '/dev', [['Host', 'localhost']])],
    ['a 404', () => httpBytes('GET', '/assets/missing.js', [])],
    ['a path the router cannot read', () => httpBytes('GET', '/%c0%ae', [])],
    ['a request that is not HTTP', () => 'NOT HTTP AT ALL\r\n\r\n'],
  ];

  it.each(answers)('forbids every frame around %s', async (_name, bytes) => {
    const answer = await socketRequest(withApp.base, bytes());
    expect(answer.status).not.toBe(0);
    expect(answer.headers['x-frame-options']).toBe('DENY');
    // Looks for the directive within the header, because some answers may carry a longer policy;
    // the test below requires the app page to have this directive and nothing else.
    expect(answer.headers['content-security-policy']).toContain("frame-ancestors 'none'");
  });

  it('serves the page itself with the frame rule as a header', async () => {
    const answer = await socketRequest(withApp.base, httpBytes('GET', '/', []));
    expect(answer.body.toString('utf8')).toBe(page);
    expect(answer.headers['content-security-policy']).toBe("frame-ancestors 'none'");
  });
});
