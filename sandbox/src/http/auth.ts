import type { Database } from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { sessionSubject } from '../db/sessions.ts';
import { sendError } from './json.ts';

const bearer = /^Bearer ([A-Za-z0-9._~+/=-]+)$/;

/** Every backend endpoint but the login wants a live token, as the real backend does. */
export function requireToken(db: Database) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const header = request.headers.authorization;
    const token = typeof header === 'string' ? bearer.exec(header)?.[1] : undefined;
    if (token === undefined) {
      return sendError(reply, 401, 'Full authentication is required to access this resource');
    }
    if (sessionSubject(db, token, Date.now()) === undefined) {
      return sendError(reply, 401, 'The token is invalid or has expired');
    }
    return undefined;
  };
}
