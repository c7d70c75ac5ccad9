/*
 * Runs a real sandbox server and sends it raw HTTP requests to check that its developer routes
 * give nothing to a foreign host name and take no change from another site. The routes come from
 * the server's own route tree, and the refusal tests combine them with a table of path spellings,
 * check every answer and compare the sandbox's state before and after. One server is shared by the
 * tests, so a test that changes its state has to undo that. The last two tests send requests that
 * must succeed, which shows that the refusals are not simply dead paths.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { applicationsOf } from '../db/applications.ts';
import { recordSms } from '../db/sms.ts';
import {
  call,
  fixtureCandidate,
  fixtureOpenings,
  fixtureSeed,
  httpBytes,
  login,
  socketRequest,
  startSandbox,
} from '../../test/support.ts';
import type { RawAnswer, Sandbox } from '../../test/support.ts';

const page = '<!doctype html><title>the app</title>';
/**
 * Doubles as the marker of a leak: expectNothingOfDev searches each answer for it, and the
 * loopback test expects to find it.
 */
const code = '4821';
let sandbox: Sandbox;
let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'sandbox-guards-'));
  writeFileSync(join(dir, 'index.html'), page);
  sandbox = await startSandbox({ seed: fixtureSeed(), staticDir: dir });
  recordSms(sandbox.app.sandbox.db, fixtureCandidate.mobile, `Your code is ${code}`, Date.now());
  const token = await login(sandbox.base);
  // Guarantees an application for sandboxState to watch; with an empty status list, a change made
  // through /dev/applications/:id/status could not show.
  const applied = await call(sandbox.base, '/recruiter-services/api/v1/positions/new', {
    method: 'POST',
    token,
    body: {
      candidateId: fixtureCandidate.id,
      positionId: fixtureOpenings.here.id,
      positionType: 'Project',
      recruiterId: '1',
      source: 'App',
    },
  });
  expect(applied.status).toBe(200);
}, 30_000);
afterAll(async () => {
  // The server goes first, since it serves its static files from the directory removed next.
  await sandbox.close();
  rmSync(dir, { recursive: true, force: true });
});

interface Route {
  method: string;
  url: string;
}

/** Every route the server has, read from fastify's own route tree. */
function registeredRoutes(app: FastifyInstance): Route[] {
  // Holds the full path of the latest node at each depth. With /dev at depth 0, a child line
  // indented by four characters has depth 1, so its segment /health becomes parents[0] +
  // '/health', which is /dev/health.
  const parents: string[] = [];
  const routes: Route[] = [];
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    const match = /^([│ ]*)[├└]── (\S+)(?: \(([A-Z, ]+)\))?$/.exec(line);
    // Lines that are not tree nodes, such as a blank last one, are skipped.
    if (!match) continue;
    const [, indent = '', segment = '', methods] = match;
    const depth = indent.length / 4;
    const url = (parents[depth - 1] ?? '') + segment;
    // Cuts off the previous branch before the push, so the new path lands exactly at index depth
    // and later children cannot attach to a finished sibling.
    parents.length = depth;
    parents.push(url);
    // A node without methods is only a shared prefix: it adds no route but stays in parents for
    // its children.
    for (const method of methods?.split(', ') ?? []) routes.push({ method, url });
  }
  return routes;
}

/**
 * A function rather than a constant, because sandbox is assigned in beforeAll, after the describe
 * body has run.
 */
const devRoutes = () =>
  registeredRoutes(sandbox.app).filter(({ url }) => url === '/dev' || url.startsWith('/dev/'));

/**
 * Values by parameter name; pathOf fills in 1 for a name not listed. The mobile must be the
 * fixture's, so that /dev/sms/:mobile asks for the list that holds the code.
 */
const samples: Record<string, string> = {
  mobile: fixtureCandidate.mobile,
  id: '1',
  endpoint: 'apply',
};
/** A path that the route serves: its parameters filled in. */
const pathOf = (url: string) =>
  url.replace(/:(\w+)/g, (_all, name: string) => samples[name] ?? '1');

