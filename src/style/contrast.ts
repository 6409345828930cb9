import { argb, argbOf, type Color } from './color';

/** The relative luminance of an opaque sRGB colour, 0 (black) to 1 (white). */
function luminance(rgb: number): number {
  const channel = (shift: number) => {
    const v = ((rgb >>> shift) & 0xff) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** `color` drawn over the opaque `background`: a see-through text takes some of the ground's colour. */
function over(color: Color, background: Color): number {
  const fg = argbOf(color);
  const bg = argbOf(background) % 0x1000000;
  const alpha = Math.floor(fg / 0x1000000) / 255;
  const mix = (shift: number) => Math.round((((fg % 0x1000000) >>> shift) & 0xff) * alpha + ((bg >>> shift) & 0xff) * (1 - alpha));
  return (mix(16) << 16) + (mix(8) << 8) + mix(0);
}

/**
 * The contrast ratio of a text colour on an opaque background, 1 to 21, as
 * accessibility guidelines measure it: body text needs 4.5, large text
 * (from 18 points, or 14 bold) 3.
 */
export function contrastRatio(text: Color, background: Color): number {
  const a = luminance(over(text, background));
  const b = luminance(argbOf(background) % 0x1000000);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/**
 * `ground`, darkened (under a lighter text) or lightened (under a darker
 * one) just enough for `text` on it to reach `minimum`; unchanged when it
 * already does. For colours that come from outside the themes (a study's
 * own button colours), so that their labels still read.
 */
export function readableGround(ground: Color, text: Color, minimum = 4.5): Color {
  if (contrastRatio(text, ground) >= minimum) return ground;
  const value = argbOf(ground);
  const alpha = Math.floor(value / 0x1000000);
  const towardBlack = luminance(over(text, ground)) > luminance(value % 0x1000000);
  const channel = (shift: number, k: number) => {
    const v = ((value % 0x1000000) >>> shift) & 0xff;
    return Math.round(towardBlack ? v * (1 - k) : v + (255 - v) * k);
  };
  for (let step = 1; step <= 100; step += 1) {
    const k = step / 100;
    const candidate = argb(alpha * 0x1000000 + (channel(16, k) << 16) + (channel(8, k) << 8) + channel(0, k));
    if (contrastRatio(text, candidate) >= minimum) return candidate;
  }
  return argb(alpha * 0x1000000 + (towardBlack ? 0 : 0xffffff));
}
