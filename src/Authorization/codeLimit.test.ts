/*
 * Checks the time and attempt limits of a one-time code with fixed instants, so the real clock
 * plays no part. Most cases replay a series of typed codes through a helper that hands each
 * returned challenge to the next check. The remaining ones look at the wrong-attempt count, the
 * limits themselves and a fresh start after resending.
 */
import { describe, expect, it } from 'vitest';
import {
  checkCode,
  isUsable,
  newChallenge,
  type CodeChallenge,
  type CodeVerdict,
} from './codeLimit.ts';

const sentAt = Date.UTC(2026, 11, 20, 9, 0, 0);
const second = 1000;
const minute = 60 * second;

/** Types the codes one after another, each at its own time after sending. */
function attempts(
  challenge: CodeChallenge,
  tries: readonly [typed: string, after: number][],
): CodeVerdict[] {
  const verdicts: CodeVerdict[] = [];
  let current = challenge;
  for (const [typed, after] of tries) {
    const result = checkCode(current, typed, sentAt + after);
    verdicts.push(result.verdict);
    // checkCode returns a new challenge instead of changing the old one. Without this step the
    // count would stay at 0 and the fifth wrong code would still answer 'wrong'.
    current = result.challenge;
  }
  return verdicts;
}

describe('a one-time code', () => {
  const sent = newChallenge('4821', sentAt);

  // The lifetime is 600,000 ms with the end excluded: an age of 599,999 is accepted, 600,000 is
  // spent, and so is a negative age. The fifth wrong code raises the count to 5 and is itself
  // answered 'spent'; after that even the right code is refused. Repeating the same wrong code
  // counts each time.
  it.each<[string, [string, number][], CodeVerdict[]]>([
    ['the right code at once', [['4821', 0]], ['accepted']],
    ['the right code a moment before ten minutes', [['4821', 10 * minute - 1]], ['accepted']],
    ['the right code at ten minutes', [['4821', 10 * minute]], ['spent']],
    ['the right code an hour later', [['4821', 60 * minute]], ['spent']],
    ['a wrong code at ten minutes', [['1111', 10 * minute]], ['spent']],
    ['the right code with the clock set back', [['4821', -1]], ['spent']],
    [
      'the right code after one wrong one',
      [
        ['1111', second],
        ['4821', 2 * second],
      ],
      ['wrong', 'accepted'],
    ],
    [
      'the right code after four wrong ones',
      [
        ['1111', 1],
        ['2222', 2],
        ['3333', 3],
        ['4444', 4],
        ['4821', 5],
      ],
      ['wrong', 'wrong', 'wrong', 'wrong', 'accepted'],
    ],
    [
      'the right code after five wrong ones',
      [
        ['1111', 1],
        ['2222', 2],
        ['3333', 3],
        ['4444', 4],
        ['5555', 5],
        ['4821', 6],
      ],
      ['wrong', 'wrong', 'wrong', 'wrong', 'spent', 'spent'],
    ],
    [
      'the same wrong code five times',
      [
        ['0000', 1],
        ['0000', 2],
        ['0000', 3],
        ['0000', 4],
        ['0000', 5],
      ],
      ['wrong', 'wrong', 'wrong', 'wrong', 'spent'],
    ],
  ])('%s', (_, tries, verdicts) => {
    expect(attempts(sent, tries)).toEqual(verdicts);
  });

  it('counts only wrong codes, and leaves the challenge it is given as it was', () => {
    const once = checkCode(sent, '1111', sentAt).challenge;
    expect(once.wrongAttempts).toBe(1);
    expect(sent.wrongAttempts).toBe(0);
    // A right code returns the challenge as it was, so the count stays at 1 and is not reset.
    expect(checkCode(once, '4821', sentAt).challenge.wrongAttempts).toBe(1);
  });

  it('is usable until it is spent', () => {
    expect(isUsable(sent, sentAt)).toBe(true);
    expect(isUsable(sent, sentAt + 10 * minute)).toBe(false);
    expect(isUsable({ ...sent, wrongAttempts: 4 }, sentAt)).toBe(true);
    expect(isUsable({ ...sent, wrongAttempts: 5 }, sentAt)).toBe(false);
  });

  // Times in the helper count from the first sending, hence resentAt is added. The last try is
  // 599,999 ms after the resend, and the earlier code now counts as a wrong one.
  it('starts again, ten minutes and five attempts, when a new code is sent', () => {
    const resentAt = 10 * minute;
    const resent = newChallenge('7305', sentAt + resentAt);
    expect(resent.wrongAttempts).toBe(0);
    expect(
      attempts(resent, [
        ['4821', resentAt],
        ['7305', resentAt + 10 * minute - 1],
      ]),
    ).toEqual(['wrong', 'accepted']);
  });
});
