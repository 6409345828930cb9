/** @jest-environment node */
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';
import { UserLoggedOutEvent } from '@/bloc/amplify';
import { betterSqlite3DriverFactory } from '@/platform/objectbox/better_sqlite3_driver';
import { CacheService, ResyncEvent } from '@/services/cache_service';
import type { CacheBackend } from '@/services/cache_service/callbacks/cache_backend';
import { GlobalSettingsEntity } from '@/services/cache_service/entities/global_settings_entity';
import { ObjectBoxStorage } from '@/services/cache_service/object_box_storage';
import { nodeStoreFiles } from '@/services/cache_service/object_box_storage_node_files';
import { synced } from '@/services/cache_service/testing/local_store_fixture';
import { StudyCacheInitializedEvent } from '@/services/study_service';
import { FakeSyncClock, ManualNetworkAvailability } from '@/sync_storage';
import { GlobalSettings } from '@/utils/api/models';
import { Duration } from '@/utils/date_utils';
import { ArgumentError, FormatException, StateError } from '@/utils/errors';
import { EventBusWrapper } from '@/utils/event_bus';
import { RecordingLogger } from '@/utils/logger';
import { GlobalSettingsChangedEvent, GlobalSettingsRepo } from './global_settings_repo';

let dir: string;
let storage: ObjectBoxStorage;
let cache: CacheService;
let network: ManualNetworkAvailability;
let bus: EventBusWrapper;
let logger: RecordingLogger;
let repo: GlobalSettingsRepo;
/**
 * One clock for the whole file, shared by the storage, the cache service and the stored cells;
 * beforeEach does not renew it.
 */
const clock = new FakeSyncClock(Date.UTC(2024, 4, 10, 9, 30));

/**
 * Resolves after the promise callbacks already queued have run. The repository starts its resync
 * handler without handing out its promise, so a test cannot await that work directly.
 */
const settle = () => new Promise((r) => setImmediate(r));

/**
 * Goes through the real JSON decoder, so the shape must be one the app accepts. Without extra
 * there is no ambient configuration, which the sensor test further down relies on.
 */
function settings(hours: number, extra: Record<string, unknown> = {}): GlobalSettings {
  return GlobalSettings.fromJson({
    offlineMode: { durationBeforeModalIsDisplayedInHours: hours, syncModalVisibility: false, offlineToastVisibility: true },
    studyCompliance: { studyComplianceVisibility: true },
    ...extra,
  });
}

/**
 * Writes straight to the storage, past the repository and the cache service, so the repository
 * does not notice until an event makes it forget what it remembers.
 */
async function store(s: GlobalSettings): Promise<void> {
  await storage.globalSettingsStorage.writeAllCells([synced(s, clock)]);
}

// Each test gets its own directory and a real SQLite-backed store. The cache is left uninitialised
// here because the guard test needs it that way; the other tests call init themselves.
beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vexa-global-settings-'));
  logger = new RecordingLogger();
  storage = new ObjectBoxStorage(dir, logger, { driverFactory: betterSqlite3DriverFactory, files: nodeStoreFiles, syncClock: clock });
  network = new ManualNetworkAvailability(false);
  // The backend is an empty object, so calling one of its methods would throw: stored settings can
  // come only from what a test writes.
  cache = new CacheService({} as CacheBackend, logger, network, storage, { clock, debugPrint: () => {} });
  bus = new EventBusWrapper();
  // The bus is needed even for resyncs: without one the constructor subscribes to nothing, the
  // cache service's resync events included.
  repo = new GlobalSettingsRepo(cache, logger, bus);
});

