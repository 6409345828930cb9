/*
 * Tests the additional settings page with a fake synchronisation engine and the real theme
 * settings service over a store in memory. open() renders the page with these provided; the cases
 * then press controls by test ID and compare the drawn texts, the stored values and the theme of
 * the Style object. They cover a pass online and offline, an engine without figures, no engine at
 * all, and theme choices that can and cannot be stored.
 */
import { screen } from '@testing-library/react-native';
import { provision } from '@/controlled';
import { CacheService } from '@/services/cache_service';
import { AppTheme, Style } from '@/style';
import { RouteNames } from '@/utils/navigation';
import { testStyle } from '@/widgets/testing/test_kit';
import { press, renderRootPage } from '../../testing/root_page_kit';
import type { SyncFigures } from './additional_settings_controller';
import { AdditionalSettingsScreen } from './additional_settings_screen';
import { FakeBrightness } from '@/platform/brightness';
import { AdditionalSettingsRepo, type ApplicationThemeMode } from '@/repositories';
import { AdditionalSettingsService } from '@/services/additional_settings_service';
import { RecordingLogger } from '@/utils/logger';

/** The key/value store of the participant's settings, in memory; `failWrites` refuses every write. */
class MemorySettings {
  readonly values = new Map<string, string>();
  failWrites = false;
  /**
   * A default given for a missing key is also stored: on an empty store getValue('a', 'x') returns
   * 'x', and a later getValue('a') returns it too. A null default counts as none.
   */
  getValue(key: string, defaultValue?: string | null): string | undefined {
    if (!this.values.has(key) && defaultValue !== undefined && defaultValue !== null) this.values.set(key, defaultValue);
    return this.values.get(key);
  }
  putValue(key: string, value?: string | null): void {
    // Thrown before the map is touched, so a refused write leaves the old value in place.
    if (this.failWrites) throw new Error('disk full');
    if (value === undefined || value === null) this.values.delete(key);
    else this.values.set(key, value);
  }
  remove(key: string): number {
    return this.values.delete(key) ? 1 : 0;
  }
}

/** The real settings service over a store in memory that holds `mode`, the phone's brightness as given. */
function themeSettings(mode: ApplicationThemeMode, phone: 'light' | 'dark' = 'light') {
  const storage = new MemorySettings();
  // Stored before init(), so the service starts with a choice already made. The mode 'dark'
  // becomes 'ApplicationThemeMode.dark', the form the expectations below compare with.
  storage.putValue('AdditionalSettingsType.applicationTheme', `ApplicationThemeMode.${mode}`);
  const service = new AdditionalSettingsService(new AdditionalSettingsRepo(storage), new FakeBrightness(phone), new RecordingLogger());
  service.init();
  // Adds the store to the service object itself, so one value serves both as the provision and as
  // the way to look into the store.
  return Object.assign(service, { storage });
}

class FakeSync implements SyncFigures {
  passes = 0;
  constructor(
    public elementsToSyncCount: number,
    public lastSync: Date | undefined,
    public networkAvailable: boolean,
  ) {}
  /**
   * Has no await, so the figures have changed by the time the call returns its promise. The
   * controller relies on nothing more: it reads them again right after calling sync(), without
   * waiting for the pass.
   */
  async sync(): Promise<void> {
    this.passes += 1;
    // What a pass online does to the figures; offline the engine only logs.
    if (this.networkAvailable) {
      this.elementsToSyncCount = 0;
      // Months count from 0, so this is January 5, 2026, 09:07, as the first case expects.
      this.lastSync = new Date(2026, 0, 5, 9, 7);
    }
  }
}

/**
 * The defaults are evaluated on each call, so cases do not share a store or a style. Without sync
 * no CacheService is provided, and a partial fake may leave out members the case never reaches.
 */
async function open(sync: Partial<SyncFigures> | undefined, theme = themeSettings('auto'), style: Style = testStyle()) {
  const h = await renderRootPage(<AdditionalSettingsScreen />, {
    name: RouteNames.settingsAdditional,
    provisions: [
      provision(AdditionalSettingsService, theme),
      provision(Style, style),
      ...(sync ? [provision(CacheService, sync as unknown as CacheService)] : []),
    ],
  });
  return Object.assign(h, { theme, style });
}

