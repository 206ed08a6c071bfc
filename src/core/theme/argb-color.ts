/*
 * Colours as 32-bit ARGB integers (0xAARRGGBB): the stored colours of categories and budgets, and the
 * theme's roles once read from "#rrggbb". The one place that takes them apart, blends them and writes
 * them as CSS.
 */

/**
 * A stored colour as CSS rgba(); `opacity` multiplies the colour's own alpha, so a half-transparent
 * stored colour at 10 % stays fainter than an opaque one.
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

/** "#rrggbb" (the theme's colour roles) as opaque ARGB. */
export function hexToArgb(hex: string): number {
  return (0xff000000 | parseInt(hex.replace('#', '').slice(0, 6), 16)) >>> 0;
}

/** `amount` (0..1) of `tint` laid over `base`, channel by channel in sRGB, opaque. */
export function blendArgb(base: number, tint: number, amount: number): number {
  const channel = (shift: number) => {
    const b = (base >>> shift) & 0xff;
    const t = (tint >>> shift) & 0xff;
    return Math.round(b + (t - b) * amount);
  };
  return ((0xff << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/** `base` seen through `veil` laid over it at `veilOpacity`, then drawn at `opacity` (both "#rrggbb"). */
export function veiled(base: string, veil: string, veilOpacity: number, opacity: number): string {
  return argbToCss(blendArgb(hexToArgb(base), hexToArgb(veil), veilOpacity), opacity);
}
