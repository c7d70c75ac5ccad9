/*
 * Runs backend calls against a scripted server and compares what sendRequest returns, and what the
 * server received, over fetch and over the device transport. A shared table of transports drives
 * the first group, so both paths must meet the same expectations. The second group covers what
 * only the plugin path has: raw options, abort by id, and failures thrown or called back. The last
 * group replaces window and document to walk the set-up behind installedAdvancedHttp through
 * ready, refused, absent and late. That set-up is module state, so it is reset around each of
 * those tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthorizationPostApi } from '../Authorization/authorizationApi/AuthorizationPostApi.ts';
import { sendRequest } from '../CommonApis/backendAccess.ts';
import { installServices } from '../services.ts';
import { loginAnswer } from '../testing/backendAnswers.ts';
import { setUpBackendTestBed } from '../testing/backendTestBed.ts';
import { fakeAdvancedHttp, type FakeAdvancedHttp } from '../testing/fakeAdvancedHttp.ts';
import { headerNames, jsonAnswer } from '../testing/recordingServer.ts';
import { pastTheTimeLimit } from '../testing/timeLimit.ts';
import { captureDebugLog } from '../Utilities/debugLog.ts';
import {
  cordovaHttpTransport,
  installedAdvancedHttp,
  pluginLayerLimitMs,
  resetInstalledAdvancedHttpForTests,
  type AdvancedHttpPlugin,
} from './cordovaHttp.ts';
import { fetchTransport, type HttpTransport } from './http.ts';

// What the device's HTTP path hands the decoder, next to what fetch hands it. The full call
// tables run through the device path as well, in the device-http test project.

const bed = setUpBackendTestBed();
let plugin: FakeAdvancedHttp;

beforeEach(() => {
  plugin = fakeAdvancedHttp();
});

afterEach(() => {
  installServices({ http: fetchTransport });
});

/**
 * The rows hold functions because the table is built before any beforeEach runs. The device row
 * reads the plugin variable only when a request is sent, so it gets the fake made for the current
 * test.
 */
const transports: [string, () => HttpTransport][] = [
  ['fetch', () => fetchTransport],
  ['device plugin', () => cordovaHttpTransport(() => Promise.resolve(plugin))],
];

