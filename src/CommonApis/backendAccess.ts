import type { WireRequest, WireResponse } from '../platform/http.ts';
import { appServices } from '../services.ts';
import { settings } from '../settings.ts';
import { stringifyJson, type JsonInput, type JsonValue } from '../Utilities/json.ts';
import { parseJson } from '../Utilities/jsonParse.ts';

/**
 * The one request path that every backend and SMS-gateway call shares. It never rejects:
 * it hands back what happened, and each call applies its own checks and log lines.
 * Nothing here writes to the log, so no token, password or form field can leak from it.
 */

/** The backend URL of a call: base URL and path joined as they are (the base ends with "/"). */
export function backendUrl(path: string): string {
  return settings().backendBaseUrl + path;
}

/**
 * A URL as the log shows it. The backend and gateway addresses are settings, which stay out
 * of the log: the log names them and keeps the path that says which call was made.
 */
export function urlForLog(url: string): string {
  const { backendBaseUrl, smsGatewayUrl } = settings();
  if (url === smsGatewayUrl) return '{sms gateway}';
  if (url.startsWith(backendBaseUrl)) return `{backend}/${url.slice(backendBaseUrl.length)}`;
  return '{url}';
}

// ---------------------------------------------------------------------------------------
// Decoding the answer

export type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

// IANA names and aliases of the three charsets we read; anything else falls back to Latin-1.
const charsetNames: ReadonlyMap<string, Charset> = new Map([
  ['utf-8', 'utf-8'],
  ['csutf8', 'utf-8'],
  ['iso-8859-1', 'iso-8859-1'],
  ['iso_8859-1', 'iso-8859-1'],
  ['iso_8859-1:1987', 'iso-8859-1'],
  ['iso-ir-100', 'iso-8859-1'],
  ['latin1', 'iso-8859-1'],
  ['l1', 'iso-8859-1'],
  ['ibm819', 'iso-8859-1'],
  ['cp819', 'iso-8859-1'],
  ['csisolatin1', 'iso-8859-1'],
  ['us-ascii', 'us-ascii'],
  ['ascii', 'us-ascii'],
  ['us', 'us-ascii'],
  ['iso646-us', 'us-ascii'],
  ['iso_646.irv:1991', 'us-ascii'],
  ['ansi_x3.4-1968', 'us-ascii'],
  ['ansi_x3.4-1986', 'us-ascii'],
  ['iso-ir-6', 'us-ascii'],
  ['ibm367', 'us-ascii'],
  ['cp367', 'us-ascii'],
  ['csascii', 'us-ascii'],
]);

