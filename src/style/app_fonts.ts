import type { TextStyle } from 'react-native';
import type { AppColors } from './app_colors';
import type { Color } from './color';

/** The app's one font family; the platform's default shows until its files are loaded. */
export const APP_FONT_FAMILY = 'Averta';

export type FontWeight = '300' | '400' | '700';

/** A text style as views take it; `lineHeight` is in logical pixels (size times the factor). */
export type AppTextStyle = {
  readonly fontSize: number;
  readonly fontWeight: FontWeight;
  readonly color: Color;
  readonly lineHeight?: number;
  readonly fontFamily?: string;
};

function text(size: number, weight: FontWeight, color: Color, fontFamily: string | undefined, height?: number): AppTextStyle & TextStyle {
  const s: { -readonly [K in keyof AppTextStyle]: AppTextStyle[K] } = { fontSize: size, fontWeight: weight, color };
  if (height !== undefined) s.lineHeight = Math.round(size * height * 100) / 100;
  if (fontFamily) s.fontFamily = fontFamily;
  return Object.freeze(s);
}

/**
 * The fourteen text styles of a theme. React Native has no inherited theme
 * font, so each style carries the family itself, but only once the family's
 * files are loaded: an unknown family name is reported as an error on iOS.
 */
export class AppFonts {
  readonly small: AppTextStyle & TextStyle;
  readonly smallBold: AppTextStyle & TextStyle;
  readonly caption: AppTextStyle & TextStyle;
  readonly bodyLight: AppTextStyle & TextStyle;
  readonly body: AppTextStyle & TextStyle;
  readonly bodySecondary: AppTextStyle & TextStyle;
  readonly bodyBold: AppTextStyle & TextStyle;
  readonly bodyBoldAccent: AppTextStyle & TextStyle;
  readonly titleLight: AppTextStyle & TextStyle;
  readonly title: AppTextStyle & TextStyle;
  readonly titleBold: AppTextStyle & TextStyle;
  readonly captionSecondary: AppTextStyle & TextStyle;
  readonly header: AppTextStyle & TextStyle;
  readonly content: AppTextStyle & TextStyle;

  constructor(colors: AppColors, fontFamily?: string) {
    const primary = colors.text.primary;
    const f = fontFamily;
    this.small = text(11, '400', primary, f);
    this.smallBold = text(11, '700', primary, f);
    this.caption = text(14, '400', primary, f);
    this.bodyLight = text(16, '300', primary, f);
    this.body = text(16, '400', primary, f);
    this.bodySecondary = text(16, '400', colors.text.secondary, f);
    this.bodyBold = text(16, '700', primary, f);
    this.bodyBoldAccent = text(16, '700', colors.button.primary, f);
    this.titleLight = text(18, '300', primary, f);
    this.title = text(18, '400', primary, f);
    this.titleBold = text(18, '700', primary, f);
    this.captionSecondary = text(14, '400', colors.text.secondary, f, 1.5);
    this.header = text(24, '700', primary, f, 1.2);
    this.content = text(18, '400', primary, f, 1.5);
    Object.freeze(this);
  }
}
