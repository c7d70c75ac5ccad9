/** The backend endpoints and the gateway, by the names tests switch faults on with. */
export const endpointNames = [
  'login',
  'sms',
  'candidateByMobile',
  'createCandidate',
  'updateCandidate',
  'jobTypes',
  'industries',
  'jobSearch',
  'apply',
  'appliedJobs',
] as const;
export type EndpointName = (typeof endpointNames)[number];

export type Fault =
  /** Answers normally, but only after `ms` milliseconds. */
  | { kind: 'delay'; ms: number }
  /** Sends the normal answer one byte every `intervalMs` milliseconds. */
  | { kind: 'drip'; intervalMs: number }
  /**
   * Answers with this status; the normal body unless `body` is given, under the normal
   * content type unless `contentType` is given (a proxy's HTML error page, say).
   */
  | { kind: 'status'; status: number; body?: string; contentType?: string }
  | { kind: 'empty' }
  | { kind: 'null' }
  | { kind: 'nonJson'; body?: string }
  /** Turns integers into strings: those under `key`, or else the first integer found. */
  | { kind: 'wrongType'; key?: string }
  /** Content type "application/json" without a charset; the bytes stay UTF-8. */
  | { kind: 'noCharset'; body?: string }
  /** Content type with charset=ISO-8859-1 and the body encoded in it. */
  | { kind: 'latin1'; body?: string }
  /** The body encoded in ISO-8859-1 under "application/json" without a charset. */
  | { kind: 'latin1Undeclared'; body?: string }
  /** Declares UTF-8 but sends a byte that is never valid in it (0xFF) inside the body. */
  | { kind: 'badUtf8'; body?: string }
  /** Declares the whole body's Content-Length, sends half of it and closes the connection. */
  | { kind: 'truncated' }
  /** Destroys the connection without an answer. */
  | { kind: 'reset' };

export type FaultKind = Fault['kind'];
export const faultKinds: FaultKind[] = [
  'delay',
  'drip',
  'status',
  'empty',
  'null',
  'nonJson',
  'wrongType',
  'noCharset',
  'latin1',
  'latin1Undeclared',
  'badUtf8',
  'truncated',
  'reset',
];

export interface ActiveFault {
  endpoint: EndpointName;
  fault: Fault;
  /** How many more requests it hits; null until cleared. */
  remaining: number | null;
}

/** The switched-on faults, at most one per endpoint. */
export class FaultBoard {
  private readonly active = new Map<EndpointName, ActiveFault>();

  set(endpoint: EndpointName, fault: Fault, times: number | null = null): void {
    this.active.set(endpoint, { endpoint, fault, remaining: times });
  }

  clear(endpoint?: EndpointName): void {
    if (endpoint) this.active.delete(endpoint);
    else this.active.clear();
  }

  list(): ActiveFault[] {
    return [...this.active.values()];
  }

  /** The fault for one request to the endpoint; a counted fault is used up by it. */
  take(endpoint: EndpointName): Fault | undefined {
    const entry = this.active.get(endpoint);
    if (!entry) return undefined;
    if (entry.remaining !== null) {
      entry.remaining -= 1;
      if (entry.remaining <= 0) this.active.delete(endpoint);
    }
    return entry.fault;
  }
}

export interface FaultRequest {
  endpoint: EndpointName;
  fault: Fault;
  times: number | null;
}

const maxDelayMs = 10 * 60_000;

const isEndpoint = (value: unknown): value is EndpointName =>
  typeof value === 'string' && (endpointNames as readonly string[]).includes(value);

/** A whole number from JSON or from a form field. */
function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\d{1,9}$/.test(value)) return Number(value);
  return undefined;
}

function optionalText(value: unknown): string | undefined | null {
  if (value === undefined || value === '') return undefined;
  return typeof value === 'string' ? value : null;
}

/** Checks a fault as posted to /dev/faults; answers the problem as text when it is not one. */
export function parseFaultRequest(input: unknown): FaultRequest | string {
  if (typeof input !== 'object' || input === null) return 'body must be a JSON object';
  const fields = input as Record<string, unknown>;
  if (!isEndpoint(fields.endpoint)) return `endpoint must be one of ${endpointNames.join(', ')}`;
  const endpoint = fields.endpoint;
  let times: number | null = null;
  if (fields.times !== undefined && fields.times !== '' && fields.times !== null) {
    const parsed = wholeNumber(fields.times);
    if (parsed === undefined || parsed < 1) return 'times must be a whole number of at least 1';
    times = parsed;
  }
  if (fields.once === true || fields.once === 'true' || fields.once === 'on') times = 1;
  const body = optionalText(fields.body);
  if (body === null) return 'body must be text';
  const withBody = body === undefined ? {} : { body };
  switch (fields.kind) {
    case 'delay': {
      const ms = wholeNumber(fields.ms);
      if (ms === undefined || ms > maxDelayMs) return `ms must be 0 to ${String(maxDelayMs)}`;
      return { endpoint, times, fault: { kind: 'delay', ms } };
    }
    case 'drip': {
      const intervalMs = wholeNumber(fields.intervalMs ?? 2000);
      if (intervalMs === undefined || intervalMs < 1 || intervalMs > 60_000) {
        return 'intervalMs must be 1 to 60000';
      }
      return { endpoint, times, fault: { kind: 'drip', intervalMs } };
    }
    case 'status': {
      const status = wholeNumber(fields.status);
      if (status === undefined || status < 200 || status > 599) return 'status must be 200 to 599';
      const contentType = optionalText(fields.contentType);
      if (contentType === null) return 'contentType must be text';
      const withType = contentType === undefined ? {} : { contentType };
      return { endpoint, times, fault: { kind: 'status', status, ...withBody, ...withType } };
    }
    case 'wrongType': {
      const key = optionalText(fields.key);
      if (key === null) return 'key must be text';
      return {
        endpoint,
        times,
        fault: key === undefined ? { kind: 'wrongType' } : { kind: 'wrongType', key },
      };
    }
    case 'nonJson':
    case 'noCharset':
    case 'latin1':
    case 'latin1Undeclared':
    case 'badUtf8':
      return { endpoint, times, fault: { kind: fields.kind, ...withBody } };
    case 'empty':
    case 'null':
    case 'truncated':
    case 'reset':
      return { endpoint, times, fault: { kind: fields.kind } };
    default:
      return `kind must be one of ${faultKinds.join(', ')}`;
  }
}
