/*
 * Checks each way the sandbox can spoil an answer, and the endpoint that switches those faults on.
 * The first group sets a fault directly on the running sandbox, sends a real HTTP request and
 * examines status, headers and raw bytes. The second group does the switching over /dev/faults,
 * including the input it must refuse. One sandbox and one login token serve all tests, so faults
 * are cleared after each of them.
 */
import { request as httpRequest } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  call,
  fixtureCandidate,
  fixtureSeed,
  login,
  rawRequest,
  startSandbox,
} from '../test/support.ts';
import type { Sandbox } from '../test/support.ts';
import type { Fault } from './faults.ts';

let sandbox: Sandbox;
let token: string;

// The token is fetched once, before any fault is on, so a later fault on the login endpoint cannot
// disturb the other tests.
beforeAll(async () => {
  sandbox = await startSandbox({ seed: fixtureSeed() });
  token = await login(sandbox.base);
});
// A fault set without a count stays on until it is cleared and would otherwise leak into the next
// test.
afterEach(() => sandbox.app.sandbox.clearFaults());
afterAll(() => sandbox.close());

const detailsPath = `/candidate-services/api/v1/candidate/getDetailsWithMob/${fixtureCandidate.mobile}`;
/**
 * The industry list holds a name with an accented letter, which the character set tests need to
 * tell encodings apart.
 */
const industriesPath = '/recruiter-services/api/v1/industry/';
/**
 * Gives the body as undecoded bytes. A client that decodes text by itself would hide the
 * differences the encoding tests look for.
 */
const get = (path: string) =>
  rawRequest(sandbox.base, { path, headers: [['Authorization', `Bearer ${token}`]] });

