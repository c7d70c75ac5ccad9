/*
 * Checks the drawn code's form and spread, the skipping of unsuitable bytes, and the choice
 * between demo and drawn code.
 */
import { describe, expect, it } from 'vitest';
import { drawOtp, otpForNumber } from './otp.ts';

describe('drawOtp', () => {
  it('gives four digits, every digit 0 to 9 about equally often', () => {
    const counts = new Array<number>(10).fill(0);
    for (let i = 0; i < 5000; i++) {
      const code = drawOtp();
      expect(code).toMatch(/^\d{4}$/);
      for (const digit of code) counts[Number(digit)] = (counts[Number(digit)] ?? 0) + 1;
    }
    // 20 000 digits: each value should appear about 2 000 times.
    for (const count of counts) expect(count).toBeGreaterThan(1700);
    expect(counts[9]).toBeGreaterThan(0);
  });

  // Bytes of 250 and more are skipped: 255, 250, 251 and 252 drop out, while 7, 19, 249 and 3 give
  // 7, 9, 9 and 3.
  it('draws again for bytes that would favour the low digits', () => {
    const feed = [255, 250, 251, 7, 19, 249, 252, 3, 0, 0];
    let at = 0;
    const code = drawOtp((bytes) => {
      for (let i = 0; i < bytes.length; i++) bytes[i] = feed[at++ % feed.length] ?? 0;
    });
    expect(code).toBe('7993');
  });
});

describe('otpForNumber', () => {
  it.each([
    ['a demo number gets the fixed demo code', '9000000001', '4321'],
    ['any other number gets a drawn code', '9876543210', '0815'],
    ['a demo number is matched as text, exactly', '90000000011', '0815'],
  ])('%s', (_name, number, expected) => {
    expect(otpForNumber(number, ['9000000001'], '4321', () => '0815')).toBe(expected);
  });
});
