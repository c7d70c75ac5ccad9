import type { Database } from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { findCandidateById } from '../db/candidates.ts';
import { sessionSubject } from '../db/sessions.ts';
import { sendError } from './json.ts';

// The scheme is case-insensitive (RFC 9110, section 11.1); the token is a token68.
const bearer = /^bearer +([A-Za-z0-9._~+/-]+=*)$/i;
const candidateSubject = /^candidate:(\d{1,12})$/;

/** Whom a live token speaks for: the service account reaches every candidate, a candidate itself. */
export type TokenSubject = { kind: 'service' } | { kind: 'candidate'; candidateId: number };

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by requireToken for the requests it lets through. */
    tokenSubject: TokenSubject | undefined;
  }
}

function subjectOf(stored: string): TokenSubject | undefined {
  if (stored === 'service') return { kind: 'service' };
  const match = candidateSubject.exec(stored);
  return match ? { kind: 'candidate', candidateId: Number(match[1]) } : undefined;
}

/** Every backend endpoint but the login wants a live token, as the real backend does. */
export function requireToken(db: Database) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const header = request.headers.authorization;
    const token = typeof header === 'string' ? bearer.exec(header)?.[1] : undefined;
    if (token === undefined) {
      return sendError(reply, 401, 'Full authentication is required to access this resource');
    }
    const stored = sessionSubject(db, token, Date.now());
    const subject = stored === undefined ? undefined : subjectOf(stored);
    if (subject === undefined) {
      return sendError(reply, 401, 'The token is invalid or has expired');
    }
    request.tokenSubject = subject;
    return undefined;
  };
}

/**
 * Whether the request's token may act for this candidate id. A candidate's own login (its
 * mobile number) reaches that candidate only; the service login reaches all, as the app needs.
 */
export function mayReachCandidate(request: FastifyRequest, candidateId: number): boolean {
  const subject = request.tokenSubject;
  if (subject === undefined) return false;
  return subject.kind === 'service' || subject.candidateId === candidateId;
}

/** The same for a mobile number: a candidate token reaches only its own number. */
export function mayReachMobile(db: Database, request: FastifyRequest, mobile: unknown): boolean {
  const subject = request.tokenSubject;
  if (subject === undefined) return false;
  if (subject.kind === 'service') return true;
  return findCandidateById(db, subject.candidateId)?.mobile === mobile;
}

export function refuseOtherCandidate(reply: FastifyReply): FastifyReply {
  return sendError(reply, 403, 'This token may not act for another candidate');
}
