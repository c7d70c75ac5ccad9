/*
 * Checks that the length limit leaves a full field as it was and cuts a long paste into a shorter
 * one, and that two form filters apply it only after stripping blanks.
 */
import { describe, expect, it } from 'vitest';
import { salaryInputFilter } from '../Candidate/candidate_profile/profileRules.ts';
import { mobileNumberFilter } from '../Authorization/LoginScreen.tsx';
import { limitLength } from './limitLength.ts';

describe('limitLength', () => {
  it.each([
    ['a short text stays', '1234', '123', '1234'],
    ['a digit typed into a full field in the middle is refused', '192345', '12345', '12345'],
    ['a digit typed at the end of a full field is refused', '123456', '12345', '12345'],
    ['a long paste into a shorter text keeps its first characters', '9876543', '', '98765'],
    ['characters, not code units, are counted', 'अआइईउ', '', 'अआइईउ'],
  ])('%s', (_name, text, previous, kept) => {
    expect(limitLength(text, previous, 5)).toBe(kept);
  });

  it('applies after blanks are removed, in the fields that remove them', () => {
    // Six digits remain without the blanks; the previous value is empty, not full, so the first
    // five are kept.
    expect(salaryInputFilter('12 34 56', '')).toBe('12345');
    expect(mobileNumberFilter('98765 432109', '9876543210')).toBe('9876543210');
  });
});
