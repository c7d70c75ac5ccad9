import { STATUS_CODES } from 'node:http';
import { LosslessNumber, stringify } from 'lossless-json';
import type { FastifyReply, FastifyRequest } from 'fastify';

export const jsonContentType = 'application/json; charset=utf-8';

/**
 * A number the app reads as a real: written with a fraction even when whole (15000.0).
 * fastify's own serialiser would write 15000, which the app's strict reader rejects.
 */
export function real(value: number): LosslessNumber {
  return new LosslessNumber(Number.isInteger(value) ? value.toFixed(1) : String(value));
}

export function realOrNull(value: number | null): LosslessNumber | null {
  return value === null ? null : real(value);
}

export function toJsonText(value: unknown): string {
  return stringify(value) ?? 'null';
}

/** Sends text we wrote ourselves, so integers and reals keep the form we gave them. */
export function sendJson(reply: FastifyReply, status: number, value: unknown): FastifyReply {
  return reply.code(status).type(jsonContentType).send(toJsonText(value));
}

/** The error body every answer uses, in the shape of a typical Java backend. */
export function errorShape(path: string, status: number, message: string): unknown {
  return {
    timestamp: Date.now(),
    status,
    error: STATUS_CODES[status] ?? 'Error',
    message,
    path,
  };
}

export function errorBody(request: FastifyRequest, status: number, message: string): unknown {
  return errorShape(request.url.split('?')[0] ?? '', status, message);
}

export function sendError(reply: FastifyReply, status: number, message: string): FastifyReply {
  return sendJson(reply, status, errorBody(reply.request, status, message));
}
