/*
 * Checks that no cookie the backend sets is kept or sent when calls run through the plugin's own
 * JavaScript. A scripted server sets a session cookie, and the tests look at the Cookie headers it
 * received and at the jar entry in the plugin's storage. The first test drives the plugin directly
 * as a baseline; the others go through sendRequest over cordovaHttpTransport, with the plugin
 * either handed over or found after "deviceready".
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sendRequest } from '../CommonApis/backendAccess.ts';
import { installServices } from '../services.ts';
import { loadRealAdvancedHttp, type RealAdvancedHttp } from '../testing/advancedHttpRealJs.ts';
import { setUpBackendTestBed } from '../testing/backendTestBed.ts';
import { headerValue, type ScriptedAnswer } from '../testing/recordingServer.ts';
import {
  cordovaHttpTransport,
  installedAdvancedHttp,
  resetInstalledAdvancedHttpForTests,
} from './cordovaHttp.ts';
import { fetchTransport } from './http.ts';

// The backend speaks bearer tokens only. These run the plugin's real JavaScript, whose jar
// keeps every Set-Cookie in localStorage and sends it back to that host.

const bed = setUpBackendTestBed();
const jarKey = '__advancedHttpCookieStore__';
let real: RealAdvancedHttp;

const settingCookie = (status: number): ScriptedAnswer => ({
  kind: 'answer',
  status,
  headers: {
    'Content-Type': 'application/json; charset=utf-8',
    'Set-Cookie': 'JSESSIONID=5f2a9c; Path=/; HttpOnly',
  },
  body: '{"ok":true}',
});
const get = (path: string, headers: Record<string, string> = {}) =>
  sendRequest({ method: 'GET', url: `${bed.server.baseUrl}${path}`, headers });
/**
 * One entry per recorded request, undefined where no Cookie header came, so comparing the whole
 * list also pins how many requests reached the server.
 */
const cookiesSent = () => bed.server.requests.map((request) => headerValue(request, 'Cookie'));

beforeEach(() => {
  real = loadRealAdvancedHttp();
});
afterEach(() => {
  installServices({ http: fetchTransport });
});

it('the plugin left to itself keeps a Set-Cookie and sends it back (what the app must undo)', async () => {
  bed.server.answerWith(settingCookie(200));
  const once = () =>
    new Promise((resolve, reject) =>
      real.plugin.sendRequest(
        `${bed.server.baseUrl}candidate`,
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
  await once();
  await once();
  expect(real.storage.get(jarKey)).toContain('5f2a9c');
  // The first request met an empty jar; the second carries only the name and value, without Path
  // or HttpOnly.
  expect(cookiesSent()).toEqual([undefined, 'JSESSIONID=5f2a9c']);
});

describe('calls through the app', () => {
  beforeEach(() => {
    installServices({ http: cordovaHttpTransport(() => Promise.resolve(real.plugin)) });
  });

  it.each([
    ['a success', 200],
    ['a refusal', 401],
  ])('keep no cookie that %s sets and send none later', async (_case, status) => {
    bed.server.answerWith(settingCookie(status));
    expect(await get('login')).toMatchObject({ kind: 'answer', status, body: '{"ok":true}' });
    expect(real.storage.has(jarKey)).toBe(false);
    bed.server.answerWith(settingCookie(200));
    await get('candidate', { Authorization: 'Bearer t' });
    // Two calls overlap here. The transport empties the jar in the same synchronous step as each
    // send, so neither call can pick up a cookie that the other's answer stored.
    await Promise.all([get('jobtypes'), get('industry')]);
    expect(cookiesSent()).toEqual([undefined, undefined, undefined, undefined]);
    expect(real.storage.has(jarKey)).toBe(false);
  });
});

describe('the installed plugin', () => {
  let page: EventTarget;
  beforeEach(() => {
    page = new EventTarget();
    vi.stubGlobal('document', page);
    vi.stubGlobal('window', { cordova: { plugin: { http: real.plugin } } });
    // The set-up result is module state: a plugin found by an earlier test would otherwise be
    // returned without waiting for the event.
    resetInstalledAdvancedHttpForTests();
    installServices({ http: cordovaHttpTransport(installedAdvancedHttp) });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    resetInstalledAdvancedHttpForTests();
  });

  it('asks the native side for the system trust and drops a jar left from before', async () => {
    real.storage.set(jarKey, JSON.stringify({ '127.0.0.1': { '/': {} } }));
    bed.server.answerWith(settingCookie(200));
    // The call starts before the event because a plain EventTarget does not replay "deviceready"
    // to a listener added later.
    const answer = get('candidate');
    page.dispatchEvent(new Event('deviceready'));
    expect(await answer).toMatchObject({ kind: 'answer', status: 200 });
    expect(real.trustModes).toEqual(['legacy']);
    expect(real.storage.has(jarKey)).toBe(false);
  });
});