/** The charset a content-type header names; Latin-1 when it names none or one we do not read. */
export function charsetOfContentType(contentType: string | null | undefined): Charset {
  if (!contentType) return 'iso-8859-1';
  for (const parameter of contentType.split(';').slice(1)) {
    const equals = parameter.indexOf('=');
    if (equals < 0) continue;
    if (parameter.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    const name = parameter
      .slice(equals + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    return charsetNames.get(name) ?? 'iso-8859-1';
  }
  return 'iso-8859-1';
}

/** Bytes that are not valid in the charset the answer declared. */
export class BodyDecodeError extends Error {
  constructor(charset: Charset, detail: string) {
    super(`body is not valid ${charset}: ${detail}`);
    this.name = 'BodyDecodeError';
  }
}

function latin1(bytes: Uint8Array): string {
  // One byte, one character: TextDecoder('latin1') is windows-1252 in browsers.
  let text = '';
  const chunk = 8192;
  for (let start = 0; start < bytes.length; start += chunk) {
    text += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return text;
}

/** The body text of an answer, decoded by the charset its content type declares. */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const charset = charsetOfContentType(contentType);
  switch (charset) {
    case 'utf-8':
      try {
        // ignoreBOM keeps a byte-order mark as text, so the bytes are read exactly as sent.
        return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
      } catch {
        throw new BodyDecodeError(charset, 'invalid byte sequence');
      }
    case 'us-ascii': {
      const offset = bytes.findIndex((byte) => byte > 127);
      if (offset >= 0) throw new BodyDecodeError(charset, `byte over 127 at offset ${offset}`);
      return latin1(bytes);
    }
    case 'iso-8859-1':
      return latin1(bytes);
  }
}

// ---------------------------------------------------------------------------------------
// The time limit

export const timeLimitMessage = "Can't connect in 30 seconds.";

/** Raised when an answer does not arrive within the time limit. */
export class TimeLimitError extends Error {
  constructor() {
    super(timeLimitMessage);
    this.name = 'TimeLimitError';
  }
}

const standardTimeLimitMs = 30_000;
let timeLimitMs = standardTimeLimitMs;

/** Shortens the limit so a test need not wait 30 seconds; undefined restores it. */
export function setTimeLimitForTests(ms: number | undefined): void {
  timeLimitMs = ms ?? standardTimeLimitMs;
}

// ---------------------------------------------------------------------------------------
// Sending

export type FormFields = readonly (readonly [name: string, value: string])[];

export type RequestBody = { json: JsonInput } | { form: FormFields };

export interface BackendRequest {
  method: 'GET' | 'POST' | 'PUT';
  url: string;
  /** Sent exactly as given, names in their case. */
  headers: Readonly<Record<string, string>>;
  body?: RequestBody;
}

export type BackendOutcome =
  | { kind: 'answer'; status: number; body: string }
  /** No answer within the time limit; error carries the timeout message. */
  | { kind: 'timeout'; error: Error }
  /** The request could not be sent or the connection failed. */
  | { kind: 'transport'; error: Error }
  /** An answer arrived, but its bytes are not valid in its declared charset. */
  | { kind: 'undecodable'; status: number; error: Error };

function bodyText(body: RequestBody): string {
  // URLSearchParams writes a blank as + and percent-encodes the rest as UTF-8.
  return 'json' in body
    ? stringifyJson(body.json)
    : new URLSearchParams(body.form.map((f) => [...f])).toString();
}

function headersWithCharset(headers: Readonly<Record<string, string>>): Record<string, string> {
  // The platform HTTP client states the encoding of a text body; we send UTF-8.
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    result[name] = name.toLowerCase() === 'content-type' ? `${value}; charset=utf-8` : value;
  }
  return result;
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

function wireRequest(request: BackendRequest): WireRequest {
  if (!request.body) return { method: request.method, url: request.url, headers: request.headers };
  return {
    method: request.method,
    url: request.url,
    headers: headersWithCharset(request.headers),
    body: new TextEncoder().encode(bodyText(request.body)),
  };
}

/**
 * Sends one request and reports what happened; never rejects. Every request is bounded by
 * the time limit: when it passes, the request is aborted (its download stops) and a later
 * answer is never seen. What the server had already received stays received.
 */
export async function sendRequest(request: BackendRequest): Promise<BackendOutcome> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      const error = new TimeLimitError();
      reject(error);
      controller.abort(error);
    }, timeLimitMs);
  });
  let received: WireResponse;
  try {
    const work = appServices().http.send(wireRequest(request), controller.signal);
    work.catch(() => undefined);
    received = await Promise.race([work, limit]);
  } catch (error) {
    if (error instanceof TimeLimitError) return { kind: 'timeout', error };
    return { kind: 'transport', error: asError(error) };
  } finally {
    clearTimeout(timer);
  }
  try {
    const body =
      'text' in received.body
        ? received.body.text
        : decodeBody(received.body.bytes, received.contentType);
    return { kind: 'answer', status: received.status, body };
  } catch (error) {
    return { kind: 'undecodable', status: received.status, error: asError(error) };
  }
}

/** A body that carries nothing: the empty text or the four letters null. */
export function isEmptyBody(body: string): boolean {
  return body === '' || body === 'null';
}

/** Body text that is not JSON. */
export class JsonTextError extends Error {
  constructor(cause: unknown) {
    super(`body is not JSON: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'JsonTextError';
  }
}

/** Decodes a body as JSON; text that is not JSON raises JsonTextError. */
export function parseBody(body: string): JsonValue {
  try {
    return parseJson(body);
  } catch (error) {
    throw new JsonTextError(error);
  }
}

/**
 * A body that could not be read as text or as JSON, as opposed to JSON of the wrong shape:
 * the calls log the two kinds under different labels.
 */
export function isFormatFailure(error: unknown): boolean {
  return error instanceof JsonTextError || error instanceof BodyDecodeError;
}

/** The description a call writes after its failure label. */
export function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** A value the call requires is empty in an answer that was otherwise readable. */
export class MissingValueError extends Error {
  constructor(what: string) {
    super(`${what} is empty`);
    this.name = 'MissingValueError';
  }
}

/**
 * The status and body of an outcome for a call's own checks. A timeout or transport failure
 * gives undefined (no log line); an undecodable body raises its error, which the call logs
 * as a format failure.
 */
export function answerOf(outcome: BackendOutcome): { status: number; body: string } | undefined {
  if (outcome.kind === 'undecodable') throw outcome.error;
  if (outcome.kind !== 'answer') return undefined;
  return outcome;
}

/** How a stored or received JSON value appears in a log line. */
export function jsonText(value: JsonValue | undefined): string {
  if (value === undefined) return 'null';
  return typeof value === 'string' ? value : stringifyJson(value);
}
