import { debugLog } from '../Utilities/debugLog.ts';
import type { HttpTransport, WireRequest, WireResponse } from './http.ts';

/*
 * Devices send every backend and gateway call through cordova-plugin-advanced-http, which
 * Capacitor runs as a Cordova plugin (window.cordova.plugin.http once "deviceready" fired).
 * Its native side hands a 2xx body over as the raw bytes when asked for "arraybuffer"
 * (base64 on the bridge, an ArrayBuffer here, null for an empty body), whatever the content
 * type: nothing parses or re-serialises the JSON, and our own charset rule decodes it.
 * Request header names go to HttpURLConnection / NSURLRequest as given. An answer outside
 * 2xx arrives through the failure callback with its body already decoded to text by the
 * plugin (declared charset, else UTF-8, else Latin-1); our calls only look at such a
 * body's emptiness and log it. Negative statuses are the plugin's transport failures.
 *
 * The backend speaks bearer tokens only: no cookie is ever kept or sent. The plugin's
 * JavaScript keeps every Set-Cookie it sees in localStorage and adds a Cookie header to later
 * calls to that host, with no switch to turn that off; so its jar is emptied right before
 * each request is handed over (the header is built in that same synchronous step) and first
 * thing in each answer's callback (the plugin stores the cookie just before calling it).
 * Android's native jar is switched off in MainActivity; iOS's requests do not handle cookies.
 */

/** The part of the plugin's JavaScript interface this app uses. */
export interface AdvancedHttpPlugin {
  sendRequest(
    url: string,
    options: AdvancedHttpOptions,
    success: (response: AdvancedHttpResponse) => void,
    failure: (response: AdvancedHttpFailure) => void,
  ): number;
  abort(requestId: number, success?: () => void, failure?: () => void): void;
  /** Empties the plugin's own cookie jar (a localStorage entry), synchronously. */
  clearCookies(): void;
  /** Chooses which certificates the native side trusts; answers once the native side has. */
  setServerTrustMode(
    mode: 'default' | 'legacy' | 'nocheck' | 'pinned',
    success: () => void,
    failure: (message: unknown) => void,
  ): void;
}

export interface AdvancedHttpOptions {
  method: 'get' | 'post' | 'put';
  headers: Record<string, string>;
  /** With the "raw" serializer the plugin takes an ArrayBuffer and sends it as it is. */
  data?: ArrayBuffer;
  serializer: 'raw';
  responseType: 'arraybuffer';
  /** Seconds. */
  connectTimeout: number;
  /** Seconds between two reads. */
  readTimeout: number;
  followRedirect: boolean;
}

export interface AdvancedHttpResponse {
  status: number;
  url?: string;
  /** Names in lower case on Android. */
  headers?: Record<string, string>;
  data?: ArrayBuffer | null;
}

export interface AdvancedHttpFailure {
  status: number;
  url?: string;
  headers?: Record<string, string>;
  /** The decoded body of an answer outside 2xx, or the plugin's message for a failure. */
  error?: string;
}

/** Seconds the native client itself waits; our own 30-second limit aborts first. */
const nativeTimeoutSeconds = 35;

/** A failure of the plugin itself: no answer was had. */
export class NativeHttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(`native HTTP ${status}: ${message}`);
    this.name = 'NativeHttpError';
  }
}

function headerValue(headers: Record<string, string> | undefined, name: string): string | null {
  if (!headers) return null;
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === wanted) return value;
  }
  return null;
}

function exactBuffer(bytes: Uint8Array): ArrayBuffer {
  // The plugin sends the whole buffer behind a view; a copy is exactly the body.
  return bytes.slice().buffer;
}

