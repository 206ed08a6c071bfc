import { argbToCss } from '../../../core/widgets/argb-color';
import { blendArgb } from '../../../core/theme/material-colors';

/** "#rrggbb" (the theme's colour roles) as opaque ARGB. */
export function hexToArgb(hex: string): number {
  return (0xff000000 | parseInt(hex.replace('#', '').slice(0, 6), 16)) >>> 0;
}

/** `base` seen through `veil` laid over it at `veilOpacity`, then drawn at `opacity`. */
export function veiled(base: string, veil: string, veilOpacity: number, opacity: number): string {
  return argbToCss(blendArgb(hexToArgb(base), hexToArgb(veil), veilOpacity), opacity);
}