const text = (id: string) => {
  const children = screen.getByTestId(id).props.children as unknown;
  // Text built from several JSX parts has an array as children: ['Waiting to be sent: ', 3] is
  // joined to 'Waiting to be sent: 3'.
  return Array.isArray(children) ? children.join('') : String(children);
};

describe('the additional settings page', () => {
  it('shows the last synchronisation and the waiting count; a manual pass reads them again at once', async () => {
    const sync = new FakeSync(3, new Date(2026, 11, 24, 18, 5), true);
    await open(sync);
    expect(text('last-sync-date')).toBe('December 24, 2026; 18:05');
    expect(text('unsynchronized-elements')).toBe('Waiting to be sent: 3');
    await press('synchronize-button');
    expect(sync.passes).toBe(1);
    expect(text('last-sync-date')).toBe('January 5, 2026; 09:07');
    expect(text('unsynchronized-elements')).toBe('Waiting to be sent: 0');
    // With nothing waiting the button is gone; it needs a count of at least 1.
    expect(screen.queryByTestId('synchronize-button')).toBeNull();
  });

  it('offline the manual pass notes it, the engine only logs, the figures stay', async () => {
    const sync = new FakeSync(2, undefined, false);
    const h = await open(sync);
    expect(screen.queryByTestId('last-sync')).toBeNull();
    // Offline the controller shows the message and still calls sync(); the fake then leaves its
    // figures alone, so the count stays at 2.
    await press('synchronize-button');
    expect(h.overlays.snackbar?.text).toBe('You are offline. Your data is sent as soon as you are online again.');
    expect(text('unsynchronized-elements')).toBe('Waiting to be sent: 2');
  });

  it('before the store has its data kinds (the engine has no figures) and without a store it shows 0 and no date', async () => {
    // Both getters throw when read, and the controller falls back to 0 and to no date. The network
    // state and sync() can be left out because the button that uses them is not drawn.
    const unregistered = {
      get elementsToSyncCount(): number {
        throw new Error('No data kind is registered.');
      },
      get lastSync(): Date | undefined {
        throw new Error('No data kind is registered.');
      },
    };
    const h = await open(unregistered);
    expect(text('unsynchronized-elements')).toBe('Waiting to be sent: 0');
    expect(screen.queryByTestId('synchronize-button')).toBeNull();
    // The first page is taken down before the second is rendered, this time with neither an engine
    // nor a settings service provided.
    h.unmount();
    await renderRootPage(<AdditionalSettingsScreen />, { name: RouteNames.settingsAdditional });
    expect(text('unsynchronized-elements')).toBe('Waiting to be sent: 0');
    // Nor is there a stored theme choice to show.
    expect(screen.queryByTestId('theme-switch-card')).toBeNull();
  });

  it('shows the stored theme; choosing one stores it and shows the app in it; automatic follows the phone', async () => {
    // Choice and phone are both dark. Light is chosen in between, so the dark theme after 'auto'
    // can only come from the phone's brightness.
    const theme = themeSettings('dark', 'dark');
    const h = await open(new FakeSync(0, undefined, true), theme, testStyle(AppTheme.dark));
    expect(screen.getByTestId('theme-dark').props.accessibilityState).toEqual({ checked: true });
    await press('theme-light');
    expect([theme.storage.values.get('AdditionalSettingsType.applicationTheme'), h.style.appTheme]).toEqual(['ApplicationThemeMode.light', AppTheme.light]);
    expect(screen.getByTestId('theme-light').props.accessibilityState).toEqual({ checked: true });
    expect(screen.getByTestId('theme-dark').props.accessibilityState).toEqual({ checked: false });
    await press('theme-auto');
    expect([theme.storage.values.get('AdditionalSettingsType.applicationTheme'), h.style.appTheme]).toEqual(['ApplicationThemeMode.auto', AppTheme.dark]);
  });

  it('a choice that cannot be stored still shows the app in the chosen mode', async () => {
    const theme = themeSettings('light');
    // Set after themeSettings() has returned, since that function stores the starting mode through
    // the same putValue.
    theme.storage.failWrites = true;
    const h = await open(new FakeSync(0, undefined, true), theme);
    await press('theme-dark');
    expect(h.style.appTheme).toBe(AppTheme.dark);
    expect(h.printed.some((l) => l.includes('The theme choice was not stored'))).toBe(true);
  });
});
