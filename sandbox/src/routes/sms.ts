/*
 * Accepts an SMS as a form post and records it in the database. The checks run from the form
 * itself to the account, the sender id, the number and the message, and the first failure ends the
 * request, so nothing is stored unless all of them pass.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { recordSms } from '../db/sms.ts';
import { isMobileNumber } from '../http/validate.ts';

/**
 * timingSafeEqual throws when its inputs differ in length. Hashing both sides first gives it 32
 * bytes each, whatever was sent. A missing or repeated field is not a string and counts as no
 * match.
 */
const same = (given: unknown, expected: string) => {
  if (typeof given !== 'string') return false;
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(given), digest(expected));
};

/** The bulk-SMS gateway: it only delivers; the app makes and checks the code itself. */
export function registerSmsRoutes(app: FastifyInstance): void {
  const { db, credentials } = app.sandbox;

  app.post(
    '/sms/SMSCwebservice_Bulk.aspx',
    { config: { endpoint: 'sms' } },
    async (request, reply) => {
      // Set before the first check, so that refusals go out as plain text just like the final OK.
      reply.type('text/plain; charset=utf-8');
      const form = request.body;
      const isForm = (request.headers['content-type'] ?? '').startsWith(
        'application/x-www-form-urlencoded',
      );
      if (!isForm || typeof form !== 'object' || form === null) {
        return reply.code(400).send('Expected a form (application/x-www-form-urlencoded)');
      }
      const fields = form as Record<string, unknown>;
      const signedIn =
        same(fields.User, credentials.smsUser) && same(fields.passwd, credentials.smsPassword);
      if (!signedIn) return reply.code(401).send('Invalid user name or password');
      if (!same(fields.sid, credentials.smsSenderId)) {
        return reply.code(401).send('Sender id not approved for this account');
      }
      if (!isMobileNumber(fields.mobilenumber)) {
        return reply.code(400).send('Invalid mobile number');
      }
      const message = fields.message;
      // A message of blanks only counts as empty. Exactly 1000 characters still pass, and 1001 are
      // refused.
      if (typeof message !== 'string' || message.trim() === '' || message.length > 1000) {
        return reply.code(400).send('Message is empty or too long');
      }
      recordSms(db, fields.mobilenumber, message, Date.now());
      return reply.code(200).send('OK');
    },
  );
}
