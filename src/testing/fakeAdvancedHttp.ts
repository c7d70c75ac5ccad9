import { request as httpRequest, type ClientRequest } from 'node:http';
import type {
  AdvancedHttpFailure,
  AdvancedHttpOptions,
  AdvancedHttpPlugin,
  AdvancedHttpResponse,
} from '../platform/cordovaHttp.ts';

/**
 * cordova-plugin-advanced-http 3.3.1 as the page sees it on a device, over a real socket.
 * It does what the plugin's JavaScript layer and its Android code (CordovaHttpBase,
 * CordovaHttpResponse, HttpBodyDecoder) do with a request and its answer:
 * - the "raw" serializer takes an ArrayBuffer or a Uint8Array and sends its whole buffer;
 * - header names go out as given; answer header names come back in lower case, joined ", ";
 * - a 2xx body is handed over by responseType: "arraybuffer" the bytes (null when empty),
 *   "text" the decoded text, "json" the parsed value (which is what loses 15000.0's fraction);
 * - any other status calls failure with the body decoded as text: the declared charset, else
 *   UTF-8, else Latin-1; bytes invalid in a declared charset fail with status -1;
 * - no answer: failure with a negative status (-1 generic, -4 timeout, -8 aborted).
 */
export interface FakeAdvancedHttp extends AdvancedHttpPlugin {
  /** The options of every sendRequest call, in order. */
  readonly calls: { url: string; options: AdvancedHttpOptions }[];
  /** The request ids passed to abort. */
  readonly aborted: number[];
}

const typeMismatch =
  'advanced-http: "data" option is configured to support only following data types: Uint8Array, ArrayBuffer';

function charsetOf(contentType: string | undefined): string | undefined {
  const match = /;\s*charset\s*=\s*"?([^";]+)"?/i.exec(contentType ?? '');
  return match?.[1]?.trim().toLowerCase();
}

function decodeLikeAndroid(bytes: Buffer, contentType: string | undefined): string {
  const charset = charsetOf(contentType);
  const strict = (label: string) => new TextDecoder(label, { fatal: true }).decode(bytes);
  if (charset === undefined) {
    try {
      return strict('utf-8');
    } catch {
      return bytes.toString('latin1');
    }
  }
  if (charset === 'iso-8859-1' || charset === 'latin1') return bytes.toString('latin1');
  if (charset === 'us-ascii') {
    if (bytes.some((byte) => byte > 127)) throw new Error('Input length = 1');
    return bytes.toString('latin1');
  }
  return strict(charset);
}

function lowerCaseHeaders(raw: string[]): Record<string, string> {
  const joined = new Map<string, string[]>();
  for (let i = 0; i + 1 < raw.length; i += 2) {
    const name = (raw[i] ?? '').toLowerCase();
    joined.set(name, [...(joined.get(name) ?? []), raw[i + 1] ?? '']);
  }
  return Object.fromEntries([...joined].map(([name, values]) => [name, values.join(', ')]));
}

export function fakeAdvancedHttp(): FakeAdvancedHttp {
  const calls: FakeAdvancedHttp['calls'] = [];
  const aborted: number[] = [];
  const open = new Map<
    number,
    { request: ClientRequest; fail: (f: AdvancedHttpFailure) => void }
  >();
  let nextId = 1;

  return {
    calls,
    aborted,
    sendRequest(url, options, success, failure) {
      calls.push({ url, options });
      let body: Buffer | undefined;
      if (options.method !== 'get' && options.data !== undefined) {
        const data: unknown = options.data;
        if (data instanceof ArrayBuffer) body = Buffer.from(data);
        else if (data instanceof Uint8Array) body = Buffer.from(data.buffer);
        else throw new Error(typeMismatch);
      }
      const id = nextId++;
      let settled = false;
      const settle = (report: () => void) => {
        if (settled) return;
        settled = true;
        open.delete(id);
        report();
      };
      const fail = (f: AdvancedHttpFailure) => settle(() => failure(f));

      const headers = { ...options.headers };
      // The raw serializer sets this content type first; a header of the caller replaces it.
      const namesContentType = Object.keys(headers).some((n) => n.toLowerCase() === 'content-type');
      if (options.method !== 'get' && !namesContentType) {
        headers['Content-Type'] = 'application/octet-stream';
      }
      const request = httpRequest(url, { method: options.method.toUpperCase(), headers });
      request.setTimeout(options.readTimeout * 1000, () => {
        request.destroy();
        fail({ status: -4, error: 'Request timed out: Read timed out' });
      });
      request.on('error', (error) =>
        fail({ status: -1, error: `There was an error with the request: ${error.message}` }),
      );
      request.on('response', (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', (error) => fail({ status: -1, error: error.message }));
        response.on('end', () => {
          const bytes = Buffer.concat(chunks);
          const status = response.statusCode ?? 0;
          const headers = lowerCaseHeaders(response.rawHeaders);
          const contentType = headers['content-type'];
          let decoded: string;
          try {
            decoded = decodeLikeAndroid(bytes, contentType);
          } catch (error) {
            if (status < 200 || status >= 300 || options.responseType !== 'arraybuffer') {
              fail({ status: -1, error: error instanceof Error ? error.message : String(error) });
              return;
            }
            decoded = '';
          }
          if (status < 200 || status >= 300) {
            fail({ status, url, headers, error: decoded });
            return;
          }
          const answer: AdvancedHttpResponse = { status, url, headers };
          const responseType: string = options.responseType;
          if (responseType === 'arraybuffer') {
            answer.data = bytes.length === 0 ? null : new Uint8Array(bytes).buffer;
          } else if (responseType === 'json') {
            (answer as { data?: unknown }).data = decoded === '' ? undefined : JSON.parse(decoded);
          } else {
            (answer as { data?: unknown }).data = decoded;
          }
          settle(() => success(answer));
        });
      });
      open.set(id, { request, fail });
      request.end(body);
      return id;
    },
    abort(requestId, success) {
      aborted.push(requestId);
      const entry = open.get(requestId);
      if (entry) {
        entry.request.destroy();
        entry.fail({ status: -8, error: 'Request was aborted' });
      }
      success?.();
    },
    // This model keeps no cookies (the plugin's real jar is tested in advancedHttpCookies.test.ts).
    clearCookies() {},
    setServerTrustMode(_mode, success) {
      success();
    },
  };
}