// The order matters: the repository drops its subscriptions first, the cache service stops before
// the store beneath it closes, and the directory goes once the database files are no longer open.
afterEach(async () => {
  repo.dispose();
  await cache.dispose();
  storage.close();
  network.dispose();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('GlobalSettingsRepo', () => {
  it('with an empty store answers the built-in settings, and the six default sensors in order', async () => {
    await cache.init();
    const s = await repo.getGlobalSettings();
    // 72 hours times 3600 gives 259,200 seconds.
    expect(s.offlineMode.durationBeforeModalIsDisplayedInHours.inSeconds).toBe(259_200);
    expect([s.offlineMode.syncModalVisibility, s.offlineMode.offlineToastVisibility]).toEqual([true, true]);
    expect(s.studyCompliance.studyComplianceVisibility).toBe(false);
    expect(s.resyncConfiguration?.resyncDurationInSeconds.inSeconds).toBe(600);
    expect(s.contactDetails).toBeNull();
    expect(s.pushNotification?.isEnabled).toBe(false);
    // The built-in settings are not remembered, so this call looks in the store again and falls
    // back a second time.
    const ambient = await repo.getAmbientConfiguration();
    expect(ambient.sensors.map((x) => [x.sensorType, x.fileAgeInSeconds, x.fileSizeInMegabytes, x.pollingIntervalInMs])).toEqual([
      ['accelerometer', 3600, 10, 1000],
      ['userAccelerometer', 3600, 10, 1000],
      ['light', 3600, 10, 1000],
      ['magnetometer', 3600, 10, 1000],
      ['gyroscope', 3600, 10, 1000],
      ['geolocator', 3600, 10, 900_000],
    ]);
  });

  it('refuses while the cache is not initialised and the kind was never fetched', async () => {
    // With no kind registered at all, the cache service refuses the key itself.
    await expect(repo.getGlobalSettings()).rejects.toBeInstanceOf(ArgumentError);
    // Registering gives the key an entry without fetching it, so the guard now gets a plain no
    // from the cache service and throws its own state error.
    await cache.registerGlobalSettingsEntry();
    await expect(repo.getGlobalSettings()).rejects.toThrow(new StateError('Incorrect cache state for (global settings) instance'));
    await expect(repo.getAmbientConfiguration()).rejects.toBeInstanceOf(StateError);
  });

  it('remembers the first stored settings until the store is filled again, and forgets them at a sign-out', async () => {
    await cache.init();
    await store(settings(12));
    expect((await repo.getGlobalSettings()).offlineMode.durationBeforeModalIsDisplayedInHours.inHours).toBe(12);
    // The store now holds 24 hours, but the read of 12 is remembered and the store is not asked
    // again.
    await store(settings(24));
    expect((await repo.getGlobalSettings()).offlineMode.durationBeforeModalIsDisplayedInHours.inHours).toBe(12);
    bus.fire(new StudyCacheInitializedEvent());
    await settle();
    expect((await repo.getGlobalSettings()).offlineMode.durationBeforeModalIsDisplayedInHours.inHours).toBe(24);
    // 300 seconds differs from the default of 600, so the reset at sign-out becomes visible below.
    repo.setResyncConfiguration(Duration.of({ seconds: 300 }));
    expect(cache.resyncInterval).toBe(300_000);
    // The 24-hour settings are still remembered here; reading 36 after the sign-out shows that
    // they were dropped.
    await store(settings(36));
    bus.fire(new UserLoggedOutEvent());
    await settle();
    expect(cache.resyncInterval).toBe(600_000);
    expect((await repo.getGlobalSettings()).offlineMode.durationBeforeModalIsDisplayedInHours.inHours).toBe(36);
  });

  it('after a resync answers the settings it brought at once, and tells the bus only when they changed', async () => {
    await cache.init();
    const told: unknown[] = [];
    bus.on(GlobalSettingsChangedEvent).subscribe((e) => told.push(e));
    // Only the done event starts the handler. It reads the store before it compares, so the helper
    // waits twice to let that chain finish.
    const resynced = async () => {
      cache.resyncEvents.next(ResyncEvent.onResyncStart);
      cache.resyncEvents.next(ResyncEvent.onResyncDone);
      await settle();
      await settle();
    };
    // Nobody read the settings yet: nobody to tell.
    await store(settings(12));
    await resynced();
    expect(told).toHaveLength(0);
    // This read records the JSON form of the 12-hour settings, the baseline for the next resync.
    // That resync finds the same form and stays silent.
    expect((await repo.getGlobalSettings()).offlineMode.durationBeforeModalIsDisplayedInHours.inHours).toBe(12);
    await resynced();
    expect(told).toHaveLength(0);
    await store(settings(24, { pushNotification: { isEnabled: true } }));
    await resynced();
    expect(told).toHaveLength(1);
    const now = await repo.getGlobalSettings();
    expect([now.offlineMode.durationBeforeModalIsDisplayedInHours.inHours, now.pushNotification?.isEnabled]).toEqual([24, true]);
    // The previous resync's own read moved the baseline to the 24-hour form, so an unchanged store
    // is not announced twice.
    await resynced();
    expect(told).toHaveLength(1);
  });

  // The built-in settings replace a missing record as a whole; they do not fill gaps in a stored
  // one, so the six default sensors do not appear here.
  it('stored settings without a sensor configuration fail the ambient configuration', async () => {
    await cache.init();
    await store(settings(12));
    await expect(repo.getAmbientConfiguration()).rejects.toThrow('The global settings hold no ambient configuration.');
  });

  it('stored settings that no longer decode leave the built-in ones in force, and the decoder error is logged', async () => {
    await cache.init();
    // Put into the box as a raw row, since the settings helper would already fail on this JSON: it
    // lacks offlineMode.
    storage.store.box(GlobalSettingsEntity).put(
      new GlobalSettingsEntity({ cellId: 'bad', createdAt: new Date(0), element: JSON.stringify({ studyCompliance: { studyComplianceVisibility: true } }) }),
    );
    const s = await repo.getGlobalSettings();
    // The bad row says true, so false can only come from the built-in settings.
    expect(s.studyCompliance.studyComplianceVisibility).toBe(false);
    const [line] = logger.lines.filter((l) => l.level === 'error');
    // The store tells of the row it could not read, by its keys, and keeps it.
    expect(line.message).toBe('A stored element of "globalSettingsEntity" cannot be read; it is left out and stays stored. id=1 cellId="bad"');
    expect(line.error).toBeInstanceOf(FormatException);
    expect(String((line.error as Error).message)).toMatch(/GlobalSettings.*offlineMode/);
  });
});