/** Each way of spelling a path; each keeps its query and stays one request target. */
const spellings: [string, (path: string) => string][] = [
  ['as registered', (path) => path],
  ['with the first letter percent-encoded', (path) => path.replace('/dev', '/%64ev')],
  [
    'with every letter encoded, lower-case hex',
    (path) => path.replace(/[a-z]/g, (letter) => `%${letter.charCodeAt(0).toString(16)}`),
  ],
  [
    'with every letter encoded, upper-case hex',
    (path) =>
      path.replace(/[a-z]/g, (letter) => `%${letter.charCodeAt(0).toString(16).toUpperCase()}`),
  ],
  ['as an absolute-form target naming localhost', (path) => `http://localhost${path}`],
  ['as an absolute-form target naming another site', (path) => `http://evil.example${path}`],
  ['with a leading double slash', (path) => `/${path}`],
  ['with a double slash inside', (path) => path.replace('/dev/', '/dev//')],
  ['with a dot segment', (path) => path.replace('/dev', '/dev/.')],
  ['with a dot-dot segment', (path) => `/assets/..${path}`],
  ['with an encoded dot-dot segment', (path) => `/assets/%2e%2e${path}`],
  ['in capitals', (path) => path.toUpperCase()],
  ['with a capital first letter', (path) => path.replace('/dev', '/Dev')],
  ['with a trailing slash', (path) => `${path}/`],
  ['with a query', (path) => `${path}?done=push`],
  ['with a fragment', (path) => `${path}#top`],
  ['with a semicolon parameter', (path) => path.replace('/dev', '/dev;x=1')],
];

/**
 * The last test posts this same body to the faults route and gets 200, so a refusal there is not
 * down to a bad body.
 */
const bodyOf = (route: Route) =>
  route.method === 'POST' ? '{"endpoint":"apply","kind":"reset"}' : '';

/**
 * Takes the request target as raw text. A client that parses URLs would turn /assets/../dev into
 * /dev and drop #top before sending, and those spellings would never be tested.
 */
function send(route: Route, target: string, headers: [string, string][]): Promise<RawAnswer> {
  const body = bodyOf(route);
  const typed: [string, string][] =
    body === '' ? headers : [...headers, ['Content-Type', 'application/json']];
  return socketRequest(sandbox.base, httpBytes(route.method, target, typed, body));
}

/**
 * A refusal, or an answer that never came from a /dev handler: a 404, a 400 for a path the
 * router cannot read, or the app's own page. The time stamp is left out of the search for the
 * code, since its digits may hold it by chance.
 */
function expectNothingOfDev(route: Route, target: string, answer: RawAnswer): void {
  const text = answer.body.toString('utf8');
  // Labels each assertion, since one test loops over many routes and a failure must tell which one
  // answered.
  const where = `${route.method} ${target}`;
  expect(text.replace(/"timestamp":\d+/g, ''), where).not.toContain(code);
  expect(text, where).not.toContain('rawHeaders');
  // A HEAD answer has no body to compare with the page, so there the content type has to tell the
  // page from a JSON answer.
  const isPage = answer.status === 200 && (text === page || route.method === 'HEAD');
  if (isPage) expect(answer.headers['content-type'], where).toContain('text/html');
  else expect([400, 403, 404], where).toContain(answer.status);
}

function sandboxState() {
  const { faults, push, requests, db } = sandbox.app.sandbox;
  // Plain values that toEqual can compare before and after. The log is reduced to empty or not, so
  // the comparison does not depend on how many requests were logged in between.
  return {
    faults: faults.list(),
    pushes: push.history().length,
    logKept: requests.list().length > 0,
    statuses: applicationsOf(db).map((application) => application.statusId),
  };
}

