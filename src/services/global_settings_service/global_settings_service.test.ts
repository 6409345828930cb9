/*
 * Runs GlobalSettingsService against an in-memory source whose stored value and failure each case
 * sets by hand. The service gets a real event bus, so a re-read can be started by a direct
 * `init()` or by a fired event. The fake records the intervals handed to it and counts its reads,
 * while a listener counts notifications. A case that awaits `init()` can check at once; one that
 * fires an event has to let the event loop turn first.
 */
import { UserLoggedOutEvent } from '@/bloc/amplify';
import { GlobalSettings } from '@/utils/api/models';
import type { Duration } from '@/utils/date_utils';
import { FormatException, StorageException } from '@/utils/errors';
import { EventBusWrapper } from '@/utils/event_bus';
import { RecordingLogger } from '@/utils/logger';
import { GlobalSettingsChangedEvent } from '@/repositories';
import { StudyCacheInitializedEvent } from '../study_service';
import { GlobalSettingsService, type GlobalSettingsSource } from './global_settings_service';

class FakeRepo implements GlobalSettingsSource {
  stored: GlobalSettings | undefined;
  failure: unknown;
  readonly intervals: number[] = [];
  reads = 0;
  async getGlobalSettingsFromStorage(): Promise<GlobalSettings | undefined> {
    this.reads++;
    if (this.failure !== undefined) throw this.failure;
    return this.stored;
  }
  setResyncConfiguration(duration: Duration): void {
    this.intervals.push(duration.inSeconds);
  }
}

/**
 * `extra` is spread last, so a key in it replaces the whole default section instead of merging
 * into it.
 */
function settings(extra: Record<string, unknown> = {}): GlobalSettings {
  return GlobalSettings.fromJson({
    offlineMode: { durationBeforeModalIsDisplayedInHours: 5, syncModalVisibility: false, offlineToastVisibility: false },
    studyCompliance: { studyComplianceVisibility: true },
    ...extra,
  });
}

/**
 * An immediate runs after the promise callbacks already queued and those they queue in turn, so
 * the delivery of an event and the `init()` it starts are finished by then.
 */
const settle = () => new Promise((r) => setImmediate(r));

let repo: FakeRepo;
let bus: EventBusWrapper;
let logger: RecordingLogger;
let service: GlobalSettingsService;
let notified: number;

beforeEach(() => {
  repo = new FakeRepo();
  bus = new EventBusWrapper();
  logger = new RecordingLogger();
  service = new GlobalSettingsService(repo, logger, bus);
  notified = 0;
  service.addListener(() => notified++);
});
afterEach(() => service.dispose());

it('answers the built-in settings until it has read the store: no contact address', async () => {
  expect(service.contactDetails).toBeNull();
  expect(service.studyComplianceSettings.studyComplianceVisibility).toBe(false);
  // The stored document says 5 hours, so 72 can only come from the built-in settings.
  expect(service.offlineModeSettings.durationBeforeModalIsDisplayedInHours.inHours).toBe(72);
  repo.stored = settings({ contactDetails: { email: 'team@study.example' } });
  await service.init();
  expect(service.contactDetails?.email).toBe('team@study.example');
  expect(service.studyComplianceSettings.studyComplianceVisibility).toBe(true);
});

it.each([
  ['stored "resyncDurationInSeconds" 300 becomes the interval', settings({ resyncConfiguration: { resyncDurationInSeconds: 300 } }), [300]],
  ['stored settings without one leave the interval alone', settings(), []],
  ['an empty store applies the built-in 600 s', undefined, [600]],
])('%s', async (_l, stored, intervals) => {
  repo.stored = stored;
  await service.init();
  expect(repo.intervals).toEqual(intervals);
  // The count is the same in all three rows: one call before the read, one after it and one after
  // the interval step, even where that step had nothing to apply.
  expect(notified).toBe(3);
});

it('a failed read notifies and is passed on; one that does not decode keeps the settings in force and logs the decoder error', async () => {
  repo.stored = settings({ contactDetails: { email: 'team@study.example' } });
  await service.init();
  notified = 0;
  repo.failure = new StorageException('locked');
  await expect(service.init()).rejects.toThrow('locked');
  // One call comes before the read and one from the catch block; the rethrow skips the rest.
  expect(notified).toBe(2);
  expect(service.error).toBe(repo.failure);
  const refusal = new FormatException('GlobalSettings "offlineMode": expected a JSON object, found null');
  repo.failure = refusal;
  await service.init();
  expect(service.contactDetails?.email).toBe('team@study.example');
  expect(logger.lines.at(-1)).toMatchObject({ level: 'error', error: refusal });
  repo.failure = undefined;
  await service.init();
  // The decode failure in between left `error` untouched, so what this successful read clears is
  // still the earlier 'locked' failure.
  expect(service.error).toBeUndefined();
});

it('reads again whenever the store was filled, and forgets at a sign-out', async () => {
  await service.init();
  repo.stored = settings({ contactDetails: { email: 'next@study.example' } });
  bus.fire(new StudyCacheInitializedEvent());
  await settle();
  // The direct `init()` was the first read and the event caused the second.
  expect(repo.reads).toBe(2);
  expect(service.contactDetails?.email).toBe('next@study.example');
  bus.fire(new UserLoggedOutEvent());
  await settle();
  // The fake still holds the 'next' address, so null shows that a sign-out drops the settings
  // without reading again.
  expect(service.contactDetails).toBeNull();
  expect(service.hasStoredSettings).toBe(false);
});

it('reads again when a resync changed the stored settings, and its listeners hear of it', async () => {
  repo.stored = settings({ contactDetails: { email: 'team@study.example' } });
  await service.init();
  notified = 0;
  repo.stored = settings({ contactDetails: { email: 'new-team@study.example' }, studyCompliance: { studyComplianceVisibility: false } });
  bus.fire(new GlobalSettingsChangedEvent());
  await settle();
  expect(service.contactDetails?.email).toBe('new-team@study.example');
  expect(service.studyComplianceSettings.studyComplianceVisibility).toBe(false);
  expect(notified).toBeGreaterThan(0);
});
