/*
 * Renders a host that draws nothing and only runs `useThemeChanger`, then changes a fake
 * brightness and looks at the theme held by a real `Style`. Automatic mode must follow the change
 * and a fixed mode must not, and unmounting must remove the platform listener. Every test gets its
 * own brightness, settings and style from `mount`, so no theme carries over.
 */
import { act, render } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { ProvideAll, provision, useViewContext } from '@/controlled';
import { FakeBrightness } from '@/platform/brightness';
import { AppTheme, Style, type AppAssets } from '@/style';
import { useThemeChanger, type ThemeModeSource } from './theme_changer';

const assets: AppAssets = { animations: { freshStart: 'f', reviewAndSubmit: 'r', loader: 'l' } };

/**
 * In automatic mode the brightness is read at the time of the call, so a theme asked for after a
 * change already matches it.
 */
class Settings implements ThemeModeSource {
  constructor(
    public currentThemeMode: string,
    private readonly _brightness: FakeBrightness,
  ) {}
  getCurrentAppTheme() {
    if (this.currentThemeMode === 'dark') return AppTheme.dark;
    if (this.currentThemeMode === 'light') return AppTheme.light;
    return this._brightness.current() === 'dark' ? AppTheme.dark : AppTheme.light;
  }
}

function Host({ settings, brightness }: { settings: Settings; brightness: FakeBrightness }) {
  const context = useViewContext();
  useThemeChanger(context, () => settings, brightness);
  return null;
}

/**
 * Brightness and style both begin light, so a dark theme afterwards can only come from a change
 * that was followed.
 */
function mount(mode: string, { strict = false } = {}) {
  const brightness = new FakeBrightness('light');
  const style = new Style(assets, AppTheme.light, assets);
  const settings = new Settings(mode, brightness);
  const tree = (
    <ProvideAll values={[provision(Style, style)]}>
      <Host settings={settings} brightness={brightness} />
    </ProvideAll>
  );
  const view = render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  return { brightness, style, view };
}

it('follows a change to dark brightness while the mode is automatic', async () => {
  const { brightness, style, view } = mount('auto');
  // The observer passes a change on in a microtask; the async `act` lets it run before the theme
  // is checked.
  await act(async () => brightness.change('dark'));
  expect(style.isDarkThemeEnabled).toBe(true);
  view.unmount();
});

it('changes nothing with a fixed mode', async () => {
  const { brightness, style, view } = mount('light');
  await act(async () => brightness.change('dark'));
  expect(style.isLightThemeEnabled).toBe(true);
  view.unmount();
});

it('stops following once the host is gone', async () => {
  const { brightness, style, view } = mount('auto');
  view.unmount();
  expect(brightness.listenerCount).toBe(0);
  await act(async () => brightness.change('dark'));
  expect(style.isLightThemeEnabled).toBe(true);
});

// Strict mode runs the effect, its cleanup and the effect again on mount. The cleanup closes the
// first observer, so the second has to register anew: a count of 1 shows that the old registration
// went away, and the dark theme that the new one works.
it('keeps following after its effect ran twice, with one registration with the platform', async () => {
  const { brightness, style, view } = mount('auto', { strict: true });
  expect(brightness.listenerCount).toBe(1);
  await act(async () => brightness.change('dark'));
  expect(style.isDarkThemeEnabled).toBe(true);
  view.unmount();
  expect(brightness.listenerCount).toBe(0);
});
