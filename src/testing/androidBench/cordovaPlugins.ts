import { request as httpRequest, type ClientRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { gunzipSync } from 'node:zlib';
import type { CordovaCallback, CordovaPlugin, JsonObject } from './bridge.ts';
import type { JavaNet, PhoneState } from './phoneState.ts';

/**
 * cordova-plugin-file: FileUtils.java. The app uses none of its file calls; its JavaScript
 * (fileSystemPaths.js) holds "deviceready" until requestAllPaths answers, so the bench answers
 * that one, or withholds the answer when told to.
 */
export class FilePlugin implements CordovaPlugin {
  readonly service = 'File';

  constructor(private readonly phone: PhoneState) {}

  execute(action: string, _args: unknown[], callback: CordovaCallback): boolean {
    if (action !== 'requestAllPaths') return false;
    if (this.phone.withholdFilePaths) return true;
    // FileUtils.requestAllPaths for the app "in.velmora.candidate".
    const app = 'file:///data/user/0/in.velmora.candidate/';
    const external = 'file:///storage/emulated/0/Android/data/in.velmora.candidate/';
    callback.success({
      applicationDirectory: 'file:///android_asset/',
      applicationStorageDirectory: app,
      dataDirectory: `${app}files/`,
      cacheDirectory: `${app}cache/`,
      externalApplicationStorageDirectory: external,
      externalDataDirectory: `${external}files/`,
      externalCacheDirectory: `${external}cache/`,
      externalRootDirectory: 'file:///storage/emulated/0/',
    });
    return true;
  }
}

/** One request as it reached the wire, for tests. */
export interface SentRequest {
  method: string;
  url: string;
  /** As the native client sends them, in order. */
  headers: [string, string][];
  body: Buffer;
}

/** The charset parameter of a content type (HttpRequest.charset). */
function charsetOf(contentType: string | undefined): string | undefined {
  const match = /;\s*charset\s*=\s*"?([^";]+)"?/i.exec(contentType ?? '');
  return match?.[1]?.trim();
}

/**
 * HttpBodyDecoder.decodeBody: the declared charset, strictly; with none, UTF-8 and then
 * ISO-8859-1. Throws as CharsetDecoder does with REPORT on malformed input.
 */
export function decodeBody(bytes: Buffer, charset: string | undefined): string {
  const strict = (label: string) => new TextDecoder(label, { fatal: true }).decode(bytes);
  if (charset === undefined) {
    try {
      return strict('utf-8');
    } catch {
      return bytes.toString('latin1');
    }
  }
  const name = charset.toLowerCase();
  if (name === 'iso-8859-1' || name === 'latin1') return bytes.toString('latin1');
  if (name === 'us-ascii') {
    if (bytes.some((byte) => byte > 127)) throw new Error('Input length = 1');
    return bytes.toString('latin1');
  }
  return strict(name);
}

/** android.util.Base64.encodeToString with DEFAULT: lines of 76 characters, each ended by \n. */
export function androidBase64(bytes: Buffer): string {
  const text = bytes.toString('base64');
  if (text === '') return '';
  return `${(text.match(/.{1,76}/g) ?? []).join('\n')}\n`;
}

/**
 * cordova-plugin-advanced-http: CordovaHttpPlugin.java, CordovaHttpBase.java,
 * CordovaHttpResponse.java over HttpURLConnection.
 */
export class AdvancedHttpPlugin implements CordovaPlugin {
  readonly service = 'CordovaHttpPlugin';
  readonly sent: SentRequest[] = [];
  /** The server-trust modes the page set (setServerTrustMode), in order. */
  readonly trustModes: string[] = [];
  /** What Android's HttpURLConnection adds itself (not in this plugin's code). */
  userAgent = 'Dalvik/2.1.0 (Linux; U; Android 14; Pixel 7 Build/UQ1A.240205.004)';
  private readonly open = new Map<number, { request: ClientRequest; abort: () => void }>();

  constructor(
    private readonly phone: PhoneState,
    private readonly javaNet: JavaNet = { cookieHandler: 'none' },
  ) {}

