/*
 * Checks the shared request path from its pure parts up to a full exchange. The first suites call
 * the charset, decoding, URL-masking and JSON helpers directly; the last one runs sendRequest
 * against a recording server. There a test scripts the answer with answerWith, sends, and then
 * inspects both the returned outcome and what the server recorded. The time limit, the settings
 * and the clock are state shared between tests, so the suites that change them put them back in
 * afterEach.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  startRecordingServer,
  headerNames,
  headerValue,
  type RecordingServer,
} from '../testing/recordingServer.ts';
import { pastTheTimeLimit } from '../testing/timeLimit.ts';
import { jsonInteger } from '../Utilities/json.ts';
import {
  BodyDecodeError,
  charsetOfContentType,
  decodeBody,
  isEmptyBody,
  isFormatFailure,
  parseBody,
  sendRequest,
  setTimeLimitForTests,
  timeLimitMessage,
  urlForLog,
  type BackendOutcome,
} from './backendAccess.ts';
import { overrideSettings, settings } from '../settings.ts';

const bytes = (...values: number[]): Uint8Array => Uint8Array.from(values);

describe('charset of a content type', () => {
  // The parameter name is trimmed and lower-cased before it is compared, so "CHARSET = utf-8 "
  // yields the name "utf-8". The lookup is by exact label: "utf8" without the hyphen is not in the
  // table and falls back to Latin-1, just as an empty name does.
  it.each([
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset=UTF-8', 'utf-8'],
    ['text/plain; charset="utf-8"', 'utf-8'],
    ['application/json; CHARSET = utf-8 ', 'utf-8'],
    ['text/plain; format=flowed; charset=utf-8', 'utf-8'],
    ['text/html; charset=ISO-8859-1', 'iso-8859-1'],
    ['text/html; charset=latin1', 'iso-8859-1'],
    ['text/plain; charset=us-ascii', 'us-ascii'],
    ['text/plain; charset=ASCII', 'us-ascii'],
    // No charset, or one we do not read: Latin-1.
    ['application/json', 'iso-8859-1'],
    ['application/json; charset=windows-1252', 'iso-8859-1'],
    ['application/json; charset=utf-16', 'iso-8859-1'],
    ['application/json; charset=utf8', 'iso-8859-1'],
    ['application/json; charset=', 'iso-8859-1'],
    ['', 'iso-8859-1'],
    [null, 'iso-8859-1'],
  ])('%j reads as %s', (contentType, charset) => {
    expect(charsetOfContentType(contentType)).toBe(charset);
  });
});

describe('decoding a body', () => {
  // These two bytes show which decoder ran: UTF-8 joins C3 A9 into the single character é, while
  // Latin-1 turns them into two characters, Ã (C3) and © (A9).
  const eAcuteInUtf8 = bytes(0xc3, 0xa9);

  it.each([
    ['UTF-8 declared', eAcuteInUtf8, 'application/json; charset=utf-8', 'é'],
    ['UTF-8 bytes without a charset read byte by byte', eAcuteInUtf8, 'application/json', 'Ã©'],
    ['UTF-8 bytes declared Latin-1', eAcuteInUtf8, 'text/plain; charset=iso-8859-1', 'Ã©'],
    // True Latin-1: 0x80 and 0x9F are the C1 controls, not windows-1252's € and Ÿ.
    ['C1 range under Latin-1', bytes(0x80, 0x9f), 'text/plain; charset=iso-8859-1', '\u0080\u009f'],
    ['high bytes with no content type', bytes(0xff, 0x41), null, 'ÿA'],
    ['plain ASCII', bytes(0x6f, 0x6b), 'text/plain; charset=us-ascii', 'ok'],
    [
      'a byte-order mark is kept',
      bytes(0xef, 0xbb, 0xbf, 0x31),
      'application/json; charset=utf-8',
      '\ufeff1',
    ],
    ['empty body', bytes(), 'application/json; charset=utf-8', ''],
  ])('%s', (_case, body, contentType, text) => {
    expect(decodeBody(body, contentType)).toBe(text);
  });

  // Only UTF-8 and US-ASCII can reject bytes, since Latin-1 has a character for each of the 256
  // values. A9 may only follow a lead byte, C3 promises a second byte that never comes, and 0x80
  // is 128, one past the ASCII range.
  it.each([
    [
      'a lone continuation byte as UTF-8',
      bytes(0x7b, 0xa9, 0x7d),
      'application/json; charset=utf-8',
    ],
    ['a truncated sequence as UTF-8', bytes(0xc3), 'application/json; charset=utf-8'],
    ['a byte over 127 as US-ASCII', bytes(0x41, 0x80), 'text/plain; charset=us-ascii'],
  ])('fails for %s', (_case, body, contentType) => {
    expect(() => decodeBody(body, contentType)).toThrow(BodyDecodeError);
  });

  it('reads a long Latin-1 body completely', () => {
    // The length must exceed the 8192-byte chunks in which Latin-1 text is built: 100,000 bytes
    // make twelve full chunks and a last one of 1,696. The values cycle through 0x20 to 0x7E, so
    // the final character, at index 99,999, is 0x20 + 59, or "[".
    const long = new Uint8Array(100_000).map((_, i) => 0x20 + (i % 0x5f));
    const text = decodeBody(long, 'text/plain');
    expect(text.length).toBe(long.length);
    expect(text.charCodeAt(99_999)).toBe(long[99_999]);
  });
});

describe('URLs in the log', () => {
  // Read while the suite is being set up, before a test overrides anything, so afterEach can put
  // the same settings back for the tests that follow.
  const saved = settings();
  afterEach(() => overrideSettings(saved));

  it.each([
    [
      'a backend call keeps its path',
      'https://api.example.in/v2/',
      'https://api.example.in/v2/candidate-services/api/v1/candidate/42/',
      '{backend}/candidate-services/api/v1/candidate/42/',
    ],
    [
      'the gateway is named, not written',
      'https://api.example.in/',
      'https://sms.example.in/send?key=secret',
      '{sms gateway}',
    ],
    [
      'any other address is left out',
      'https://api.example.in/',
      'https://elsewhere.example.in/x',
      '{url}',
    ],
  ])('%s', (_name, backendBaseUrl, url, logged) => {
    // The gateway is recognised only when the whole URL equals the setting, query included, so its
    // key never reaches the log. For a backend call the base is cut off by length and one slash is
    // written back after the name, which is why the base has to end with a slash.
    overrideSettings({ backendBaseUrl, smsGatewayUrl: 'https://sms.example.in/send?key=secret' });
    expect(urlForLog(url)).toBe(logged);
  });
});

describe('body helpers', () => {
  // The comparison is exact, with no trimming and no case folding, so " null" and "NULL" count as
  // content.
  it.each([
    ['', true],
    ['null', true],
    ['NULL', false],
    [' null', false],
    ['{}', false],
  ])('%j is an empty body: %s', (body, empty) => {
    expect(isEmptyBody(body)).toBe(empty);
  });

  it('tells text that is not JSON apart from other failures', () => {
    // Stays undefined if parseBody does not throw. isFormatFailure(undefined) is false, so the
    // test then fails instead of passing unnoticed.
    let failure: unknown;
    try {
      parseBody('Candidate is already registered');
    } catch (error) {
      failure = error;
    }
    expect(isFormatFailure(failure)).toBe(true);
    expect(isFormatFailure(new TypeError('wrong type'))).toBe(false);
  });
});

describe('sending a request', () => {
  let server: RecordingServer;

  // A new server for each test starts with no recorded requests, which the tests that read the
  // first request or count them depend on.
  beforeEach(async () => {
    server = await startRecordingServer();
  });

  afterEach(async () => {
    // The limit is a module variable, so a shortened one would carry over into the next test;
    // undefined brings back the 30 seconds.
    setTimeLimitForTests(undefined);
    vi.useRealTimers();
    await server.close();
  });

  it('sends the header names in their case and a JSON body as UTF-8 with the charset appended', async () => {
    const outcome = await sendRequest({
      method: 'PUT',
      url: `${server.baseUrl}some/path/`,
      headers: {
        accept: 'application/json',
        'Content-Type': 'application/json',
        Authorization: 'Bearer t',
      },
      body: { json: { name: 'José', count: jsonInteger(100), none: null } },
    });

    expect(outcome).toEqual({ kind: 'answer', status: 200, body: '' });
    const [request] = server.requests;
    expect(request?.method).toBe('PUT');
    expect(request?.url).toBe('/some/path/');
    // The check is for containment because the HTTP client adds headers of its own. The names are
    // compared case-sensitively, so "accept" and "Content-Type" must arrive as written.
    expect(headerNames(request)).toEqual(
      expect.arrayContaining(['accept', 'Content-Type', 'Authorization']),
    );
    expect(headerValue(request, 'Content-Type')).toBe('application/json; charset=utf-8');
    // Comparing hex pins the bytes themselves: é must go out as C3 A9, not as the single byte E9.
    // The null member has to be written as well, not dropped.
    expect(request?.body.toString('hex')).toBe(
      Buffer.from('{"name":"José","count":100,"none":null}', 'utf8').toString('hex'),
    );
  });

  it('leaves the content type of a request without a body as given', async () => {
    await sendRequest({
      method: 'GET',
      url: server.baseUrl,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    // The charset is appended only when there is a body to describe; without one the headers are
    // passed on untouched.
    expect(headerValue(server.requests[0]!, 'content-type')).toBe(
      'application/x-www-form-urlencoded',
    );
    expect(server.requests[0]?.body.length).toBe(0);
  });

  it('form-encodes fields in order with + for blanks and UTF-8 percent escapes', async () => {
    await sendRequest({
      method: 'POST',
      url: server.baseUrl,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: {
        form: [
          ['b', 'two words'],
          ['a', 'x&y=z'],
          ['c', 'ü'],
        ],
      },
    });
    const [request] = server.requests;
    // The order b, a, c shows that fields are not sorted. Inside a value & becomes %26 and =
    // becomes %3D, so they cannot be taken for separators, and ü becomes its two UTF-8 bytes,
    // %C3%BC.
    expect(request?.body.toString('latin1')).toBe('b=two+words&a=x%26y%3Dz&c=%C3%BC');
    expect(headerValue(request, 'content-type')).toBe(
      'application/x-www-form-urlencoded; charset=utf-8',
    );
  });

  it.each([
    [
      'declared UTF-8',
      'application/json; charset=utf-8',
      { kind: 'answer', status: 201, body: '"é"' },
    ],
    ['no charset', 'application/json', { kind: 'answer', status: 201, body: '"Ã©"' }],
  ] as const)(
    'hands back the status and the body text (%s)',
    async (_case, contentType, expected) => {
      // The server sends the same four bytes, 22 C3 A9 22, in both cases; only the declared
      // charset decides whether the text has three characters or four.
      server.answerWith({
        kind: 'answer',
        status: 201,
        headers: { 'Content-Type': contentType },
        body: Buffer.from('"é"', 'utf8'),
      });
      expect(await sendRequest({ method: 'GET', url: server.baseUrl, headers: {} })).toEqual(
        expected,
      );
    },
  );

  it('reports bytes that its charset rejects as undecodable, with the status', async () => {
    server.answerWith({
      kind: 'answer',
      status: 200,
      headers: { 'Content-Type': 'text/plain; charset=us-ascii' },
      body: bytes(0x41, 0xe9),
    });
    // E9 is 233, over the ASCII limit of 127. The answer itself did arrive, so its status is still
    // reported beside the decoding error.
    const outcome = await sendRequest({ method: 'GET', url: server.baseUrl, headers: {} });
    expect(outcome.kind).toBe('undecodable');
    expect(outcome.kind === 'undecodable' && outcome.status).toBe(200);
    expect(outcome.kind === 'undecodable' && isFormatFailure(outcome.error)).toBe(true);
  });

  it('reports a destroyed connection and a refused one as transport failures', async () => {
    server.answerWith({ kind: 'destroy' });
    const broken = await sendRequest({ method: 'GET', url: server.baseUrl, headers: {} });

    const closed = server.baseUrl;
    await server.close();
    // The closed server is replaced so that afterEach again has a running one to close.
    server = await startRecordingServer();
    const refused = await sendRequest({ method: 'GET', url: closed, headers: {} });

    expect([broken.kind, refused.kind]).toEqual(['transport', 'transport']);
  });

  it('gives up on a silent server when the limit passes, with the timeout message', async () => {
    server.answerWith({ kind: 'silent' });
    const outcome = await pastTheTimeLimit(server, () =>
      sendRequest({ method: 'GET', url: server.baseUrl, headers: {} }),
    );

    expect(outcome.kind).toBe('timeout');
    expect(outcome.kind === 'timeout' && outcome.error.message).toBe(timeLimitMessage);
    // The message is a fixed text, not built from the current limit, so it says 30 seconds even
    // when a test shortens the wait.
    expect(timeLimitMessage).toBe("Can't connect in 30 seconds.");
    expect(server.requests).toHaveLength(1);
  });

  it('waits exactly 30 seconds by default (fake clock)', async () => {
    // Only the two timer functions are faked, so network traffic still runs on the real event
    // loop. sendRequest sets its timer before it first waits, which puts the limit on the fake
    // clock from the start.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.answerWith({ kind: 'silent' });
    let outcome: BackendOutcome | undefined;
    // Not awaited, because the promise cannot settle until the clock is advanced below.
    void sendRequest({ method: 'GET', url: server.baseUrl, headers: {} }).then(
      (o) => (outcome = o),
    );

    await vi.advanceTimersByTimeAsync(29_999);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome?.kind).toBe('timeout');
  });

  it('ignores an answer that comes after the limit', async () => {
    // With a limit of 50 ms and an answer after 200 ms, the race is decided about 150 ms before
    // the server replies.
    setTimeLimitForTests(50);
    server.answerWith({ kind: 'answer', status: 200, body: '"late"', delayMs: 200 });
    const outcome = await sendRequest({ method: 'GET', url: server.baseUrl, headers: {} });
    // The late answer has gone out; whatever it could stir up in the client has happened.
    await expect.poll(() => server.answered()).toBe(1);
    expect(outcome.kind).toBe('timeout');
  });

  it('aborts the request when the limit passes, so a dripping answer stops downloading', async () => {
    server.answerWith({
      kind: 'drip',
      status: 200,
      headers: { 'Content-Type': 'application/json' },
      intervalMs: 20,
    });
    // The limit covers the whole answer, not just the wait for its start: bytes have already
    // arrived here, yet the outcome is still a timeout.
    const outcome = await pastTheTimeLimit(
      server,
      () => sendRequest({ method: 'GET', url: server.baseUrl, headers: {} }),
      { ready: () => server.dripped() >= 3 },
    );
    expect(outcome.kind).toBe('timeout');

    // The client closed the connection with the answer still open; the drip stops with it.
    await vi.waitFor(() => expect(server.abandoned()).toBe(1), { timeout: 30_000 });
  });

  it('aborts a request whose answer never starts', async () => {
    server.answerWith({ kind: 'silent' });
    const outcome = await pastTheTimeLimit(server, () =>
      sendRequest({ method: 'GET', url: server.baseUrl, headers: {} }),
    );
    expect(outcome.kind).toBe('timeout');
    // Polled, because the server notices the closed connection some time after sendRequest has
    // returned.
    await vi.waitFor(() => expect(server.abandoned()).toBe(1), { timeout: 30_000 });
  });
});
