/*
 * Checks that a profile is complete when neither text is empty or '0'; the values are compared as
 * text, so '25000.0' passes unparsed.
 */
import { describe, expect, it } from 'vitest';
import { isCompleteProfile } from './profileCompleteness.ts';

describe('isCompleteProfile', () => {
  it.each([
    ['25000', '560001', true],
    ['25000.0', '560001', true],
    ['0', '560001', false],
    ['', '560001', false],
    ['25000', '0', false],
    ['25000', '', false],
    ['0', '0', false],
  ])('salary %j and pincode %j → %s', (expectedSalary, pincode, complete) => {
    expect(isCompleteProfile({ expectedSalary, pincode })).toBe(complete);
  });
});
