/*
 * Checks that a brightness change applies the stored theme mode again. The real settings service
 * and repository run over an in-memory store and a fake brightness, and the style's dark flag
 * shows the result.
 */
import { FakeBrightness } from '@/platform/brightness';
import { AdditionalSettingsRepo, type KeyValueStorage } from '@/repositories';
import { AdditionalSettingsService } from '@/services/additional_settings_service';
import { AppTheme, Style, type AppAssets } from '@/style';
import { silentLogger } from '../logger';
import { additionalSettingsThemeMode } from './settings_mixins';
import { onBrightnessChanged } from './theme_changer';

const assets: AppAssets = { animations: { freshStart: 'f', reviewAndSubmit: 'r', loader: 'l' } };

class MemoryStorage implements KeyValueStorage {
  readonly rows = new Map<string, string | undefined>();
  getValue(key: string, fallback?: string | null) {
    // The first read of a missing key stores the fallback, so later reads return that row even
    // when given another fallback.
    if (!this.rows.has(key)) this.rows.set(key, fallback ?? undefined);
    return this.rows.get(key);
  }
  putValue(key: string, value?: string | null) {
    this.rows.set(key, value ?? undefined);
  }
  remove(key: string) {
    return this.rows.delete(key) ? 1 : 0;
  }
}

it.each([
  ['ApplicationThemeMode.auto', AppTheme.dark],
  ['ApplicationThemeMode.light', AppTheme.light],
])('the theme follower re-applies the stored mode %s on a brightness change', (stored, theme) => {
  const storage = new MemoryStorage();
  storage.putValue('AdditionalSettingsType.applicationTheme', stored);
  const brightness = new FakeBrightness('light');
  const settings = new AdditionalSettingsService(new AdditionalSettingsRepo(storage), brightness, silentLogger);
  settings.init();
  const style = new Style(assets, AppTheme.light, assets);
  const context = {
    get: () => {
      // The follower has to use `maybeGet`; a call to `get` would fail the test.
      throw new Error('not looked up');
    },
    maybeGet: (type: unknown) => (type === AdditionalSettingsService ? settings : type === Style ? style : undefined),
    mounted: true,
  } as never;
  // The phone must already be dark when the follower runs. With `auto` the style then turns from
  // light to dark; with `light` it stays light.
  brightness.change('dark');
  onBrightnessChanged(context, additionalSettingsThemeMode);
  expect(style.isDarkThemeEnabled).toBe(theme === AppTheme.dark);
});
