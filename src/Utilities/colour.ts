/**
 * Turns a 32-bit ARGB colour (0xAARRGGBB, as the screens write their colours)
 * into a CSS colour. Bits above the 32nd are dropped.
 */
export function argbToCss(argb: number): string {
  const value = argb >>> 0;
  const alpha = (value >>> 24) / 255;
  const red = (value >>> 16) & 0xff;
  const green = (value >>> 8) & 0xff;
  const blue = value & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Number(alpha.toFixed(3))})`;
}
