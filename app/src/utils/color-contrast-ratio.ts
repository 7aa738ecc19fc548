/** A colour as a 32-bit ARGB value, 0xAARRGGBB; the alpha is ignored by the contrast rules. */
export type Argb = number;

function _linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** WCAG 2.0 relative luminance: 0 for black, 1 for white. */
export function relativeLuminance(color: Argb): number {
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return 0.2126 * _linear(r) + 0.7152 * _linear(g) + 0.0722 * _linear(b);
}

/** WCAG contrast ratio of two colours, from 1 (the same) to 21 (black on white). */
export function colorContrastRatio(a: Argb, b: Argb): number {
  const first = relativeLuminance(a) + 0.05;
  const second = relativeLuminance(b) + 0.05;
  return Math.max(first, second) / Math.min(first, second);
}

/** An opaque colour from a "#RRGGBB" text, as the theme's tokens write them. */
export function argbFromHex(hex: string): Argb {
  const match = /^#([0-9a-f]{6})$/i.exec(hex.trim());
  if (match === null) throw new Error(`Not a #RRGGBB colour: ${hex}`);
  return (0xff000000 | Number.parseInt(match[1]!, 16)) >>> 0;
}

/** The CSS form of a colour, alpha included. */
export function cssColorOfArgb(color: Argb): string {
  const alpha = ((color >>> 24) & 0xff) / 255;
  return `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${alpha})`;
}
