/*
 * Registers the login route. A request passes the client header check and the body check, then is
 * matched against the service account or a registered mobile number; only after a match is a
 * session created and the answer built from the user and candidate records. The database, the
 * credentials and the token lifetime come from app.sandbox, which must be set before registration.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { findCandidateByMobile, serviceCandidate } from '../db/candidates.ts';
import { createSession } from '../db/sessions.ts';
import { sendError, sendJson } from '../http/json.ts';
import { isMobileNumber, objectBody } from '../http/validate.ts';
import { loginCandidate, userRecord } from '../records/login-records.ts';
import type { LoginSubject } from '../records/login-records.ts';

/** Compares secrets in constant time, so the answer's timing tells nothing about them. */
function sameSecret(given: string, expected: string): boolean {
  // timingSafeEqual throws on inputs of different length; hashing first gives 32 bytes on both
  // sides, whatever was typed.
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(given), digest(expected));
}

export function registerAuthRoutes(app: FastifyInstance): void {
  const { db, credentials } = app.sandbox;

  app.post(
    '/corporate-recruitment/api/auth/login',
    { config: { endpoint: 'login' } },
    async (request, reply) => {
      if (request.headers.client !== 'Velmora') {
        return sendError(reply, 400, 'Unknown or missing client');
      }
      const body = objectBody(request.body);
      // With no usable object both fields are undefined, so the type check below answers 400.
      const { username, password } = body ?? {};
      if (typeof username !== 'string' || typeof password !== 'string') {
        return sendError(reply, 400, 'username and password are required');
      }

      let subject: LoginSubject | undefined;
      // Loaded for every login, because its city is the fallback for candidates without one.
      const service = serviceCandidate(db);
      let candidate = service;
      const isService =
        sameSecret(username, credentials.serviceUser) &&
        sameSecret(password, credentials.servicePassword);
      if (isService) {
        subject = { kind: 'service', userName: credentials.serviceUser };
      } else if (isMobileNumber(username) && sameSecret(password, username)) {
        // Candidates sign in with the mobile number as both user name and password.
        const found = findCandidateByMobile(db, username);
        // An unregistered number leaves subject unset and ends in the same 401 as a wrong
        // password.
        if (found) {
          subject = { kind: 'candidate', candidateId: found.id };
          candidate = found;
        }
      }
      if (!subject) return sendError(reply, 401, 'Bad credentials');

      // The session stores its owner as one text: "service", or for example "candidate:1001".
      const sessionSubject =
        subject.kind === 'service' ? 'service' : `candidate:${String(subject.candidateId)}`;
      const session = createSession(db, sessionSubject, app.sandbox.tokenTtlMs, Date.now());
      const officeCity = service.currentCity ?? service.preferredCity;
      // Also narrows the type, since loginCandidate needs a city that isn't null.
      if (!officeCity) throw new Error('the service account has no city');
      return sendJson(reply, 200, {
        user: userRecord(subject, candidate),
        token: session.token,
        expiration: session.expiresOn,
        tenantProgrammaticAccessUser: subject.kind === 'service',
        candidate: loginCandidate(candidate, officeCity),
      });
    },
  );
}
