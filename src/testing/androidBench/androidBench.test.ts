/*
 * Runs the app's HTTP path and Capacitor's bridge against a simulated Android phone inside the
 * Node process. The HTTP tests turn a Node WebView into the page, install the plugin transport,
 * send requests and then compare what the recording server received with what came back. The
 * bridge tests skip the WebView: they post JSON messages straight to the phone and record its
 * replies. Because the page is stubbed into globals and the plugin lookup keeps its outcome
 * between calls, the cleanup after each test must undo both before another page takes over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sendRequest } from '../../CommonApis/backendAccess.ts';
import {
  cordovaHttpTransport,
  type AdvancedHttpOptions,
  type AdvancedHttpPlugin,
  installedAdvancedHttp,
  pluginLayerLimitMs,
  resetInstalledAdvancedHttpForTests,
} from '../../platform/cordovaHttp.ts';
import { fetchTransport } from '../../platform/http.ts';
import { installServices } from '../../services.ts';
import { captureDebugLog } from '../../Utilities/debugLog.ts';
import { setUpBackendTestBed } from '../backendTestBed.ts';
import { headerValue } from '../recordingServer.ts';
import { pluginHeaders } from './injection.ts';
import { AndroidPhone } from './phone.ts';
import { startNodeWebView, type NodeWebView } from './nodeWebView.ts';

// The app's own start-up path (installedAdvancedHttp) reads the page's window and document:
// here they are the Node WebView's, with the real cordova.js and plugin JavaScript in it.
function becomePage(view: NodeWebView): void {
  // Both globals must come from the same view and be in place before installedAdvancedHttp is
  // first called, since it looks the plugin up through them.
  vi.stubGlobal('window', view.window);
  vi.stubGlobal('document', view.window.document);
}

// The remembered plugin lookup belongs to the page just removed, so it is dropped with it. Real
// timers and the fetch transport come back for tests that need neither the page nor fake time.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  resetInstalledAdvancedHttpForTests();
  installServices({ http: fetchTransport });
});

describe('the plugin headers the bridge exports', () => {
  const headers = pluginHeaders();
  // Gives undefined when either the plugin or the method is absent, which equals none of the
  // expected objects below, so a missing entry fails its row.
  const method = (plugin: string, name: string) =>
    headers.find((h) => h.name === plugin)?.methods.find((m) => m.name === name);

  // The third column is the expected rtype. Undefined there stands for a method whose header
  // carries a name and no rtype.
  it.each([
    // Plugin.java declares addListener RETURN_NONE; @capacitor/core calls it back all the same.
    ['FirebaseMessaging', 'addListener', undefined],
    ['FirebaseMessaging', 'removeAllListeners', 'promise'],
    ['FirebaseMessaging', 'requestPermissions', 'promise'],
    ['Preferences', 'get', 'promise'],
    ['SecureStorage', 'internalGetItem', 'promise'],
    ['CapacitorSQLite', 'createConnection', 'promise'],
    ['LocalNotifications', 'schedule', 'promise'],
    ['Network', 'getStatus', 'promise'],
    ['App', 'exitApp', 'promise'],
    ['ScreenOrientation', 'lock', 'promise'],
    ['CapacitorHttp', 'request', 'promise'],
  ])('%s.%s is a %s method', (plugin, name, rtype) => {
    expect(method(plugin, name)).toEqual(rtype === undefined ? { name } : { name, rtype });
  });

  it('lists each plugin once', () => {
    const names = headers.map((h) => h.name);
    // A repeated name would make the set smaller than the list. The lookup above would also miss
    // it, because find stops at the first match.
    expect(new Set(names).size).toBe(names.length);
  });
});

/**
 * Options for calls made directly on the plugin, past the app's transport. The plugin counts both
 * timeouts in seconds.
 */
const rawGet: AdvancedHttpOptions = {
  method: 'get',
  headers: {},
  serializer: 'raw',
  responseType: 'arraybuffer',
  connectTimeout: 5,
  readTimeout: 5,
  followRedirect: true,
};

