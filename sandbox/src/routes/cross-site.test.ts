/*
 * Sends requests with chosen Host, Origin and Sec-Fetch-Site headers to a running sandbox and
 * checks which ones it serves, refuses or grants CORS access. One sandbox serves all the tests,
 * and its port is known only once it has started. Faults are cleared before each test, but the
 * recorded SMS and the push history carry over. Refusals are checked twice where it matters: by
 * the answer, and by the sandbox's state read directly in the process.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { recordSms } from '../db/sms.ts';
import { fixtureCandidate, fixtureSeed, rawRequest, startSandbox } from '../../test/support.ts';
import type { RawAnswer, Sandbox } from '../../test/support.ts';

/**
 * Handed to the sandbox through extraOrigins. Being on localhost is not enough by itself: port
 * 4173 is among the refused origins below.
 */
const testPage = 'http://localhost:63315';
let sandbox: Sandbox;
let port: string;

beforeAll(async () => {
  sandbox = await startSandbox({ seed: fixtureSeed(), extraOrigins: () => [testPage] });
  port = new URL(sandbox.base).port;
  // A code on record, so that a leak through /dev/sms would show.
  recordSms(sandbox.app.sandbox.db, fixtureCandidate.mobile, 'Your code is 4821', Date.now());
});
afterAll(() => sandbox.close());
// Several tests expect an empty fault list after a refused post, which a fault left by an earlier
// test would spoil.
beforeEach(() => {
  sandbox.app.sandbox.clearFaults();
});

const request = (path: string, headers: [string, string][], method = 'GET', body?: string) =>
  rawRequest(sandbox.base, { method, path, headers, body });
const text = (answer: RawAnswer) => answer.body.toString('utf8');
// An error answer carries the time in milliseconds, whose digits may hold the code by chance.
const withoutTime = (answer: RawAnswer) => text(answer).replace(/"timestamp":\d+/g, '');

