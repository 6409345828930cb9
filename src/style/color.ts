/**
 * A colour as the views take it: a CSS-like hex text ("#RRGGBBAA"), which
 * React Native reads on Android, iOS and the web alike. The tokens are
 * written as 32-bit ARGB numbers (alpha first), the way designers hand them
 * over; `argb` turns one into the text form.
 */
export type Color = string;

const hex2 = (n: number) => n.toString(16).toUpperCase().padStart(2, '0');

/** `0xAARRGGBB` as "#RRGGBBAA". */
export function argb(value: number): Color {
  if (!Number.isInteger(value) || value < 0 || value > 0xffffffff) {
    throw new RangeError(`Not a 32-bit ARGB colour: ${value}`);
  }
  const a = Math.floor(value / 0x1000000) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `#${hex2(r)}${hex2(g)}${hex2(b)}${hex2(a)}`;
}

/** The ARGB number of a colour made by `argb` (or a "#RRGGBB" text, taken as opaque). */
export function argbOf(color: Color): number {
  const m = /^#([0-9a-fA-F]{6})([0-9a-fA-F]{2})?$/.exec(color);
  if (!m) throw new RangeError(`Not a hex colour: ${color}`);
  const rgb = parseInt(m[1], 16);
  const a = m[2] === undefined ? 0xff : parseInt(m[2], 16);
  return a * 0x1000000 + rgb;
}

/** The same colour with its alpha replaced by `opacity` (0..1), rounded the way 8-bit alpha is. */
export function withOpacity(color: Color, opacity: number): Color {
  const clamped = Math.min(1, Math.max(0, opacity));
  const rgb = argbOf(color) % 0x1000000;
  return argb(Math.round(clamped * 255) * 0x1000000 + rgb);
}
