/** @jest-environment node */
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';
import { FakeBrightness } from '@/platform/brightness';
import { Store } from '@/platform/objectbox';
import { betterSqlite3DriverFactory } from '@/platform/objectbox/better_sqlite3_driver';
import { AdditionalSettingsRepo } from '@/repositories';
import { AppTheme } from '@/style';
import { FakeClock } from '@/utils/clock';
import { StateError } from '@/utils/errors';
import { RecordingLogger } from '@/utils/logger';
import { AdditionalSettingsEntity } from '../cache_service/entities/additional_settings_entity';
import { getObjectBoxModel } from '../cache_service/objectbox_g';
import { AdditionalSettingsStorage } from '../cache_service/storages/additional_settings_storage';
import { AdditionalSettingsService } from './additional_settings_service';

/**
 * Date.UTC counts months from 0, so 2 is March. The stored texts expected below, such as
 * 2025-03-03T10:00:00.000Z, come from this value and hold in whatever time zone the tests run.
 */
const NOW = Date.UTC(2025, 2, 3, 10, 0);
let dir: string;
let store: Store;
let storage: AdditionalSettingsStorage;
let repo: AdditionalSettingsRepo;
let brightness: FakeBrightness;
let clock: FakeClock;
let logger: RecordingLogger;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vexa-additional-'));
  // A real store in a directory of its own, so a test can count rows and read texts exactly as
  // they were written, and no row reaches the next test.
  store = Store.open(dir, getObjectBoxModel({ AdditionalSettingsEntity }), betterSqlite3DriverFactory);
  storage = new AdditionalSettingsStorage(store);
  clock = new FakeClock(NOW);
  repo = new AdditionalSettingsRepo(storage, clock);
  brightness = new FakeBrightness('light');
  logger = new RecordingLogger();
});
afterEach(() => {
  // Closed before its directory is removed, because the open store still holds files there.
  store.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * A function rather than a value built in beforeEach: it picks up the brightness at the moment of
 * the call, and the theme test replaces that first.
 */
const service = () => new AdditionalSettingsService(repo, brightness, logger, clock);
const raw = (name: string) => storage.getValue(`AdditionalSettingsType.${name}`);

describe('the theme', () => {
  it.each([
    [undefined, 'light', 'auto', AppTheme.light],
    [undefined, 'dark', 'auto', AppTheme.dark],
    ['ApplicationThemeMode.dark', 'light', 'dark', AppTheme.dark],
    ['ApplicationThemeMode.light', 'dark', 'light', AppTheme.light],
    ['ApplicationThemeMode.sepia', 'dark', 'light', AppTheme.light],
  ])('stored %s with a %s platform: mode %s, theme %s', (stored, platform, mode, theme) => {
    // Without a stored text no row is written, which lets the first read meet an empty store. The
    // unknown mode 'sepia' is read as light even on a dark platform, and its stored text is left
    // as it was.
    if (stored) storage.putValue('AdditionalSettingsType.applicationTheme', stored);
    brightness = new FakeBrightness(platform as 'light' | 'dark');
    const s = service();
    s.init();
    expect(s.currentThemeMode).toBe(mode);
    expect(s.getCurrentAppTheme()).toBe(theme);
    // The first read stores the default.
    expect(raw('applicationTheme')).toBe(stored ?? 'ApplicationThemeMode.auto');
  });

  it('before init fails with the class name', () => {
    // Jest compares the message when it is given an error object, so this pins the text and not
    // the class.
    expect(() => service().getCurrentAppTheme()).toThrow(new StateError('AdditionalSettingsService was not initialized.'));
  });

  it('a chosen mode is kept, written and told', () => {
    const s = service();
    s.init();
    let told = 0;
    // Added after init, which notifies too; added earlier, the count would be 2.
    s.addListener(() => told++);
    s.setAppThemMode('dark');
    expect([s.getCurrentAppTheme(), raw('applicationTheme'), told]).toEqual([AppTheme.dark, 'ApplicationThemeMode.dark', 1]);
  });
});

describe('the compliance card', () => {
  it('starts undismissed at the first read; dismissing stores now in UTC and notifies once', () => {
    const s = service();
    s.init();
    expect(s.lastComplianceCardStatus.userDismissLastCompliance).toBe(false);
    expect(JSON.parse(raw('lastComplianceCardStatus')!)).toEqual({ lastUpdate: '2025-03-03T10:00:00.000Z', userDismissLastCompliance: false });
    let told = 0;
    s.addListener(() => told++);
    // One minute on, so the second lastUpdate of 10:01 proves that dismissing takes a new time and
    // does not keep the one stored at the first read.
    clock.advance(60_000);
    s.setLastComplianceCardStatus();
    expect(told).toBe(1);
    expect(JSON.parse(raw('lastComplianceCardStatus')!)).toEqual({ lastUpdate: '2025-03-03T10:01:00.000Z', userDismissLastCompliance: true });
  });

  it.each(['not json', '{"lastUpdate":"2025-01-01T00:00:00.000Z"}', '[]'])('a stored text %s that is no status is logged and does not stop the start', (text) => {
    storage.putValue('AdditionalSettingsType.lastComplianceCardStatus', text);
    // The repository does throw for each of these texts. The recovery lies in the service's init,
    // which catches the format error, logs it and goes on with an undismissed card; any other kind
    // of error would still stop the start.
    expect(() => repo.getLastComplianceCardStatus()).toThrow();
    const s = service();
    s.init();
    expect(s.lastComplianceCardStatus.userDismissLastCompliance).toBe(false);
    expect(logger.messages('error')).toEqual(['[AdditionalSettingsService] The stored compliance card state cannot be read; a fresh one applies.']);
  });
});

describe('the push-token id', () => {
  it('absent, then stored; an empty stored text counts as none; removal drops it', () => {
    expect(repo.getPushNotificationsTokenUuid()).toBeUndefined();
    // The first read left an empty row behind.
    expect(store.box(AdditionalSettingsEntity).count()).toBe(1);
    repo.putPushNotificationsTokenUuid('');
    // An empty text and a missing row look the same to callers, who need to test for undefined
    // alone.
    expect(repo.getPushNotificationsTokenUuid()).toBeUndefined();
    repo.putPushNotificationsTokenUuid('uuid-1');
    expect(repo.getPushNotificationsTokenUuid()).toBe('uuid-1');
    expect(repo.remove()).toBe(1);
    expect(repo.getPushNotificationsTokenUuid()).toBeUndefined();
  });
});
