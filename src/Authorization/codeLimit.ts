/**
 * How long and how often a one-time code may be tried. The code is made and checked on the
 * phone, so these limits are all that stands between a guesser and the 10,000 codes.
 */
export const codeLifetimeMs = 10 * 60 * 1000;
export const maxWrongAttempts = 5;

/** A code that was sent, with when it was sent and how often it has been typed wrongly. */
export interface CodeChallenge {
  readonly code: string;
  readonly sentAt: number;
  readonly wrongAttempts: number;
}

export type CodeVerdict =
  /** The code typed is the one sent, in time and within the attempts. */
  | 'accepted'
  /** Another code; it may be typed again. */
  | 'wrong'
  /** No longer usable, whatever is typed: too old or too often wrong. A new code is needed. */
  | 'spent';

export function newChallenge(code: string, now: number): CodeChallenge {
  return { code, sentAt: now, wrongAttempts: 0 };
}

/** Whether the challenge still accepts a code at `now`. */
export function isUsable(challenge: CodeChallenge, now: number): boolean {
  const age = now - challenge.sentAt;
  return age >= 0 && age < codeLifetimeMs && challenge.wrongAttempts < maxWrongAttempts;
}

/**
 * Checks a typed code. A wrong code counts as an attempt; the attempt that reaches the limit
 * already answers 'spent', so that the screen asks for a new code at once. A clock set back
 * before the code was sent is not trusted either.
 */
export function checkCode(
  challenge: CodeChallenge,
  typed: string,
  now: number,
): { verdict: CodeVerdict; challenge: CodeChallenge } {
  if (!isUsable(challenge, now)) return { verdict: 'spent', challenge };
  if (typed === challenge.code) return { verdict: 'accepted', challenge };
  const counted = { ...challenge, wrongAttempts: challenge.wrongAttempts + 1 };
  return { verdict: isUsable(counted, now) ? 'wrong' : 'spent', challenge: counted };
}
