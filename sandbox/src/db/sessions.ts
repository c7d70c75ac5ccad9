import { createHash, randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';

/** Only a hash of each token is kept, so a copied database file grants no access. */
const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

export interface Session {
  token: string;
  expiresOn: number;
}

export function createSession(db: Database, subject: string, ttlMs: number, now: number): Session {
  const token = randomBytes(32).toString('base64url');
  const expiresOn = now + ttlMs;
  db.prepare('DELETE FROM sessions WHERE expires_on <= ?').run(now);
  db.prepare('INSERT INTO sessions (token_hash, subject, expires_on) VALUES (?, ?, ?)').run(
    hashOf(token),
    subject,
    expiresOn,
  );
  return { token, expiresOn };
}

/** The subject of a live token, or undefined for an unknown or expired one. */
export function sessionSubject(db: Database, token: string, now: number): string | undefined {
  const row = db
    .prepare('SELECT subject, expires_on AS expiresOn FROM sessions WHERE token_hash = ?')
    .get(hashOf(token)) as { subject: string; expiresOn: number } | undefined;
  return row && row.expiresOn > now ? row.subject : undefined;
}
