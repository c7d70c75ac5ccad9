import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as it arrived: header names keep the case they had on the wire. */
export interface RecordedRequest {
  method: string;
  url: string;
  /** [name, value] pairs in wire order, names in their original case. */
  headers: [string, string][];
  body: Buffer;
}

/** What the server does with the next request. */
export type ScriptedAnswer =
  /** A string body is sent as its UTF-8 bytes; give bytes to send anything else. */
  | {
      kind: 'answer';
      status: number;
      headers?: Record<string, string>;
      body?: string | Uint8Array;
      /** Answers only after this many (real) milliseconds. */
      delayMs?: number;
    }
  /** Keeps the request open and never answers. */
  | { kind: 'silent' }
  /** Sends the status and headers, then one body byte every intervalMs, never ending. */
  | { kind: 'drip'; status: number; headers?: Record<string, string>; intervalMs: number }
  /** Destroys the socket without an answer (a broken connection). */
  | { kind: 'destroy' };

export interface RecordingServer {
  /** Base URL with a closing slash, e.g. http://127.0.0.1:41234/ */
  readonly baseUrl: string;
  readonly requests: RecordedRequest[];
  /** Body bytes written so far by drip answers. */
  readonly dripped: () => number;
  /** Connections the client closed while its answer was still open (aborted requests). */
  readonly abandoned: () => number;
  /** Scripted answers written out in full, a delayed one once its delay is over. */
  readonly answered: () => number;
  /** Resolves once this many requests have arrived, their bodies read, since the server started. */
  whenRequests(count: number): Promise<void>;
  /** Sets the answer given to every request from now on, or a choice made per request. */
  answerWith(answer: ScriptedAnswer | ((request: RecordedRequest) => ScriptedAnswer)): void;
  /** Breaks every open connection, as a network failure would; the server keeps listening. */
  dropConnections(): void;
  close(): Promise<void>;
}

/** Shorthand for a JSON answer declared as UTF-8. */
export function jsonAnswer(
  status: number,
  body: string,
): Extract<ScriptedAnswer, { kind: 'answer' }> {
  return {
    kind: 'answer',
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body,
  };
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function pairs(raw: string[]): [string, string][] {
  const result: [string, string][] = [];
  for (let i = 0; i + 1 < raw.length; i += 2) result.push([raw[i] ?? '', raw[i + 1] ?? '']);
  return result;
}

/** A real HTTP server on a free loopback port that records requests and plays scripted answers. */
export async function startRecordingServer(): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  let dripped = 0;
  let abandoned = 0;
  let answered = 0;
  const waiting: { count: number; arrived: () => void }[] = [];
  let choose: (request: RecordedRequest) => ScriptedAnswer = () => ({
    kind: 'answer',
    status: 200,
  });

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const body = await readBody(req);
    const request = {
      method: req.method ?? '',
      url: req.url ?? '',
      headers: pairs(req.rawHeaders),
      body,
    };
    requests.push(request);
    for (const waiter of waiting.filter(({ count }) => requests.length >= count)) {
      waiting.splice(waiting.indexOf(waiter), 1);
      waiter.arrived();
    }
    const current = choose(request);
    res.on('close', () => {
      if (!res.writableFinished) abandoned += 1;
    });
    if (current.kind === 'silent') return;
    if (current.kind === 'drip') {
      res.writeHead(current.status, current.headers);
      res.flushHeaders();
      const timer = setInterval(() => {
        res.write(' ');
        dripped += 1;
      }, current.intervalMs);
      res.on('close', () => clearInterval(timer));
      return;
    }
    if (current.kind === 'destroy') {
      req.socket.destroy();
      return;
    }
    if (current.delayMs) await new Promise((resolve) => setTimeout(resolve, current.delayMs));
    const bytes =
      typeof current.body === 'string' ? Buffer.from(current.body, 'utf8') : current.body;
    res.writeHead(current.status, {
      ...current.headers,
      'Content-Length': String(bytes?.length ?? 0),
    });
    res.end(bytes);
    answered += 1;
  };

  const server: Server = createServer((req, res) => {
    void handle(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `http://127.0.0.1:${port}/`,
    requests,
    dripped: () => dripped,
    abandoned: () => abandoned,
    answered: () => answered,
    whenRequests(count) {
      if (requests.length >= count) return Promise.resolve();
      return new Promise((arrived) => waiting.push({ count, arrived }));
    },
    answerWith(next) {
      choose = typeof next === 'function' ? next : () => next;
    },
    dropConnections() {
      server.closeAllConnections();
    },
    close() {
      // Requests left open by a silent answer would otherwise keep close() waiting.
      server.closeAllConnections();
      return new Promise((resolve, reject) =>
        server.close((error) => (error ? reject(error) : resolve())),
      );
    },
  };
}

/** Header names of a recorded request, in wire order and original case. */
export function headerNames(request: RecordedRequest | undefined): string[] {
  return request?.headers.map(([name]) => name) ?? [];
}

/** The value of the header with exactly this name (case-sensitive), or undefined. */
export function headerValue(
  request: RecordedRequest | undefined,
  name: string,
): string | undefined {
  return request?.headers.find(([n]) => n === name)?.[1];
}