describe.each(transports)('answers through %s', (_name, transport) => {
  beforeEach(() => installServices({ http: transport() }));

  // Comparing text rather than parsed values is the point: parsing and writing the first body
  // again would turn 15000.0 into 15000, and the fraction that marks a real would be lost.
  it.each([
    ['a real keeps its fraction', 'application/json', '{"expectedSalary":15000.0}'],
    ['an integer stays one', 'application/json', '{"candidateId":42}'],
    ['declared UTF-8', 'application/json; charset=UTF-8', '{"name":"अनीता"}'],
  ])('200, %s: the body text is the bytes as sent', async (_case, contentType, text) => {
    bed.server.answerWith({
      kind: 'answer',
      status: 200,
      headers: { 'Content-Type': contentType },
      body: text,
    });
    expect(await sendRequest({ method: 'GET', url: bed.server.baseUrl, headers: {} })).toEqual({
      kind: 'answer',
      status: 200,
      body: text,
    });
  });

  // In UTF-8 é is the two bytes C3 A9. Read as Latin-1 they become Ã and ©, so the three
  // characters sent come back as four.
  it('200 without a charset: UTF-8 bytes read as Latin-1, one character a byte', async () => {
    bed.server.answerWith({
      kind: 'answer',
      status: 200,
      headers: { 'Content-Type': 'application/json' },
      body: Buffer.from('"é"', 'utf8'),
    });
    const outcome = await sendRequest({ method: 'GET', url: bed.server.baseUrl, headers: {} });
    expect(outcome).toEqual({ kind: 'answer', status: 200, body: '"Ã©"' });
  });

  // On the device path an empty body reaches the transport as null data and becomes zero bytes,
  // which must stay distinct from the four-character text null.
  it.each([
    ['empty', ''],
    ['null', 'null'],
  ])('200 with an %s body hands over exactly that text', async (_case, text) => {
    bed.server.answerWith(jsonAnswer(200, text));
    expect(await sendRequest({ method: 'GET', url: bed.server.baseUrl, headers: {} })).toEqual({
      kind: 'answer',
      status: 200,
      body: text,
    });
  });

  // For these statuses the device path gets its body as text from the failure callback, not as
  // bytes. A status of 100 or more there still counts as an answer, so both transports agree.
  it.each([401, 500])('%i keeps its status and its body text', async (status) => {
    bed.server.answerWith(jsonAnswer(status, '{"error":"no"}'));
    expect(await sendRequest({ method: 'GET', url: bed.server.baseUrl, headers: {} })).toEqual({
      kind: 'answer',
      status,
      body: '{"error":"no"}',
    });
  });

  it('sends a PUT body byte for byte with the header names in their case', async () => {
    await sendRequest({
      method: 'PUT',
      url: bed.server.baseUrl,
      headers: {
        accept: 'application/json',
        'Content-Type': 'application/json',
        Authorization: 'Bearer t',
        'X-Request-ID': 'r-1',
      },
      body: { json: { city: 'Pune', name: 'Zoë' } },
    });
    const [request] = bed.server.requests;
    // Hex makes the comparison one of bytes: ë has to arrive as C3 AB, and a wrong encoding shows
    // up directly in the failure output.
    expect(request?.body.toString('hex')).toBe(
      Buffer.from('{"city":"Pune","name":"Zoë"}', 'utf8').toString('hex'),
    );
    // Each name exactly as given: lower, capitalised and upper case side by side.
    expect(request?.headers).toEqual(
      expect.arrayContaining([
        ['accept', 'application/json'],
        ['Content-Type', 'application/json; charset=utf-8'],
        ['Authorization', 'Bearer t'],
        ['X-Request-ID', 'r-1'],
      ]),
    );
    // The check above ignores order and extra entries. This one keeps just the four names under
    // test, in any case, so it also catches a name sent twice, in another case or in another
    // order.
    const sent = ['accept', 'content-type', 'authorization', 'x-request-id'];
    expect(headerNames(request).filter((name) => sent.includes(name.toLowerCase()))).toEqual([
      'accept',
      'Content-Type',
      'Authorization',
      'X-Request-ID',
    ]);
  });

  it('reads the service login, whose salary is a real, into a complete account', async () => {
    bed.server.answerWith(jsonAnswer(200, loginAnswer()));
    const account = await AuthorizationPostApi.postRequestlogin('u', 'p');
    expect(account?.statusCode).toBe(200);
    expect(account?.token).toBeTruthy();
  });
});

