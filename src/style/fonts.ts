import { APP_FONT_FAMILY } from './app_fonts';

/**
 * The font files of the app's family, by the name each is registered under.
 * The files are supplied with the build's assets (assets/fonts); until they
 * are, this stays empty and the platform's default font shows. A bundler
 * fails on a `require` of a missing file, so entries are added together
 * with their files, e.g. `Averta: require('../../assets/fonts/Averta-Regular.otf')`.
 */
export const APP_FONT_SOURCES: Readonly<Record<string, number | string>> = Object.freeze({});

/** What loading fonts needs of the platform (expo-font's `loadAsync`). */
export type FontLoader = (sources: Record<string, number | string>) => Promise<void>;

/**
 * Loads the family's files; answers whether the family may be named by the
 * text styles. Never fails: a missing or broken file leaves the default font.
 */
export async function loadAppFonts(
  load: FontLoader,
  sources: Readonly<Record<string, number | string>> = APP_FONT_SOURCES,
  onError: (error: unknown) => void = () => {},
): Promise<boolean> {
  if (!Object.prototype.hasOwnProperty.call(sources, APP_FONT_FAMILY)) return false;
  try {
    await load({ ...sources });
    return true;
  } catch (e) {
    onError(e);
    return false;
  }
}