describe('cordova-plugin-advanced-http on the bench', () => {
  const bed = setUpBackendTestBed();
  let view: NodeWebView;

  // Each test gets its own view, and it becomes the page before any request. The transport is
  // handed the lookup function, not a plugin already found.
  beforeEach(async () => {
    view = await startNodeWebView();
    becomePage(view);
    installServices({ http: cordovaHttpTransport(installedAdvancedHttp) });
  });

  it('keeps no cookie: a Set-Cookie answer leaves no jar and no Cookie header after it', async () => {
    bed.server.answerWith({
      kind: 'answer',
      status: 200,
      headers: {
        'Content-Type': 'application/json; charset=utf-8',
        'Set-Cookie': 'JSESSIONID=5f2a9c; Path=/; HttpOnly',
      },
      body: '{"ok":true}',
    });
    // The first request could not carry a cookie in any case. The second and third are the ones
    // that would show a kept one.
    for (const path of ['first', 'second', 'third']) {
      const answer = await sendRequest({
        method: 'GET',
        url: `${bed.server.baseUrl}${path}`,
        headers: { Accept: 'application/json' },
      });
      expect(answer).toMatchObject({ kind: 'answer', status: 200 });
    }
    expect(bed.server.requests.map((r) => headerValue(r, 'Cookie'))).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // Collects the key names by index, as Web Storage offers them, so that a jar under any name
    // containing "cookie" is noticed.
    const stored = Array.from({ length: view.window.localStorage.length }, (_, i) =>
      (view.window.localStorage as unknown as Storage).key(i),
    );
    // Lower-casing matters: the plugin's own key, __advancedHttpCookieStore__, has a capital C and
    // would slip past a plain search for "cookie".
    expect(stored.filter((key) => key?.toLowerCase().includes('cookie'))).toEqual([]);
    // Nor did the native side keep it (the app's MainActivity refuses Capacitor's cookie handler).
    expect(view.phone.webViewCookies.size).toBe(0);
    // And the trust of the system's network security configuration was asked for.
    expect(view.http.trustModes).toEqual(['legacy']);
  });

  it("shows the plugin's own jar: left alone, it sends the cookie back and keeps it in localStorage", async () => {
    bed.server.answerWith({
      kind: 'answer',
      status: 200,
      headers: { 'Set-Cookie': 'JSESSIONID=5f2a9c; Path=/' },
      body: '{}',
    });
    // This test takes the plugin from the page itself instead of through installedAdvancedHttp, so
    // it has to wait for the device to be ready on its own.
    await view.deviceReady;
    const http = view.window.cordova?.plugin?.http as AdvancedHttpPlugin;
    const get = () =>
      new Promise((resolve, reject) =>
        http.sendRequest(`${bed.server.baseUrl}x`, rawGet, resolve, reject),
      );
    // The calls run one after the other, because the second can send the cookie only once the
    // first answer has been stored.
    await get();
    await get();
    expect(bed.server.requests.map((r) => headerValue(r, 'Cookie'))).toEqual([
      undefined,
      'JSESSIONID=5f2a9c',
    ]);
    // With no entry, getItem gives null, which is stringified to "null" and fails the comparison
    // for lack of the cookie's value.
    expect(
      JSON.stringify(view.window.localStorage.getItem('__advancedHttpCookieStore__')),
    ).toContain('5f2a9c');
  });

  it("shows Capacitor's native jar: without the app's own activity, HttpURLConnection keeps and sends the cookie", async () => {
    // Replaces the view from beforeEach with one lacking the app's activity. Requests still take
    // the same sendRequest path as in the first cookie test, so the activity accounts for the
    // different result.
    const bare = await startNodeWebView({ appActivity: false });
    becomePage(bare);
    // Without this, a plugin already found in the earlier page could go on being used and the bare
    // phone would see no request.
    resetInstalledAdvancedHttpForTests();
    bed.server.answerWith({
      kind: 'answer',
      status: 200,
      headers: { 'Set-Cookie': 'JSESSIONID=5f2a9c; Path=/' },
      body: '{}',
    });
    for (const path of ['first', 'second']) {
      await sendRequest({ method: 'GET', url: `${bed.server.baseUrl}${path}`, headers: {} });
    }
    expect(bed.server.requests.map((r) => headerValue(r, 'Cookie'))).toEqual([
      undefined,
      'JSESSIONID=5f2a9c',
    ]);
  });

  it('hands back the body bytes as sent, whatever their charset, with lower-cased header names', async () => {
    // In latin1 the "ü" is the single byte FC, which is not valid UTF-8. Decoding the body as
    // UTF-8 anywhere on the way would replace it and change the bytes.
    const bytes = Buffer.from('{"city":"Bengaluru","salary":15000.0,"name":"Müller"}', 'latin1');
    bed.server.answerWith({
      kind: 'answer',
      status: 200,
      headers: { 'Content-Type': 'application/json', 'X-Request-Id': 'abc' },
      body: bytes,
    });
    const http = await installedAdvancedHttp();
    const response = await new Promise<{
      headers?: Record<string, string>;
      data?: ArrayBuffer | null;
    }>((resolve, reject) =>
      http.sendRequest(
        `${bed.server.baseUrl}x`,
        {
          method: 'get',
          headers: {},
          serializer: 'raw',
          responseType: 'arraybuffer',
          connectTimeout: 5,
          readTimeout: 5,
          followRedirect: true,
        },
        resolve,
        reject,
      ),
    );
    // A missing body is compared as an empty buffer, so it fails here as a plain difference.
    expect(Buffer.from(response.data ?? new ArrayBuffer(0))).toEqual(bytes);
    expect(response.headers).toMatchObject({
      'content-type': 'application/json',
      'x-request-id': 'abc',
    });
    // What HttpURLConnection and the plugin add on their own.
    const [sent] = bed.server.requests;
    expect(sent && headerValue(sent, 'Accept-Charset')).toBe('UTF-8');
    expect(sent && headerValue(sent, 'User-Agent')).toMatch(/^Dalvik\//);
  });

  it('sends a JSON body byte for byte and reports a status outside 2xx with its decoded text', async () => {
    bed.server.answerWith({
      kind: 'answer',
      status: 500,
      headers: { 'Content-Type': 'text/plain; charset=utf-8' },
      body: 'kaputt – ünavailable',
    });
    const answer = await sendRequest({
      method: 'POST',
      url: `${bed.server.baseUrl}apply`,
      headers: { 'content-type': 'application/json' },
      body: { json: { city: 'Pune', name: 'Zoë' } },
    });
    // A 500 is still an answer to the caller, not a failure. The dash and the "ü" show that the
    // error text was decoded as UTF-8.
    expect(answer).toEqual({ kind: 'answer', status: 500, body: 'kaputt – ünavailable' });
    const [sent] = bed.server.requests;
    expect(sent?.body.toString('utf8')).toBe('{"city":"Pune","name":"Zoë"}');
    // The app's content type overrides the raw serializer's application/octet-stream.
    expect(sent && headerValue(sent, 'content-type')).toBe('application/json; charset=utf-8');
  });

  it('fails with status -6 and sends nothing when the phone has no network', async () => {
    view.phone.network = 'none';
    const http = await installedAdvancedHttp();
    // Both callbacks resolve the promise, so an unexpected success shows up as status 200 against
    // -6 instead of leaving the test waiting.
    const failure = await new Promise<{ status: number }>((resolve) =>
      http.sendRequest(
        `${bed.server.baseUrl}x`,
        {
          method: 'get',
          headers: {},
          serializer: 'raw',
          responseType: 'arraybuffer',
          connectTimeout: 5,
          readTimeout: 5,
          followRedirect: true,
        },
        () => resolve({ status: 200 }),
        resolve,
      ),
    );
    expect(failure.status).toBe(-6);
    expect(bed.server.requests).toEqual([]);
  });
});

describe('a plugin layer that never comes up', () => {
  it('fails calls at once after the limit, with a log line that says why', async () => {
    const view = await startNodeWebView({
      prepare: (phone) => {
        phone.withholdFilePaths = true;
      },
    });
    becomePage(view);
    const log = captureDebugLog();
    // Faked before the lookup starts, so that its time limit runs on the fake clock. Only these
    // two functions are replaced; setImmediate and promises keep working for the bench.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const first = installedAdvancedHttp();
    // The rejection handler is attached before time moves on, because the promise rejects while
    // the clock is being advanced and would otherwise count as unhandled.
    const outcome = first.then(
      () => 'ready',
      (error: unknown) => String(error),
    );
    // The clock moves exactly to the limit and then stands still, so a later call that started a
    // new wait would never settle.
    await vi.advanceTimersByTimeAsync(pluginLayerLimitMs);
    expect(await outcome).toMatch(/not ready/);
    expect(log.lines.some((line) => line.includes('"deviceready" has not fired'))).toBe(true);
    // A later call does not wait again.
    await expect(installedAdvancedHttp()).rejects.toThrow(/not ready/);
    log.stop();
  });
});

describe('the bridge and the messaging plugin, as the page sees them', () => {
  /** A phone whose page is a recorder of the bridge's answers. */
  function phoneWithPage() {
    const phone = new AndroidPhone();
    const answers: Record<string, unknown>[] = [];
    // Capacitor plugin answers arrive through reply as JSON text. Scripts for the page are
    // dropped, as no page is there to run them.
    phone.start({
      reply: (json) => answers.push(JSON.parse(json) as Record<string, unknown>),
      evaluate: () => undefined,
    });
    let id = 0;
    const call = async (pluginId: string, methodName: string, options: object = {}) => {
      id += 1;
      phone
        .running()
        .bridge.postMessage(
          JSON.stringify({ callbackId: String(id), pluginId, methodName, options }),
        );
      // The bridge invokes plugins in microtasks, and setImmediate fires after those have drained,
      // so answers that need no longer wait are recorded by the time the id is returned.
      await new Promise((resolve) => setImmediate(resolve));
      return String(id);
    };
    // Filters anew on each use, so events a listener receives after its registration are found
    // under the same callback id.
    const answersTo = (callbackId: string) => answers.filter((a) => a.callbackId === callbackId);
    return { phone, call, answersTo };
  }

  it('keeps the tap that launched the app for the first listener only, without title or body', async () => {
    const phone = new AndroidPhone();
    phone.deliverFcm({
      messageId: '0:m1',
      notification: { title: 'T', body: 'B' },
      data: { _id: '7' },
    });
    phone.toBackground();
    const [entry] = phone.trayEntries('T');
    expect(entry?.source).toBe('fcm');
    const answers: Record<string, unknown>[] = [];
    // The tap yields the extras of the launch intent, which start passes to the plugins'
    // handleOnNewIntent before the page can have added a listener.
    const extras = phone.tapTray(entry!)?.launchExtras;
    phone.appClasses = false;
    phone.start(
      {
        reply: (json) => answers.push(JSON.parse(json) as Record<string, unknown>),
        evaluate: () => undefined,
      },
      extras,
    );
    // Adding the first listener hands over the retained event and deletes it. The second finds the
    // list already occupied and receives nothing.
    for (const callbackId of ['1', '2']) {
      phone.running().bridge.postMessage(
        JSON.stringify({
          callbackId,
          pluginId: 'FirebaseMessaging',
          methodName: 'addListener',
          options: { eventName: 'notificationActionPerformed' },
        }),
      );
    }
    await new Promise((resolve) => setImmediate(resolve));
    // Adding a listener sends no answer by itself, so the single entry is the retained tap. Its
    // save flag is true because a listener's call stays open.
    expect(answers).toHaveLength(1);
    expect(answers[0]).toMatchObject({ callbackId: '1', save: true, success: true });
    const notification = (answers[0]?.data as { notification: Record<string, unknown> })
      .notification;
    expect(notification.id).toBe('0:m1');
    expect(notification.title).toBeUndefined();
    expect(notification.body).toBeUndefined();
    expect(notification.data).toMatchObject({ _id: '7', from: expect.any(String) });
  });

  it.each([
    ['a plugin it does not have', 'NoSuchPlugin', 'doIt', 'unable to find plugin : NoSuchPlugin'],
    [
      'a method the bench does not answer',
      'App',
      'getLaunchUrlz',
      'is not answered on the Android bench',
    ],
  ])('rejects %s', async (_case, pluginId, methodName, message) => {
    const { call, answersTo } = phoneWithPage();
    const id = await call(pluginId, methodName);
    // Exactly one answer is expected: a rejected call is released, and anything it sent afterwards
    // would be ignored. The first row is refused by the bridge, the second by the plugin itself.
    expect(answersTo(id)).toEqual([
      expect.objectContaining({
        success: false,
        error: { message: expect.stringContaining(message) },
      }),
    ]);
  });

  it('stores preferences and protected values apart, and a foreground push reaches a listener', async () => {
    const { phone, call, answersTo } = phoneWithPage();
    await call('Preferences', 'set', { key: 'mobileNumber', value: '9876543210' });
    await call('SecureStorage', 'internalSetItem', {
      prefixedKey: 'app_candidateToken',
      data: 'secret',
    });
    // A store that was never created reads as an empty list and fails, and the token's key turning
    // up here would fail as well.
    expect([...(phone.state.sharedPreferences.get('CapacitorStorage')?.keys() ?? [])]).toEqual([
      'mobileNumber',
    ]);
    expect([...phone.state.secureStorage.keys()]).toEqual(['app_candidateToken']);
    const listener = await call('FirebaseMessaging', 'addListener', {
      eventName: 'notificationReceived',
    });
    phone.deliverFcm({ messageId: '0:f1', notification: { title: 'Hi', body: 'There' } });
    // No wait is needed after the delivery, since listeners are answered synchronously. The
    // message had no data, yet the listener gets an empty object for it.
    expect(answersTo(listener)).toEqual([
      expect.objectContaining({
        data: { notification: { id: '0:f1', data: {}, title: 'Hi', body: 'There' } },
      }),
    ]);
    // A push received in the foreground goes to the listener and leaves no entry in the tray.
    expect(phone.trayEntries()).toEqual([]);
  });
});
