/*
 * Defines the colour slots of a theme and the two filled sets, light and dark, built once when the
 * module loads. Each set groups its colours by use, and every slot holds the "#RRGGBBAA" text that
 * `argb` makes from an ARGB number. The constructor freezes the set with all its groups, so code
 * that shares a set cannot change it for others. A swatch is not stored but made from the button
 * colour on request.
 */
import { argb, type Color } from './color';

export type MessageColors = { readonly error: Color; readonly success: Color };
export type ScreenBackgroundColors = { readonly primary: Color; readonly secondary: Color };
export type TileBackgroundColors = { readonly primary: Color; readonly secondary: Color; readonly tertiary: Color };
export type BackgroundColors = {
  readonly screen: ScreenBackgroundColors;
  readonly tile: TileBackgroundColors;
  readonly overlay: Color;
};
export type ButtonColors = { readonly primary: Color; readonly inactive: Color; readonly text: Color; readonly secondary: Color };
export type SeparatorColors = { readonly primary: Color };
export type TextColors = { readonly primary: Color; readonly secondary: Color; readonly contrast: Color };
export type SpecialButtonColors = { readonly background: Color; readonly text: Color };
export type SpecialColors = { readonly primary: Color; readonly secondary: Color; readonly button: SpecialButtonColors };
export type ShadowColors = { readonly primary: Color };
export type ComplianceColors = { readonly good: Color; readonly neutral: Color; readonly bad: Color };
export type FilterColors = { readonly primary: Color };
export type TipColors = { readonly background: Color; readonly text: Color };

/** A swatch: one colour per shade, as the toolkit's material theme takes it. */
export type MaterialColor = {
  readonly primary: Color;
  readonly shades: Readonly<Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, Color>>;
};

/**
 * Must list the same keys as the record in `MaterialColor`: the cast in `getMaterialColorFrom`
 * hides a missing shade from the type checker.
 */
const SHADES = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;

/**
 * Goes through the values first and freezes the object after them; strings and other plain values
 * come back untouched. It freezes in place, without copying, and has no guard against cycles, so
 * an object that refers back to itself would recurse without end.
 */
function deepFreeze<T>(o: T): T {
  if (o && typeof o === 'object') {
    Object.values(o).forEach(deepFreeze);
    Object.freeze(o);
  }
  return o;
}

/** One theme's colour set. Immutable. */
export class AppColors {
  /**
   * The groups go in by position. `separator`, `shadow` and `filter` have the same shape, as do
   * `tip` and the special button's colours, so the type checker would not notice two of them
   * swapped.
   */
  constructor(
    readonly message: MessageColors,
    readonly background: BackgroundColors,
    readonly button: ButtonColors,
    readonly separator: SeparatorColors,
    readonly text: TextColors,
    readonly special: SpecialColors,
    readonly shadow: ShadowColors,
    readonly compliance: ComplianceColors,
    readonly filter: FilterColors,
    readonly tip: TipColors,
  ) {
    // Parameter properties are assigned before the constructor body runs, so the freeze already
    // finds all ten groups. The group objects passed in are frozen too.
    deepFreeze(this);
  }

  /** A swatch whose primary value and every shade is `color`. */
  static getMaterialColorFrom(color: Color): MaterialColor {
    // Numeric shades become string keys here, yet `shades[700]` still finds its entry because
    // property access turns the number into a string.
    const shades = Object.fromEntries(SHADES.map((s) => [s, color])) as MaterialColor['shades'];
    return Object.freeze({ primary: color, shades: Object.freeze(shades) });
  }

  /**
   * Builds a new swatch on every read, so two reads are equal in content but not the same object.
   */
  get primarySwatch(): MaterialColor {
    return AppColors.getMaterialColorFrom(this.button.primary);
  }
}

/**
 * A literal that does not fit in 32 bits makes `argb` throw while the module loads, not when a
 * view first uses the colour.
 */
export const lightColors = new AppColors(
  { error: argb(0xffda3329), success: argb(0xff34c759) },
  {
    screen: { primary: argb(0xfffbfbfb), secondary: argb(0xf2fbfbfb) },
    tile: { primary: argb(0xffffffff), secondary: argb(0xffd6eaff), tertiary: argb(0xffacd4ff) },
    overlay: argb(0x00000000),
  },
  { primary: argb(0xff006adc), inactive: argb(0xffe9ebf1), text: argb(0xffffffff), secondary: argb(0xffffffff) },
  { primary: argb(0xffd9deeb) },
  { primary: argb(0xff002e5f), secondary: argb(0xff70747f), contrast: argb(0xffffffff) },
  { primary: argb(0xff002956), secondary: argb(0xff002043), button: { background: argb(0xffffffff), text: argb(0xff002e5f) } },
  { primary: argb(0xff000000) },
  { good: argb(0xff34c759), neutral: argb(0xfff2b014), bad: argb(0xffff3b30) },
  { primary: argb(0xff000000) },
  { background: argb(0xffd6eaff), text: argb(0xff002e5f) },
);

/**
 * Some slots are see-through, so what they look like depends on the ground: `text.secondary` has
 * alpha 0x99, which is 153 / 255 = 0.6.
 */
export const darkColors = new AppColors(
  { error: argb(0xffff594f), success: argb(0xff27c566) },
  {
    screen: { primary: argb(0xff000000), secondary: argb(0xb2000000) },
    tile: { primary: argb(0xff2c2c2e), secondary: argb(0xff161617), tertiary: argb(0xff2c2c2e) },
    overlay: argb(0x99000000),
  },
  { primary: argb(0xfff2b014), inactive: argb(0xff333336), text: argb(0xff2c2c2e), secondary: argb(0x3d767680) },
  { primary: argb(0xa5545458) },
  { primary: argb(0xffffffff), secondary: argb(0x99ebebf5), contrast: argb(0xffffffff) },
  { primary: argb(0xff000000), secondary: argb(0xff161617), button: { background: argb(0xffffffff), text: argb(0xffffffff) } },
  { primary: argb(0xffffffff) },
  { good: argb(0xff27c566), neutral: argb(0xfff2b014), bad: argb(0xffff453a) },
  { primary: argb(0xff000000) },
  { background: argb(0xffe0c37e), text: argb(0xff002e5f) },
);
