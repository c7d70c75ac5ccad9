import { Readable } from 'node:stream';
import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Fault } from '../faults.ts';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const brokenBody = '<html><body><h1>502 Bad Gateway</h1></body></html>';

/** Payload as text; fastify hands onSend a string for everything our routes send. */
function payloadText(payload: unknown): string {
  if (typeof payload === 'string') return payload;
  if (Buffer.isBuffer(payload)) return payload.toString('utf8');
  return '';
}

/** Runs before the handler: a reset leaves without reading further or answering. */
export function faultBeforeHandler(request: FastifyRequest, reply: FastifyReply): boolean {
  if (request.fault?.kind !== 'reset') return false;
  void reply.hijack();
  request.raw.socket.destroy();
  return true;
}

/** Runs on the finished answer and returns the payload to send instead. */
export async function faultOnSend(
  fault: Fault,
  reply: FastifyReply,
  payload: unknown,
): Promise<unknown> {
  switch (fault.kind) {
    case 'delay':
      await sleep(fault.ms);
      return payload;
    case 'drip':
      reply.removeHeader('content-length');
      return drip(Buffer.from(payloadText(payload), 'utf8'), fault.intervalMs);
    case 'status':
      reply.code(fault.status);
      if (fault.contentType !== undefined) reply.header('content-type', fault.contentType);
      return fault.body ?? payload;
    case 'empty':
      return '';
    case 'null':
      return 'null';
    case 'nonJson':
      reply.type('text/html; charset=utf-8');
      return fault.body ?? brokenBody;
    case 'wrongType':
      return withWrongType(payloadText(payload), fault.key);
    case 'noCharset':
      reply.header('content-type', 'application/json');
      return fault.body ?? payload;
    case 'latin1':
      reply.header('content-type', 'application/json; charset=ISO-8859-1');
      return latin1Bytes(fault.body ?? payloadText(payload));
    case 'latin1Undeclared':
      reply.header('content-type', 'application/json');
      return latin1Bytes(fault.body ?? payloadText(payload));
    case 'badUtf8':
      reply.header('content-type', 'application/json; charset=utf-8');
      return withInvalidUtf8(Buffer.from(fault.body ?? payloadText(payload), 'utf8'));
    case 'truncated': {
      const bytes = Buffer.from(payloadText(payload), 'utf8');
      reply.header('content-length', String(bytes.length));
      return truncated(bytes);
    }
    case 'reset':
      return payload;
  }
}

/** One byte per tick; the timer stops when the client goes away. */
function drip(bytes: Buffer, intervalMs: number): Readable {
  let offset = 0;
  let timer: NodeJS.Timeout | undefined;
  return new Readable({
    read() {
      timer = setTimeout(() => {
        if (offset >= bytes.length) {
          this.push(null);
          return;
        }
        this.push(bytes.subarray(offset, offset + 1));
        offset += 1;
      }, intervalMs);
    },
    destroy(error, callback) {
      clearTimeout(timer);
      callback(error);
    },
  });
}

/**
 * The first half of the bytes, then the connection goes down: the stream fails after its
 * first chunk, and fastify destroys a response whose headers are already out.
 */
function truncated(bytes: Buffer): Readable {
  let sent = false;
  let timer: NodeJS.Timeout | undefined;
  return new Readable({
    read() {
      if (!sent) {
        sent = true;
        this.push(bytes.subarray(0, Math.floor(bytes.length / 2)));
        return;
      }
      // A moment for the half to leave before the socket is destroyed.
      timer = setTimeout(() => this.destroy(new Error('truncated on purpose')), 50);
    },
    destroy(error, callback) {
      clearTimeout(timer);
      callback(error);
    },
  });
}

/**
 * The same bytes with 0xFF, which UTF-8 never uses, at the start of the first JSON string
 * (or at the end when there is none). Read as Latin-1 the JSON would still be valid.
 */
export function withInvalidUtf8(bytes: Buffer): Buffer {
  const quote = bytes.indexOf(0x22);
  const at = quote < 0 ? bytes.length : quote + 1;
  return Buffer.concat([bytes.subarray(0, at), Buffer.from([0xff]), bytes.subarray(at)]);
}

/** Characters outside Latin-1 cannot be sent in it; they become "?" as a real server would. */
export function latin1Bytes(text: string): Buffer {
  const bytes = [...text].map((char) => {
    const code = char.codePointAt(0) ?? 0x3f;
    return code <= 0xff ? code : 0x3f;
  });
  return Buffer.from(bytes);
}

const isWholeNumber = (value: unknown): value is LosslessNumber =>
  isLosslessNumber(value) && /^-?\d+$/.test(value.value);

/** The same JSON with integers turned into strings, to trip the app's strict readers. */
export function withWrongType(text: string, key?: string): string {
  let value: unknown;
  try {
    value = parse(text);
  } catch {
    return text;
  }
  let changedFirst = false;
  const visit = (node: unknown): unknown => {
    if (Array.isArray(node)) return node.map(visit);
    if (typeof node !== 'object' || node === null || isLosslessNumber(node)) return node;
    const result: Record<string, unknown> = {};
    for (const [name, member] of Object.entries(node)) {
      const hit = key === undefined ? !changedFirst && isWholeNumber(member) : name === key;
      if (hit && isWholeNumber(member)) {
        result[name] = member.value;
        changedFirst = true;
      } else if (hit && key !== undefined && typeof member === 'string') {
        // A text asked for by name becomes a number, the opposite mistake.
        result[name] = 12345;
      } else {
        result[name] = visit(member);
      }
    }
    return result;
  };
  return stringify(visit(value)) ?? text;
}