describe('the device plugin', () => {
  beforeEach(() => installServices({ http: cordovaHttpTransport(() => Promise.resolve(plugin)) }));

  it('is asked for raw bytes both ways', async () => {
    await sendRequest({
      method: 'POST',
      url: bed.server.baseUrl,
      headers: { 'Content-Type': 'application/json' },
      body: { json: { a: 1 } },
    });
    expect(plugin.calls[0]?.options).toMatchObject({
      method: 'post',
      serializer: 'raw',
      responseType: 'arraybuffer',
    });
    // The transport copies the body into a buffer of its own, since a view's underlying buffer may
    // be larger than the body.
    expect(plugin.calls[0]?.options.data).toBeInstanceOf(ArrayBuffer);
  });

  it('is told to abort the request when the time limit passes', async () => {
    bed.server.answerWith({ kind: 'silent' });
    const outcome = await pastTheTimeLimit(bed.server, () =>
      sendRequest({ method: 'GET', url: bed.server.baseUrl, headers: {} }),
    );
    expect(outcome.kind).toBe('timeout');
    // The id that sendRequest returned is what abort must be given; the fake is new for each test,
    // and its first request is expected to be 1.
    expect(plugin.aborted).toEqual([1]);
    // The outcome can settle before the server notices the closed connection, so this polls
    // instead of checking once.
    await vi.waitFor(() => expect(bed.server.abandoned()).toBe(1), { timeout: 30_000 });
  });

  it('reports a plugin that refuses its arguments as a transport failure', async () => {
    // Throws before any callback exists to be called, so only the catch around the transport's
    // sendRequest call can turn this into a rejection.
    const refusing: AdvancedHttpPlugin = {
      sendRequest: () => {
        throw new Error('advanced-http: "data" option is configured to support only …');
      },
      abort: () => undefined,
      clearCookies: () => undefined,
      setServerTrustMode: (_mode, success) => success(),
    };
    installServices({ http: cordovaHttpTransport(() => Promise.resolve(refusing)) });
    const outcome = await sendRequest({
      method: 'POST',
      url: bed.server.baseUrl,
      headers: {},
      body: { json: {} },
    });
    expect(outcome.kind).toBe('transport');
  });

  it.each([
    ['not connected', -6],
    ['host not found', -3],
    ['TLS failure', -2],
  ])('reports %s as a transport failure', async (_case, status) => {
    // Calls failure before sendRequest has returned an id. The transport must cope with settling
    // that early: it then skips adding the abort listener. Each status in the table is below 100,
    // which makes it a NativeHttpError instead of an answer.
    const failing: AdvancedHttpPlugin = {
      sendRequest: (_url, _options, _success, failure) => {
        failure({ status, error: 'no' });
        return 1;
      },
      abort: () => undefined,
      clearCookies: () => undefined,
      setServerTrustMode: (_mode, success) => success(),
    };
    installServices({ http: cordovaHttpTransport(() => Promise.resolve(failing)) });
    expect((await sendRequest({ method: 'GET', url: bed.server.baseUrl, headers: {} })).kind).toBe(
      'transport',
    );
  });

  // Byte 0x41 is a plain A, but 0xE9 lies above 0x7F and is not valid in the declared us-ascii.
  // Although the server did answer with 500, the outcome has no status to offer.
  it('gives a body the plugin could not decode as a transport failure, not an answer', async () => {
    bed.server.answerWith({
      kind: 'answer',
      status: 500,
      headers: { 'Content-Type': 'text/html; charset=us-ascii' },
      body: Uint8Array.from([0x41, 0xe9]),
    });
    expect((await sendRequest({ method: 'GET', url: bed.server.baseUrl, headers: {} })).kind).toBe(
      'transport',
    );
  });
});

