import { provision } from '@/controlled';
import { AppTheme, Style } from '@/style';
import type { AppPlatform } from '../app_platform';
import type { AppConfig } from '../config';
import type { Wired, Wiring } from './wiring';

export type StyleFactories = {
  style(config: AppConfig, initialTheme: AppTheme): Style;
};

export const styleFactories: StyleFactories = {
  style: (config, theme) => new Style(config.darkAssets, theme, config.lightAssets),
};

/**
 * The theme the app starts in. Until the additional-settings service
 * exists the stored mode is its default, "auto": the platform's brightness decides.
 */
export function initialTheme(platform: AppPlatform): AppTheme {
  return platform.brightness.current() === 'dark' ? AppTheme.dark : AppTheme.light;
}

/** The style tokens. */
export function wireStyle(w: Wiring<StyleFactories>, needs: { initialTheme: AppTheme }): Wired<{ style: Style }> {
  const style = w.factories.style(w.config, needs.initialTheme);
  return { style, provisions: [provision(Style, style)] };
}
