/**
 * Stored colours are 32-bit ARGB integers (0xFFRRGGBB). CSS wants rgba(); `opacity` multiplies the
 * colour's own alpha, so a half-transparent stored colour at 10 % stays fainter than an opaque one.
 */
export function argbToCss(argb: number, opacity = 1): string {
  const value = argb >>> 0;
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${round(a * opacity)})`;
}

function round(n: number): number {
  return Math.round(Math.min(1, Math.max(0, n)) * 1000) / 1000;
}