describe('finding the installed plugin', () => {
  // The WebView as Capacitor's cordova.js leaves it: "deviceready" on the document, the
  // plugin under window.cordova.plugin.http once the plugins have loaded.
  let page: EventTarget;
  // Stands in for window and starts without a cordova property, as before the plugins have loaded.
  let installed: Record<string, unknown>;
  let log: ReturnType<typeof captureDebugLog>;
  let calls: string[];

  // Records its calls in order and answers synchronously. With 'refuses', setServerTrustMode takes
  // the failure path, which must stop the set-up before the plugin is handed to a transport.
  function plugin(trust: 'answers' | 'refuses' = 'answers'): AdvancedHttpPlugin {
    return {
      sendRequest: (url, _options, success) => {
        calls.push(`sendRequest ${url}`);
        success({ status: 200, headers: {}, data: null });
        return 1;
      },
      abort: () => undefined,
      clearCookies: () => calls.push('clearCookies'),
      setServerTrustMode: (mode, success, failure) => {
        calls.push(`setServerTrustMode ${mode}`);
        if (trust === 'answers') success();
        else failure('An error occured while configuring SSL cert mode');
      },
    };
  }
  // The plugin is put in place before the event, because the set-up looks it up as soon as the
  // event resolves its wait. Called without an argument, the event fires with no plugin present.
  const deviceReady = (http?: AdvancedHttpPlugin) => {
    if (http) installed.cordova = { plugin: { http } };
    page.dispatchEvent(new Event('deviceready'));
  };
  const get = () =>
    sendRequest({ method: 'GET', url: `${bed.server.baseUrl}openings`, headers: {} });

  beforeEach(() => {
    page = new EventTarget();
    installed = {};
    calls = [];
    vi.stubGlobal('document', page);
    vi.stubGlobal('window', installed);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    log = captureDebugLog();
    resetInstalledAdvancedHttpForTests();
    installServices({ http: cordovaHttpTransport(installedAdvancedHttp) });
  });
  afterEach(() => {
    log.stop();
    // Restored here as well as inside the test that fakes the timers, so that a failure halfway
    // through does not leave later tests with a stopped clock.
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    resetInstalledAdvancedHttpForTests();
  });

  it('sets the system trust before the first request, after emptying the cookie jar', async () => {
    const answer = get();
    deviceReady(plugin());
    expect(await answer).toMatchObject({ kind: 'answer', status: 200 });
    // The first clearCookies belongs to the set-up; the second comes right before the request is
    // handed over and the third first thing in its success callback.
    expect(calls).toEqual([
      'clearCookies',
      'setServerTrustMode legacy',
      'clearCookies',
      `sendRequest ${bed.server.baseUrl}openings`,
      'clearCookies',
    ]);
  });

  it('sends nothing when the trust cannot be set, and says why', async () => {
    const answer = get();
    deviceReady(plugin('refuses'));
    expect((await answer).kind).toBe('transport');
    // The failed set-up is remembered, so this second call is rejected with the stored error and
    // needs no new "deviceready".
    expect((await get()).kind).toBe('transport');
    expect(calls.filter((call) => call.startsWith('sendRequest'))).toEqual([]);
    expect(log.lines).toContain(
      'native HTTP: backend calls fail: native HTTP -1: server trust not set: An error occured while configuring SSL cert mode',
    );
  });

  it('fails plainly when the WebView has no such plugin', async () => {
    // Asked directly rather than through sendRequest, to see the rejection itself. The call comes
    // first so that its listener is already on the page when the event fires.
    const found = installedAdvancedHttp();
    deviceReady();
    await expect(found).rejects.toThrow('cordova-plugin-advanced-http is not installed');
  });

  it('gives up waiting for a plugin layer that never comes up, then fails calls at once', async () => {
    // Must come before the first call, which starts the limit's timer; a real timer would not
    // follow the advanced clock.
    vi.useFakeTimers();
    const first = get();
    // Joins the set-up the first call started instead of starting its own, which is why one log
    // line is expected below for two failed calls.
    const second = get();
    // Stops at 4999 ms, where nothing may have been given up yet; the single millisecond after it
    // reaches the limit of 5000.
    await vi.advanceTimersByTimeAsync(pluginLayerLimitMs - 1);
    expect(log.lines, String(log.lines)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect((await first).kind).toBe('transport');
    expect((await second).kind).toBe('transport');
    expect(log.lines).toEqual([
      'native HTTP: the Cordova plugins were not ready in 5 s ("deviceready" has not fired); backend calls fail at once until they are',
    ]);
    // No more waiting: a later call fails without the clock moving.
    expect(vi.getTimerCount()).toBe(0);
    const later = await get();
    expect(later.kind).toBe('transport');
    expect(later.kind === 'transport' && later.error.message).toBe(
      'native HTTP -1: the Cordova plugins are not ready',
    );

    // Giving up only ended the waiting of the calls: the set-up still listens for the event and
    // finishes when it comes. Real time is needed again for polling and for the request to the
    // server.
    vi.useRealTimers();
    deviceReady(plugin());
    await expect
      .poll(() => log.lines)
      .toContain('native HTTP: the Cordova plugins are ready after all');
    // Works as soon as the line above is logged, because the set-up stores the ready plugin in the
    // same synchronous step as that message.
    expect(await get()).toMatchObject({ kind: 'answer', status: 200 });
  });
});