describe('the developer routes, however their paths are spelled', () => {
  // Keeps the loops below from passing on nothing: if the printed tree changed its form and no
  // line matched, devRoutes would be empty and no request would be sent.
  it('finds every developer route in the route tree', () => {
    const found = devRoutes().map(({ method, url }) => `${method} ${url}`);
    for (const known of [
      'GET /dev',
      'GET /dev/health',
      'GET /dev/sms/:mobile',
      'HEAD /dev/requests',
      'POST /dev/faults',
      'POST /dev/applications/:id/status',
      'DELETE /dev/requests',
      'DELETE /dev/faults/:endpoint',
    ]) {
      expect(found).toContain(known);
    }
  });

  it.each(spellings)(
    'refuses every route and method to a rebound Host, %s',
    async (_name, spell) => {
      const before = sandboxState();
      for (const route of devRoutes()) {
        const target = spell(pathOf(route.url));
        // GET and HEAD are sent too, because the guard checks the host before it looks at the
        // method. The Host stays foreign even when the target itself names localhost, and one
        // foreign name is enough for a refusal.
        const answer = await send(route, target, [['Host', 'evil.example:8100']]);
        expectNothingOfDev(route, target, answer);
      }
      expect(sandboxState()).toEqual(before);
    },
    30_000,
  );

  // Each case takes its own way through the guard: Origin is read first, Referer only without it,
  // an unreadable Referer counts as the origin 'null', and Sec-Fetch-Site refuses even when
  // neither is sent.
  const crossSite: [string, [string, string][]][] = [
    ['an outside Origin', [['Origin', 'https://evil.example']]],
    ['an outside Referer without an Origin', [['Referer', 'https://evil.example/page.html']]],
    ['an unreadable Referer', [['Referer', 'not a url']]],
    ['Sec-Fetch-Site: cross-site', [['Sec-Fetch-Site', 'cross-site']]],
  ];

  // Pairs 17 spellings with 4 header sets, giving 68 tests. The two names lead each tuple because
  // the %s marks in the title take the values in order.
  it.each(
    spellings.flatMap(([name, spell]) =>
      crossSite.map(([site, headers]) => [name, site, spell, headers] as const),
    ),
  )(
    'refuses every change %s from %s',
    async (_name, _site, spell, headers) => {
      const before = sandboxState();
      for (const route of devRoutes()) {
        // The guard lets reads through on a loopback host whatever their origin, so they would
        // fail the check below.
        if (route.method === 'GET' || route.method === 'HEAD') continue;
        const target = spell(pathOf(route.url));
        // With a loopback Host the host rule is met, leaving the origin rule to refuse, except
        // where the target names another site.
        const answer = await send(route, target, [['Host', 'localhost'], ...headers]);
        expectNothingOfDev(route, target, answer);
      }
      expect(sandboxState()).toEqual(before);
    },
    30_000,
  );

  it.each([
    ['as registered', (path: string) => path],
    [
      'percent-encoded',
      (path: string) => path.replace(/[a-z]/g, (letter) => `%${letter.charCodeAt(0).toString(16)}`),
    ],
    ['as an absolute-form target', (path: string) => `http://localhost${path}`],
  ])('still reaches each page and list on a loopback Host %s', async (_name, spell) => {
    for (const route of devRoutes()) {
      if (route.method !== 'GET') continue;
      const target = spell(pathOf(route.url));
      const answer = await send(route, target, [['Host', 'localhost']]);
      // The target is part of the compared object only so that a failure shows it.
      expect({ target, status: answer.status }).toEqual({ target, status: 200 });
    }
    // The encoded spelling of the code's list is the one a probe used to read it.
    const sms = await send(
      { method: 'GET', url: '' },
      spell(`/dev/sms/${fixtureCandidate.mobile}`),
      [['Host', '127.0.0.1']],
    );
    // Also proves that the search for the code in expectNothingOfDev can find it when a handler
    // does answer.
    expect(sms.body.toString('utf8')).toContain(code);
  });

  it('takes a fault from a same-origin post to an encoded path, so the refusals above are real', async () => {
    const answer = await send({ method: 'POST', url: '' }, '/%64ev/faults', [
      ['Host', 'localhost'],
      ['Origin', new URL(sandbox.base).origin],
    ]);
    try {
      expect(answer.status).toBe(200);
      expect(sandbox.app.sandbox.faults.list()).toHaveLength(1);
    } finally {
      // Runs even when an expectation fails, so the fault does not stay on the shared server.
      sandbox.app.sandbox.clearFaults();
    }
  });
});
