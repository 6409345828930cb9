import type { Listenable } from '../../../controlled';
import type { AppTheme } from '../../../style';

/** The participant's choice of theme: follow the phone, or always light or dark. */
export type ApplicationThemeMode = 'auto' | 'dark' | 'light';

/**
 * What the theme card needs of the additional-settings service, looked up by
 * this type: the chosen mode (it notifies on a change), choosing another,
 * and the theme the mode gives now.
 */
export abstract class ThemeModeSettings implements Listenable {
  static readonly TAG = 'ThemeModeSettings';
  abstract readonly currentThemeMode: ApplicationThemeMode;
  /** Keeps and stores the mode; notifies. */
  abstract setAppThemMode(mode: ApplicationThemeMode): Promise<void> | void;
  /** Dark or light by the mode; for `auto` by the phone's brightness. */
  abstract getCurrentAppTheme(): AppTheme;
  abstract addListener(listener: () => void): void;
  abstract removeListener(listener: () => void): void;
}