  execute(action: string, args: unknown[], callback: CordovaCallback): boolean {
    switch (action) {
      // CordovaHttpPlugin.setServerTrustMode / setClientAuthMode: accepted, nothing to change.
      case 'setServerTrustMode':
        this.trustModes.push(String(args[0]));
        callback.success();
        return true;
      case 'setClientAuthMode':
        callback.success();
        return true;
      // CordovaHttpPlugin.abort: { aborted: true|false }.
      case 'abort': {
        const id = Number(args[0]);
        const entry = this.open.get(id);
        if (entry) entry.abort();
        callback.success({ aborted: entry !== undefined });
        return true;
      }
    }
    // CordovaHttpPlugin.execute: no network → status -6 before any request.
    if (['get', 'post', 'put', 'patch', 'delete', 'head', 'options'].includes(action)) {
      if (this.phone.network === 'none') {
        callback.error({ status: -6, error: 'No network connection available' });
        return true;
      }
    }
    if (action === 'get' || action === 'head' || action === 'delete' || action === 'options') {
      // executeHttpRequestWithoutData: url, headers, connectTimeout, readTimeout,
      // followRedirect, responseType, reqId.
      const [url, headers, connectTimeout, readTimeout, followRedirect, responseType, reqId] = args;
      this.send({
        method: action.toUpperCase(),
        url: String(url),
        headers: (headers ?? {}) as Record<string, string>,
        timeoutMs: Number(readTimeout ?? connectTimeout) * 1000,
        followRedirect: followRedirect === true,
        responseType: String(responseType),
        reqId: Number(reqId),
        callback,
      });
      return true;
    }
    if (action === 'post' || action === 'put' || action === 'patch') {
      // executeHttpRequestWithData: url, data, serializer, headers, connectTimeout,
      // readTimeout, followRedirect, responseType, reqId.
      const [
        url,
        data,
        serializer,
        headers,
        connectTimeout,
        readTimeout,
        followRedirect,
        responseType,
        reqId,
      ] = args;
      let body: Buffer;
      let contentType: string | undefined;
      // CordovaHttpBase.setContentType and sendBody, per serializer.
      switch (serializer) {
        case 'raw':
          contentType = 'application/octet-stream';
          body = Buffer.from(typeof data === 'string' ? data : '', 'base64');
          break;
        case 'json':
          contentType = 'application/json; charset=UTF-8';
          body = Buffer.from(JSON.stringify(data), 'utf8');
          break;
        case 'utf8':
          contentType = 'text/plain; charset=UTF-8';
          body = Buffer.from(String((data as JsonObject | null)?.text ?? ''), 'utf8');
          break;
        case 'urlencoded':
          contentType = 'application/x-www-form-urlencoded; charset=UTF-8';
          body = Buffer.from(
            new URLSearchParams(
              Object.entries((data ?? {}) as Record<string, unknown>).map(([k, v]) => [
                k,
                String(v),
              ]),
            ).toString(),
            'utf8',
          );
          break;
        default:
          callback.error({
            status: -1,
            error: `serializer ${String(serializer)} is not on the bench`,
          });
          return true;
      }
      this.send({
        method: action.toUpperCase(),
        url: String(url),
        headers: (headers ?? {}) as Record<string, string>,
        contentType,
        body,
        timeoutMs: Number(readTimeout ?? connectTimeout) * 1000,
        followRedirect: followRedirect === true,
        responseType: String(responseType),
        reqId: Number(reqId),
        callback,
      });
      return true;
    }
    return false;
  }

