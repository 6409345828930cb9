/*
 * Builds a theme's box shadows as frozen values from its colours, once per instance, so a theme
 * change needs a new instance.
 */
import type { AppColors } from './app_colors';
import { argb, withOpacity, type Color } from './color';

export type BoxShadow = {
  readonly color: Color;
  readonly offset: { readonly dx: number; readonly dy: number };
  readonly blurRadius: number;
  readonly spreadRadius: number;
};

function shadow(color: Color, dx: number, dy: number, blurRadius: number, spreadRadius: number): BoxShadow {
  return Object.freeze({ color, offset: Object.freeze({ dx, dy }), blurRadius, spreadRadius });
}

/** The three box shadows; only `sheet` depends on the theme. */
export class AppShadows {
  readonly glow: BoxShadow;
  readonly elevation: BoxShadow;
  readonly sheet: BoxShadow;

  constructor(colors: AppColors) {
    this.glow = shadow(argb(0x143b306f), 0, 0, 30, 0);
    this.elevation = shadow(argb(0x0a31306f), 0, 4, 30, 0);
    // 0.15 × 255 = 38.25 rounds to 38 (0x26), so a black shadow colour gives "#00000026"; the
    // alpha of the colour itself is dropped.
    this.sheet = shadow(withOpacity(colors.shadow.primary, 0.15), 0, 0, 10, 4);
    Object.freeze(this);
  }
}