/** The transport over the plugin that `plugin()` finds once the device is ready. */
export function cordovaHttpTransport(plugin: () => Promise<AdvancedHttpPlugin>): HttpTransport {
  return {
    async send(request: WireRequest, signal: AbortSignal): Promise<WireResponse> {
      signal.throwIfAborted();
      const http = await plugin();
      signal.throwIfAborted();
      return new Promise<WireResponse>((resolve, reject) => {
        const options: AdvancedHttpOptions = {
          method: request.method === 'GET' ? 'get' : request.method === 'POST' ? 'post' : 'put',
          headers: { ...request.headers },
          serializer: 'raw',
          responseType: 'arraybuffer',
          connectTimeout: nativeTimeoutSeconds,
          readTimeout: nativeTimeoutSeconds,
          followRedirect: true,
        };
        if (request.body) options.data = exactBuffer(request.body);

        let requestId: number | undefined;
        let settled = false;
        const onAbort = () => {
          if (requestId !== undefined) {
            try {
              http.abort(requestId, undefined, () => undefined);
            } catch {
              // The request may have ended meanwhile.
            }
          }
          reject(signal.reason instanceof Error ? signal.reason : new Error('aborted'));
        };
        const done = () => {
          settled = true;
          signal.removeEventListener('abort', onAbort);
        };

        try {
          http.clearCookies();
          requestId = http.sendRequest(
            request.url,
            options,
            (response) => {
              http.clearCookies();
              done();
              resolve({
                status: response.status,
                contentType: headerValue(response.headers, 'content-type'),
                body: { bytes: response.data ? new Uint8Array(response.data) : new Uint8Array() },
              });
            },
            (failure) => {
              http.clearCookies();
              done();
              if (failure.status < 100) {
                reject(new NativeHttpError(failure.status, failure.error ?? 'no answer'));
                return;
              }
              resolve({
                status: failure.status,
                contentType: headerValue(failure.headers, 'content-type'),
                body: { text: typeof failure.error === 'string' ? failure.error : '' },
              });
            },
          );
        } catch (error) {
          // The plugin checks its arguments synchronously and throws on a mismatch.
          reject(error instanceof Error ? error : new Error(String(error)));
          return;
        }
        if (!settled) signal.addEventListener('abort', onAbort, { once: true });
      });
    },
  };
}

interface CordovaWindow {
  cordova?: { plugin?: { http?: AdvancedHttpPlugin } };
}

/** How long the plugin layer may take to come up before calls stop waiting for it. */
export const pluginLayerLimitMs = 5000;

/**
 * The trust of the system's network security configuration: the CAs the system ships (never
 * ones the user installed) and the app's own rules. The plugin's "default" mode builds its
 * trust from the AndroidCAStore key store instead, which holds the user's CAs as well.
 */
const serverTrustMode = 'legacy';

type Setup =
  | { state: 'waiting'; first: Promise<AdvancedHttpPlugin>; gaveUp: boolean }
  | { state: 'ready'; plugin: AdvancedHttpPlugin }
  | { state: 'failed'; error: NativeHttpError };

let setup: Setup | undefined;

function deviceReady(): Promise<void> {
  return new Promise<void>((resolve) => {
    // Cordova keeps "deviceready" sticky: a listener added late still hears it.
    document.addEventListener('deviceready', () => resolve(), { once: true });
  });
}

async function setUpPlugin(): Promise<AdvancedHttpPlugin> {
  await deviceReady();
  const http = (window as CordovaWindow).cordova?.plugin?.http;
  if (!http) throw new NativeHttpError(-1, 'cordova-plugin-advanced-http is not installed');
  // A cookie an earlier version of the app let the plugin keep goes now.
  http.clearCookies();
  await new Promise<void>((resolve, reject) => {
    http.setServerTrustMode(serverTrustMode, resolve, (message) =>
      reject(new NativeHttpError(-1, `server trust not set: ${String(message)}`)),
    );
  });
  return http;
}

function startSetUp(): Setup {
  const done = setUpPlugin();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      waiting.gaveUp = true;
      debugLog(
        `native HTTP: the Cordova plugins were not ready in ${pluginLayerLimitMs / 1000} s ` +
          '("deviceready" has not fired); backend calls fail at once until they are',
      );
      reject(notReady());
    }, pluginLayerLimitMs);
  });
  const waiting = { state: 'waiting' as const, first: Promise.race([done, limit]), gaveUp: false };
  done.then(
    (plugin) => {
      clearTimeout(timer);
      if (waiting.gaveUp) debugLog('native HTTP: the Cordova plugins are ready after all');
      setup = { state: 'ready', plugin };
    },
    (error: unknown) => {
      clearTimeout(timer);
      const failure =
        error instanceof NativeHttpError ? error : new NativeHttpError(-1, String(error));
      debugLog('native HTTP: backend calls fail: ', failure.message);
      setup = { state: 'failed', error: failure };
    },
  );
  return waiting;
}

/**
 * The installed plugin, once Cordova's plugins have loaded in the Capacitor WebView and its
 * trust is set. Cordova fires "deviceready" only when every plugin's native side has answered
 * (cordova-plugin-file's has no failure path), so calls wait for it at most
 * pluginLayerLimitMs from the first one; after that they fail at once until it comes, if ever.
 */
export function installedAdvancedHttp(): Promise<AdvancedHttpPlugin> {
  setup ??= startSetUp();
  if (setup.state === 'ready') return Promise.resolve(setup.plugin);
  if (setup.state === 'failed') return Promise.reject(setup.error);
  if (setup.gaveUp) return Promise.reject(notReady());
  return setup.first;
}

function notReady(): NativeHttpError {
  return new NativeHttpError(-1, 'the Cordova plugins are not ready');
}

/** Forgets the plugin found, so that a test starts from a WebView that has just loaded. */
export function resetInstalledAdvancedHttpForTests(): void {
  setup = undefined;
}
