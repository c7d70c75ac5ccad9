/*
 * Checks argbToCss against a table of 0xAARRGGBB colours and one wider number.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss } from './colour.ts';

describe('argbToCss', () => {
  it.each([
    { hex: '0xff333333', argb: 0xff333333, css: 'rgba(51, 51, 51, 1)' },
    { hex: '0xff2979ff', argb: 0xff2979ff, css: 'rgba(41, 121, 255, 1)' },
    { hex: '0x00ffffff', argb: 0x00ffffff, css: 'rgba(255, 255, 255, 0)' },
    { hex: '0x80000000', argb: 0x80000000, css: 'rgba(0, 0, 0, 0.502)' },
    { hex: '0x1f123456', argb: 0x1f123456, css: 'rgba(18, 52, 86, 0.122)' },
    { hex: '0xffffffff', argb: 0xffffffff, css: 'rgba(255, 255, 255, 1)' },
    { hex: '0', argb: 0, css: 'rgba(0, 0, 0, 0)' },
  ])('$hex becomes $css', ({ argb, css }) => {
    // Alpha is rounded to three places: 0x80 is 128 / 255 = 0.50196, so 0.502.
    expect(argbToCss(argb)).toBe(css);
  });

  // The 33rd bit of 0x1ff336699 goes, leaving 0xff336699, whose red 0x33 is 51.
  it('keeps only the low 32 bits of a larger number', () => {
    expect(argbToCss(0x1ff336699)).toBe('rgba(51, 102, 153, 1)');
  });
});