  private send(options: {
    method: string;
    url: string;
    headers: Record<string, string>;
    contentType?: string;
    body?: Buffer;
    timeoutMs: number;
    followRedirect: boolean;
    responseType: string;
    reqId: number;
    callback: CordovaCallback;
  }): void {
    const { callback } = options;
    let settled = false;
    const finish = (success: boolean, result: JsonObject) => {
      if (settled) return;
      settled = true;
      this.open.delete(options.reqId);
      if (success) callback.success(result);
      else callback.error(result);
    };
    let url: URL;
    try {
      url = new URL(options.url);
    } catch (error) {
      // HttpRequest's constructor: a malformed URL is a generic failure.
      finish(false, { status: -1, error: `There was an error with the request: ${String(error)}` });
      return;
    }
    // HttpURLConnection's own headers, then CordovaHttpBase.prepareRequest: Accept-Charset,
    // the serializer's Content-Type, then the caller's headers as given (overriding).
    const headers: [string, string][] = [
      ['User-Agent', this.userAgent],
      ['Host', url.host],
      ['Connection', 'Keep-Alive'],
      ['Accept-Encoding', 'gzip'],
      ['Accept-Charset', 'UTF-8'],
    ];
    if (options.contentType !== undefined) headers.push(['Content-Type', options.contentType]);
    for (const [name, value] of Object.entries(options.headers)) {
      const index = headers.findIndex(
        ([existing]) => existing.toLowerCase() === name.toLowerCase(),
      );
      if (index >= 0) headers.splice(index, 1);
      headers.push([name, String(value)]);
    }
    // HttpURLConnection asks the default CookieHandler for the URL's cookies; Capacitor's
    // CapacitorCookieManager.get answers from the WebView's store.
    const jar = this.phone.webViewCookies.get(url.host);
    if (this.javaNet.cookieHandler === 'webview' && jar && jar.size > 0) {
      headers.push(['Cookie', [...jar].map(([name, value]) => `${name}=${value}`).join('; ')]);
    }
    if (options.body !== undefined) headers.push(['Content-Length', String(options.body.length)]);
    this.sent.push({
      method: options.method,
      url: url.href,
      headers,
      body: options.body ?? Buffer.alloc(0),
    });

    const make = url.protocol === 'https:' ? httpsRequest : httpRequest;
    const request = make(url, {
      method: options.method,
      headers: headers.flat(),
      setHost: false,
    } as never);
    // CordovaHttpBase.setAborted: status -8 "Request was aborted".
    const abort = () => {
      request.destroy();
      finish(false, { status: -8, error: 'Request was aborted' });
    };
    this.open.set(options.reqId, { request, abort });
    request.setTimeout(options.timeoutMs, () => {
      request.destroy();
      finish(false, { status: -4, error: 'Request timed out: timeout' });
    });
    request.on('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOTFOUND') {
        finish(false, { status: -3, error: `Host could not be resolved: ${error.message}` });
      } else if (/SSL|TLS|CERT/i.test(error.code ?? '')) {
        finish(false, {
          status: -2,
          error: `TLS connection could not be established: ${error.message}`,
        });
      } else {
        finish(false, {
          status: -1,
          error: `There was an error with the request: ${error.message}`,
        });
      }
    });
    request.on('response', (response: IncomingMessage) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', (error) =>
        finish(false, {
          status: -1,
          error: `There was an error with the request: ${error.message}`,
        }),
      );
      response.on('end', () => {
        let bytes = Buffer.concat(chunks);
        const status = response.statusCode ?? 0;
        // HttpURLConnection follows redirects itself when told to (same protocol only).
        const location = response.headers.location;
        if (options.followRedirect && status >= 300 && status < 400 && location) {
          this.send({ ...options, url: new URL(location, url).href });
          settled = true;
          return;
        }
        // Android's HttpURLConnection asked for gzip itself, so it unpacks it and hides the
        // Content-Encoding and Content-Length it had.
        const names: string[] = [];
        const values: string[] = [];
        const raw = response.rawHeaders;
        let gzipped = false;
        for (let i = 0; i + 1 < raw.length; i += 2) {
          const name = raw[i] ?? '';
          const value = raw[i + 1] ?? '';
          if (name.toLowerCase() === 'content-encoding' && value === 'gzip') gzipped = true;
          names.push(name);
          values.push(value);
        }
        if (gzipped) bytes = gunzipSync(bytes);
        // CapacitorCookieManager.put: every Set-Cookie into the WebView's store.
        if (this.javaNet.cookieHandler === 'webview') {
          for (const line of response.headers['set-cookie'] ?? []) {
            const [pair = ''] = line.split(';');
            const at = pair.indexOf('=');
            if (at <= 0) continue;
            const store = this.phone.webViewCookies.get(url.host) ?? new Map<string, string>();
            store.set(pair.slice(0, at).trim(), pair.slice(at + 1).trim());
            this.phone.webViewCookies.set(url.host, store);
          }
        }
        // CordovaHttpResponse.getFilteredHeaders: names in lower case, repeated values joined
        // with ", ".
        const joined = new Map<string, string[]>();
        names.forEach((name, i) => {
          const key = name.toLowerCase();
          if (gzipped && (key === 'content-encoding' || key === 'content-length')) return;
          joined.set(key, [...(joined.get(key) ?? []), values[i] ?? '']);
        });
        const responseHeaders = Object.fromEntries(
          [...joined].map(([name, list]) => [name, list.join(', ')]),
        );
        const charset = charsetOf(responseHeaders['content-type']);
        const result: JsonObject = { status, url: url.href };
        if (Object.keys(responseHeaders).length > 0) result.headers = responseHeaders;
        try {
          // CordovaHttpBase.processResponse: 2xx hands over the body (text or base64 bytes);
          // anything else is an error whose body is decoded text.
          if (status >= 200 && status < 300) {
            if (options.responseType === 'text' || options.responseType === 'json') {
              result.data = decodeBody(bytes, charset);
            } else {
              result.data = androidBase64(bytes);
            }
            finish(true, result);
          } else {
            result.error = decodeBody(bytes, charset);
            finish(false, result);
          }
        } catch (error) {
          // CordovaHttpBase.run: an unexpected exception is status -1 with its message.
          finish(false, {
            status: -1,
            error: error instanceof Error ? error.message : String(error),
          });
        }
      });
    });
    if (options.body !== undefined && options.method !== 'GET') request.end(options.body);
    else request.end();
  }
}