describe('faults switched on from test code', () => {
  // Each row holds a title, the fault and a check of the answer. All of them run against the same
  // candidate record, so the checks can compare with its normal content.
  it.each<[string, Fault, (answer: Awaited<ReturnType<typeof get>>) => void]>([
    [
      'a status code keeps the normal body',
      { kind: 'status', status: 500 },
      (answer) => {
        expect(answer.status).toBe(500);
        expect(JSON.parse(answer.body.toString())).toMatchObject({
          candidateId: fixtureCandidate.id,
        });
      },
    ],
    [
      'a status code with its own body',
      { kind: 'status', status: 503, body: 'busy' },
      (answer) => {
        expect(answer.status).toBe(503);
        expect(answer.body.toString()).toBe('busy');
      },
    ],
    [
      'an empty body',
      { kind: 'empty' },
      (answer) => {
        expect(answer.status).toBe(200);
        expect(answer.body.length).toBe(0);
      },
    ],
    [
      'the text null',
      { kind: 'null' },
      (answer) => {
        expect(answer.body.toString()).toBe('null');
      },
    ],
    [
      'a body that is not JSON',
      { kind: 'nonJson' },
      (answer) => {
        expect(() => JSON.parse(answer.body.toString()) as unknown).toThrow();
      },
    ],
    [
      'a string where an integer belongs',
      { kind: 'wrongType', key: 'candidateId' },
      (answer) => {
        // Looks at the text itself, where the quotes around the number show that its type has
        // changed.
        expect(answer.body.toString()).toContain(`"candidateId":"${String(fixtureCandidate.id)}"`);
      },
    ],
    [
      'the first integer turned into a string',
      { kind: 'wrongType' },
      (answer) => {
        const record = JSON.parse(answer.body.toString()) as Record<string, unknown>;
        // With no key given, the first integer in the record is changed, here cityId. The id
        // checked next is still a number, so the fault stops after one field.
        expect(record.cityId).toBe('1');
        expect(record.candidateId).toBe(fixtureCandidate.id);
      },
    ],
  ])('%s', async (_case, fault, check) => {
    sandbox.app.sandbox.setFault('candidateByMobile', fault);
    check(await get(detailsPath));
  });

  it('sends a content type without charset and leaves the bytes UTF-8', async () => {
    sandbox.app.sandbox.setFault('industries', { kind: 'noCharset' });
    const answer = await get(industriesPath);
    expect(answer.headers['content-type']).toBe('application/json');
    // In UTF-8 the accented letter takes two bytes. Finding them shows that the header alone was
    // altered.
    expect(answer.body.includes(Buffer.from('Cafés', 'utf8'))).toBe(true);
  });

  it('sends ISO-8859-1 with the non-ASCII letters as single bytes', async () => {
    sandbox.app.sandbox.setFault('industries', { kind: 'latin1' });
    const answer = await get(industriesPath);
    expect(answer.headers['content-type']).toBe('application/json; charset=ISO-8859-1');
    // The same word in ISO-8859-1, where the accented letter is the single byte E9. The next check
    // rules out that the UTF-8 form was sent as well.
    expect(answer.body.includes(Buffer.from([0x43, 0x61, 0x66, 0xe9, 0x73]))).toBe(true);
    expect(answer.body.includes(Buffer.from('Cafés', 'utf8'))).toBe(false);
    // Decoded with the declared character set, the list is intact, so the fault changes the
    // encoding and not the data.
    expect(JSON.parse(answer.body.toString('latin1'))).toContainEqual(
      expect.objectContaining({ industryName: 'Hotels, Cafés & Restaurants' }),
    );
  });

  it('sends a status with an HTML page of its own', async () => {
    // A fault with its own body can also name its content type, as a proxy's error page would
    // have.
    sandbox.app.sandbox.setFault('industries', {
      kind: 'status',
      status: 502,
      body: '<html><body>Bad Gateway</body></html>',
      contentType: 'text/html; charset=utf-8',
    });
    const answer = await get(industriesPath);
    expect(answer.status).toBe(502);
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(answer.body.toString()).toBe('<html><body>Bad Gateway</body></html>');
  });

  it('sends ISO-8859-1 bytes under a content type without charset', async () => {
    sandbox.app.sandbox.setFault('industries', { kind: 'latin1Undeclared' });
    const answer = await get(industriesPath);
    // This header equals the one of the noCharset fault, yet the bytes differ. A client cannot
    // tell the two cases apart by the header.
    expect(answer.headers['content-type']).toBe('application/json');
    expect(answer.body.includes(Buffer.from([0x43, 0x61, 0x66, 0xe9, 0x73]))).toBe(true);
    expect(JSON.parse(answer.body.toString('latin1'))).toContainEqual(
      expect.objectContaining({ industryName: 'Hotels, Cafés & Restaurants' }),
    );
  });

  it('declares UTF-8 and sends a byte that UTF-8 never has, inside the first string', async () => {
    sandbox.app.sandbox.setFault('candidateByMobile', { kind: 'badUtf8' });
    const answer = await get(detailsPath);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    // The fatal option makes the decoder throw on a bad byte; by default it would put in a
    // replacement character and go on.
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(answer.body)).toThrow();
    // Latin-1 maps every byte to one character, so the bad byte can be seen and located. It sits
    // right after the opening brace and quote, inside the first key.
    const asLatin1 = answer.body.toString('latin1');
    expect(asLatin1.slice(0, 3)).toBe('{"\u00ff');
    // Nothing else is wrong with it: read as Latin-1, it is the normal record.
    expect(JSON.parse(asLatin1)).toMatchObject({ candidateId: fixtureCandidate.id });
  });

  it('declares the whole length, sends half and closes the connection', async () => {
    // The count of 1 uses the fault up on the first request, so the second request below gets the
    // whole record to compare with.
    sandbox.app.sandbox.setFault('candidateByMobile', { kind: 'truncated' }, 1);
    // Node reports the cut on the request or on the response, depending on timing.
    const declared = await new Promise<{ length: number; received: number; error: string }>(
      (resolve, reject) => {
        const url = new URL(detailsPath, sandbox.base);
        // Stays NaN if the connection is cut before the headers arrive, and the length comparison
        // below then fails.
        let length = Number.NaN;
        let received = 0;
        // The error is the expected outcome, so it resolves the promise. If request and response
        // both report it, the first one counts, since a promise settles once.
        const cut = (error: Error) => resolve({ length, received, error: error.message });
        const request = httpRequest(
          {
            host: url.hostname,
            port: url.port,
            path: url.pathname,
            headers: { Authorization: `Bearer ${token}` },
          },
          (response) => {
            length = Number(response.headers['content-length']);
            response.on('data', (chunk: Buffer) => (received += chunk.length));
            response.on('error', cut);
            // A complete answer means the fault did not work. Rejecting makes the test fail at
            // once and not wait for its timeout.
            response.on('end', () => reject(new Error('the answer ended normally')));
          },
        );
        request.on('error', cut);
        request.end();
      },
    );
    const whole = (await get(detailsPath)).body.length;
    expect(declared.length).toBe(whole);
    // The half is rounded down: a record of 101 bytes would be cut after 50.
    expect(declared.received).toBe(Math.floor(whole / 2));
    expect(declared.error).toMatch(/aborted/);
  });

  it('delays the answer by the given time', async () => {
    sandbox.app.sandbox.setFault('jobTypes', { kind: 'delay', ms: 300 });
    const started = performance.now();
    const answer = await get('/recruiter-services/api/v1/jobtypes/');
    expect(answer.status).toBe(200);
    // The bound is 10 ms below the delay, which leaves room for timer rounding. There is no upper
    // bound, since a busy machine may take longer.
    expect(performance.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('drips the answer one byte at a time', async () => {
    // The short 401 answer keeps the drip quick.
    sandbox.app.sandbox.setFault('login', { kind: 'drip', intervalMs: 2 }, 1);
    const started = performance.now();
    const response = await fetch(`${sandbox.base}/corporate-recruitment/api/auth/login`, {
      method: 'POST',
      headers: { client: 'Velmora', 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'someone', password: 'wrong' }),
    });
    // Reading the stream by hand keeps the pieces apart; response.text() would join them and hide
    // the dripping.
    const reader = response.body?.getReader();
    const chunks: Uint8Array[] = [];
    // Ends when the stream reports done, or straight away if there is no body.
    for (let part = await reader?.read(); part && !part.done; part = await reader?.read()) {
      chunks.push(part.value);
    }
    const text = Buffer.concat(chunks).toString();
    expect(response.status).toBe(401);
    expect(JSON.parse(text)).toMatchObject({ status: 401 });
    // Neighbouring bytes may arrive together, so one chunk per byte is too strict. For 80
    // characters, more than 20 chunks are enough.
    expect(chunks.length).toBeGreaterThan(text.length / 4);
    // At 2 ms per byte, 80 characters take about 160 ms. The factor 0.9 lowers the bound to 144 ms
    // to allow for timer inaccuracy.
    expect(performance.now() - started).toBeGreaterThanOrEqual(text.length * 2 * 0.9);
  });

  it('resets the connection without an answer', async () => {
    sandbox.app.sandbox.setFault('appliedJobs', { kind: 'reset' });
    // The wording depends on how Node notices the reset, so either message is accepted.
    await expect(
      get(`/recruiter-services/api/v1/positions/applied/candidate/${String(fixtureCandidate.id)}`),
    ).rejects.toThrow(/socket hang up|ECONNRESET/);
  });

  it('wears off after the given number of requests', async () => {
    sandbox.app.sandbox.setFault('candidateByMobile', { kind: 'status', status: 500 }, 2);
    const statuses = [];
    // The requests run one after another, which makes it certain which of them uses up the count.
    for (let round = 0; round < 3; round++) statuses.push((await get(detailsPath)).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('hits only its own endpoint', async () => {
    sandbox.app.sandbox.setFault('industries', { kind: 'empty' });
    // An empty JSON list is two bytes long, so more than 2 shows that real rows came back while
    // the fault sat on another endpoint.
    expect((await get('/recruiter-services/api/v1/jobtypes/')).body.length).toBeGreaterThan(2);
  });
});

describe('faults over /dev/faults', () => {
  it('switches on, lists, and clears', async () => {
    const on = await call(sandbox.base, '/dev/faults', {
      method: 'POST',
      body: { endpoint: 'sms', kind: 'status', status: 502, times: 1 },
    });
    expect(on.status).toBe(200);
    const listed = JSON.parse((await call(sandbox.base, '/dev/faults')).text) as unknown[];
    // The remaining count is still 1: requests to /dev/faults do not use up a fault set on another
    // endpoint.
    expect(listed).toEqual([
      { endpoint: 'sms', fault: { kind: 'status', status: 502 }, remaining: 1 },
    ]);
    // Adds a second fault without a limit, so the DELETE below has to remove both kinds for the
    // list to become empty.
    await call(sandbox.base, '/dev/faults', {
      method: 'POST',
      body: { endpoint: 'apply', kind: 'null' },
    });
    expect((await call(sandbox.base, '/dev/faults', { method: 'DELETE' })).status).toBe(200);
    expect((await call(sandbox.base, '/dev/faults')).text).toBe('[]');
  });

  it("accepts a delay past the app's 30-second limit", async () => {
    // Checks just that the value is accepted. No request goes to jobSearch, so the test does not
    // wait 35 seconds.
    const on = await call(sandbox.base, '/dev/faults', {
      method: 'POST',
      body: { endpoint: 'jobSearch', kind: 'delay', ms: 35_000 },
    });
    expect(on.status).toBe(200);
  });

  // Each row has one thing wrong: an unknown endpoint, an unknown kind, a status below three
  // digits, a delay without its time, a count of zero, and a content type that is not a string.
  it.each([
    [{ endpoint: 'nowhere', kind: 'empty' }],
    [{ endpoint: 'login', kind: 'explode' }],
    [{ endpoint: 'login', kind: 'status', status: 99 }],
    [{ endpoint: 'login', kind: 'delay' }],
    [{ endpoint: 'login', kind: 'empty', times: 0 }],
    [{ endpoint: 'login', kind: 'status', status: 502, contentType: 7 }],
  ])('refuses %j', async (body) => {
    expect((await call(sandbox.base, '/dev/faults', { method: 'POST', body })).status).toBe(400);
  });

  it('refuses a fault posted from a page on another site', async () => {
    // Browsers add the Origin header to such posts, and here it names a site other than the
    // sandbox.
    const answer = await call(sandbox.base, '/dev/faults', {
      method: 'POST',
      headers: { origin: 'https://example.com' },
      body: { endpoint: 'login', kind: 'empty' },
    });
    expect(answer.status).toBe(403);
    // The status alone would not show whether the fault was stored before the refusal; the empty
    // list does.
    expect(sandbox.app.sandbox.faults.list()).toEqual([]);
  });
});
