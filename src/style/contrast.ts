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

/** `color` moved `k` (0 … 1) of the way to black or to white, keeping its alpha. */
function shifted(color: Color, k: number, towardBlack: boolean): Color {
  const value = argbOf(color);
  const alpha = Math.floor(value / 0x1000000);
  const channel = (shift: number) => {
    const v = ((value % 0x1000000) >>> shift) & 0xff;
    return Math.round(towardBlack ? v * (1 - k) : v + (255 - v) * k);
  };
  return argb(alpha * 0x1000000 + (channel(16) << 16) + (channel(8) << 8) + channel(0));
}

/** The first of `color`'s shifts, in steps of one per cent, at which `reads` holds. */
function firstReadable(color: Color, towardBlack: boolean, reads: (candidate: Color) => boolean): Color {
  for (let step = 1; step < 100; step += 1) {
    const candidate = shifted(color, step / 100, towardBlack);
    if (reads(candidate)) return candidate;
  }
  return shifted(color, 1, towardBlack);
}

/**
 * `ground`, darkened (under a lighter text) or lightened (under a darker
 * one) just enough for `text` on it to reach `minimum`; unchanged when it
 * already does. For colours that come from outside the themes (a study's
 * own button colours), so that their labels still read.
 */
export function readableGround(ground: Color, text: Color, minimum = 4.5): Color {
  if (contrastRatio(text, ground) >= minimum) return ground;
  const towardBlack = luminance(over(text, ground)) > luminance(argbOf(ground) % 0x1000000);
  return firstReadable(ground, towardBlack, (candidate) => contrastRatio(text, candidate) >= minimum);
}

/**
 * `text`, darkened (on a lighter ground) or lightened (on a darker one) just
 * enough to reach `minimum` on `ground`; unchanged when it already does. For
 * the colours of pictures and bars (compliance bands, success) where a text
 * takes them on.
 */
export function readableText(text: Color, ground: Color, minimum = 4.5): Color {
  if (contrastRatio(text, ground) >= minimum) return text;
  const towardBlack = luminance(over(text, ground)) <= luminance(argbOf(ground) % 0x1000000);
  return firstReadable(text, towardBlack, (candidate) => contrastRatio(candidate, ground) >= minimum);
}
