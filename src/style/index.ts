export { argb, argbOf, withOpacity, type Color } from './color';
export { contrastRatio, readableGround, readableText } from './contrast';
export {
  AppColors,
  lightColors,
  darkColors,
  type MaterialColor,
  type MessageColors,
  type BackgroundColors,
  type ScreenBackgroundColors,
  type TileBackgroundColors,
  type ButtonColors,
  type SeparatorColors,
  type TextColors,
  type SpecialColors,
  type SpecialButtonColors,
  type ShadowColors,
  type ComplianceColors,
  type FilterColors,
  type TipColors,
} from './app_colors';
export { AppFonts, APP_FONT_FAMILY, type AppTextStyle, type FontWeight } from './app_fonts';
export { AppShadows, type BoxShadow } from './app_shadows';
export { Sizes, Insets, sizes, type EdgeInsets } from './sizes';
export type { AppAssets, AnimAssets } from './app_assets';
export { lightChartTheme, darkChartTheme, chartColor, type ChartTheme, type ChartColorRole, type ChartLabelStyle } from './chart_theme';
export { Style, AppTheme, appThemeData, type AppThemeData } from './style';
export { APP_FONT_SOURCES, loadAppFonts, type FontLoader } from './fonts';