describe('the developer page and its JSON on a rebound name', () => {
  const devPaths = [
    '/dev',
    '/dev?done=push',
    '/dev/sms',
    '/dev/sms/9876543210',
    '/dev/requests',
    '/dev/requests?path=/',
    '/dev/health',
    '/dev/faults',
  ];

  // The port in the Host is not held against the real one: 8100 and 54321 both pass, though the
  // sandbox listens on one port. Upper and lower case are equal too.
  it.each([
    ['localhost'],
    ['localhost:8100'],
    ['LocalHost:8100'],
    ['127.0.0.1'],
    ['127.0.0.1:54321'],
    ['[::1]'],
    ['[::1]:8100'],
  ])('answers for the loopback Host %s', async (host) => {
    for (const path of devPaths) {
      const answer = await request(path, [['Host', host]]);
      // The path is part of the compared object only so that a failure inside the loop shows which
      // path it was.
      expect({ path, status: answer.status }).toEqual({ path, status: 200 });
    }
  });

  it.each([
    ['evil.example'],
    ['evil.example:8100'],
    ['localhost.evil.example'],
    ['127.0.0.1.nip.io:8100'],
    ['localhost@evil.example'],
    ['192.168.1.20:8100'],
    ['0.0.0.0:8100'],
  ])('refuses every /dev path for the Host %s', async (host) => {
    for (const path of [...devPaths, '/dev/applications']) {
      const answer = await request(path, [['Host', host]]);
      expect({ path, status: answer.status }).toEqual({ path, status: 403 });
      // A timestamp such as 1714821000000 contains 4821, which would fail this line without any
      // leak.
      expect(withoutTime(answer)).not.toContain('4821');
      expect(text(answer)).not.toContain('rawHeaders');
    }
    // Writing must be refused as well as reading. The fault list is then read in the process,
    // since a 403 alone would not prove that nothing was switched on.
    const post = await request(
      '/dev/faults',
      [
        ['Host', host],
        ['content-type', 'application/json'],
      ],
      'POST',
      JSON.stringify({ endpoint: 'apply', kind: 'reset' }),
    );
    expect(post.status).toBe(403);
    expect(sandbox.app.sandbox.faults.list()).toEqual([]);
  });

  it.each([['/dev'], ['/dev/sms'], ['/dev/faults']])(
    'may not be framed by another page: %s',
    async (path) => {
      const answer = await request(path, [['Host', 'localhost']]);
      expect(answer.headers['x-frame-options']).toBe('DENY');
      expect(answer.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    },
  );

  // Together with the framing test above, this requires one policy header on /dev that holds both
  // directives, so neither source of the header may overwrite the other's part.
  it('keeps the page its own tight policy besides', async () => {
    const answer = await request('/dev', [['Host', 'localhost']]);
    expect(answer.headers['content-security-policy']).toContain("default-src 'none'");
  });
});

describe('CORS', () => {
  // A function, because the port is still unset while the describe bodies run. For the same reason
  // the allowed origins are looped over inside a test and not given to it.each.
  const own = () => [
    `http://localhost:${port}`,
    `http://127.0.0.1:${port}`,
    `http://[::1]:${port}`,
  ];
  const allowed = () => [
    ...own(),
    'http://localhost:5173',
    'http://127.0.0.1:5173',
    // The origin the sandbox was started with, as the browser tests do.
    testPage,
  ];
  // Near misses of the allowed origins: another port, https in place of http, and an allowed
  // origin used as the start of a longer host name. An origin has to match in scheme, host and
  // port.
  const refused = [
    'http://localhost:4173',
    'http://127.0.0.1:1',
    'https://localhost:5173',
    'http://localhost:5173.evil.example',
    'http://evil.example',
    'https://evil.example',
    'null',
  ];

  it('lets the sandbox itself, the Vite dev server and the named test page call it', async () => {
    for (const origin of allowed()) {
      const preflight = await request(
        '/candidate-services/api/v1/candidate/',
        [
          ['Origin', origin],
          ['Access-Control-Request-Method', 'POST'],
          ['Access-Control-Request-Headers', 'authorization, content-type'],
        ],
        'OPTIONS',
      );
      expect({ origin, allowed: preflight.headers['access-control-allow-origin'] }).toEqual({
        origin,
        allowed: origin,
      });
      expect(preflight.headers['access-control-allow-methods']).toContain('PUT');
      // A browser wants the grant on the real answer too, not just on the preflight.
      const real = await request('/dev/health', [['Origin', origin]]);
      expect(real.headers['access-control-allow-origin']).toBe(origin);
    }
  });

  it.each(refused)('gives %s no CORS grant, preflight or answer', async (origin) => {
    const preflight = await request(
      '/recruiter-services/api/v1/jobtypes/',
      [
        ['Origin', origin],
        ['Access-Control-Request-Method', 'GET'],
        ['Access-Control-Request-Headers', 'authorization'],
      ],
      'OPTIONS',
    );
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    expect(preflight.headers['access-control-allow-headers']).toBeUndefined();
    for (const path of ['/dev/health', '/dev/sms', '/recruiter-services/api/v1/jobtypes/']) {
      const answer = await request(path, [['Origin', origin]]);
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
      // Vary tells caches that the answer depends on the Origin, so one stored for an allowed
      // origin is not reused for another.
      expect(answer.headers.vary).toContain('Origin');
    }
  });
});

describe('posts to /dev from another site', () => {
  const postFault = (headers: [string, string][]) =>
    request(
      '/dev/faults',
      [['content-type', 'application/json'], ...headers],
      'POST',
      JSON.stringify({ endpoint: 'apply', kind: 'reset' }),
    );
  // Browsers send a form of this type across sites without a preflight, so withholding the CORS
  // grant would not stop it. The post itself has to be refused.
  const postForm = (headers: [string, string][]) =>
    request(
      '/dev/push',
      [['content-type', 'application/x-www-form-urlencoded'], ...headers],
      'POST',
      new URLSearchParams({ title: 'Forged', body: 'From elsewhere' }).toString(),
    );

  it.each([
    ['an outside origin', [['Origin', 'https://evil.example']]],
    ['a loopback origin that is not allowed', [['Origin', 'http://localhost:4173']]],
    ['the opaque origin of a sandboxed frame', [['Origin', 'null']]],
    ['a cross-site fetch without an origin', [['Sec-Fetch-Site', 'cross-site']]],
    [
      'an allowed origin that the browser says is cross-site',
      [
        ['Origin', 'http://localhost:5173'],
        ['Sec-Fetch-Site', 'cross-site'],
      ],
    ],
  ] as [string, [string, string][]][])('refuses %s and changes nothing', async (_case, headers) => {
    // Counted first because pushes from earlier tests are not cleared, so an empty history can't
    // be expected.
    const pushesBefore = sandbox.app.sandbox.push.history().length;
    const fault = await postFault(headers);
    const form = await postForm(headers);
    expect([fault.status, form.status]).toEqual([403, 403]);
    expect(JSON.parse(text(fault))).toMatchObject({ status: 403 });
    expect(sandbox.app.sandbox.faults.list()).toEqual([]);
    expect(sandbox.app.sandbox.push.history()).toHaveLength(pushesBefore);
  });

  it.each([
    ['a tool that sends no origin', []],
    ['the page itself', [['Origin', 'own']]],
    ['the Vite dev server', [['Origin', 'http://localhost:5173']]],
    [
      'the browser tests’ page',
      [
        ['Origin', testPage],
        ['Sec-Fetch-Site', 'same-site'],
      ],
    ],
  ] as [string, [string, string][]][])('takes a post from %s', async (_case, headers) => {
    // The table is built before the port is known, so it holds the word own, replaced here by the
    // real origin.
    const sent = headers.map(([name, value]): [string, string] => [
      name,
      value === 'own' ? `http://localhost:${port}` : value,
    ]);
    expect((await postFault(sent)).status).toBe(200);
    expect(sandbox.app.sandbox.faults.list()).toHaveLength(1);
  });
});
