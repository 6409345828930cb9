/*
 * Builds a complete `AmbientDataService` over fakes, so that tests can drive it without a phone, a
 * disk or a server. The kit hands back the service together with every fake it was built on: a
 * test changes a fake, calls the service, then looks at what reached the channel, the file system
 * or the storage. The study, survey, task, question and settings builders supply the service's
 * inputs, and `requestsInWords` turns the channel's recorded requests into short phrases to
 * compare. Each call to `ambientServiceKit` makes new fakes, but the constants, including the
 * default configuration, are shared.
 */
import { FakeDocumentsDirectory } from '@/platform/documents_directory';
import { FakeLocationAccess } from '@/platform/location';
import { ManualNetworkAvailability } from '@/sync_storage';
import {
  AmbientConfiguration,
  BackendIdentifiers,
  type Question,
  SensorSettings,
  SensorType,
  StudyDetails,
  Survey,
  Task,
} from '@/utils/api/models';
import { FormatException } from '@/utils/errors';
import { EventBusWrapper } from '@/utils/event_bus';
import { RecordingLogger } from '@/utils/logger';
import { AmbientDataService, type AmbientConfigurationSource } from '../ambient_data_service';
import { sensorTypeSerializer } from '../enum_serializer';
import { ClearPoolersEvent, ClosePoolersEvent, CreatePoolerEvent, GetSealedFilesEvent, UpdatePoolersEvent } from '../messages';
import { AnsweringAdsChannel } from './fake_ads_channel';
import { FakeCloudStorage, FakeSignedInUser } from './fake_cloud_storage';
import { MemoryFileSystem } from './memory_file_system';

export const DOCUMENTS = '/docs';
/**
 * Spelled out rather than derived from `DOCUMENTS`, so a change to one needs the same change in
 * the other.
 */
export const DATA_DIRECTORY = '/docs/ambient';

/** A study whose data-collection settings list these wire names; none: no settings at all. */
export function studyWith(sensors: readonly string[] | null): StudyDetails {
  return StudyDetails.fromJson({
    id: 's1',
    name: 'Sleep study',
    startDate: '2024-05-10T00:00:00.000Z',
    endDate: '2024-08-10T00:00:00.000Z',
    status: 'published',
    publishedTimeStatus: 'ongoing',
    surveys: [],
    cognitiveTasks: [],
    dataCollectionSettings: sensors === null ? null : { ambientDataCollectionTypes: sensors.map((type) => ({ type })) },
  });
}

export const survey = new Survey({
  name: 'Morning',
  studyId: 's1',
  backendIdentifiers: new BackendIdentifiers('def-1', 'a-1'),
  canCopySurveyValues: false,
  questions: [],
});

export const task = new Task({
  name: 'Reaction',
  studyId: 's1',
  frequency: 'once',
  backendIdentifiers: new BackendIdentifiers('task-def-2', 'task-a-2'),
  type: 'pvt',
  versionId: 'v1',
  taskType: 'pvt',
  engine: 'native',
});

/** The service reads a question's version id only. */
export const question = (versionId: string | null) => ({ versionId }) as Question;

/**
 * Only the type and the polling interval vary between tests; the interval defaults to one second.
 */
export const settingsOf = (type: SensorType, pollingIntervalInMs = 1000) => new SensorSettings(type, 3600, 10, pollingIntervalInMs);

/**
 * One instance serves as the default of every `FakeAmbientSettings`, so a test should assign
 * another configuration to its kit's settings rather than alter this one.
 */
export const CONFIGURATION = new AmbientConfiguration([
  settingsOf(SensorType.gyroscope),
  settingsOf(SensorType.accelerometer),
  settingsOf(SensorType.geolocator, 900_000),
]);

/** Global settings whose ambient configuration a test can replace or take away. */
export class FakeAmbientSettings implements AmbientConfigurationSource {
  configuration: AmbientConfiguration | null = CONFIGURATION;
  async getAmbientConfiguration(): Promise<AmbientConfiguration> {
    // The method is async, so a null configuration reaches the caller as a rejected promise, not
    // as a synchronous throw.
    if (!this.configuration) throw new FormatException('The global settings carry no ambient configuration.');
    return this.configuration;
  }
}

export type ServiceKit = ReturnType<typeof ambientServiceKit>;

/**
 * The service over a channel that answers like a pooler manager, a phone
 * that offers every sensor but light, a memory file system and a cloud
 * storage that keeps nothing.
 */
export function ambientServiceKit(options: { channels?: 0 | 1; supported?: (type: SensorType) => boolean } = {}) {
  const channel = new AnsweringAdsChannel();
  const appBus = new EventBusWrapper();
  const logger = new RecordingLogger();
  const network = new ManualNetworkAvailability(true);
  const user = new FakeSignedInUser('user-1');
  const settings = new FakeAmbientSettings();
  const location = new FakeLocationAccess();
  const fileSystem = new MemoryFileSystem();
  const storage = new FakeCloudStorage();
  // Shorter than the fake's default of 100 ms, but still a timer: under fake timers an upload ends
  // only once the test has advanced the clock by 10 ms.
  storage.delayMs = 10;
  const service = new AmbientDataService(
    user,
    options.channels === 0 ? [] : [channel],
    logger,
    network,
    appBus,
    settings,
    {
      fileSystem,
      documentsDirectory: new FakeDocumentsDirectory(DOCUMENTS),
      location,
      cloudStorage: storage,
      isSupported: options.supported ?? ((type) => type !== SensorType.light),
    },
  );
  // The channel is returned even with `channels: 0`; the service does not get it then, so its
  // request list shows nothing from the service.
  return { channel, appBus, logger, network, user, settings, location, fileSystem, storage, service };
}

/** The requests from `from` on, in words: "create gyroscope", "close all", "close gyroscope+light", "update q-1", "clear", "scan". */
export function requestsInWords(channel: AnsweringAdsChannel, from = 0): string[] {
  // Built from all creations, not just those after `from`, so a later close can still name its
  // sensor. With a gyroscope created at index 0 and closed at index 1, `from = 1` gives "close
  // gyroscope". An id that was never created is shown as it is.
  const sensorOf = new Map(channel.sent(CreatePoolerEvent).map((r) => [r.id, sensorTypeSerializer.toJson(r.sensorType)]));
  return channel.requests.slice(from).map((r) => {
    if (r instanceof CreatePoolerEvent) return `create ${sensorTypeSerializer.toJson(r.sensorType)}`;
    if (r instanceof ClosePoolersEvent) return r.ids === null ? 'close all' : `close ${r.ids.map((id) => sensorOf.get(id) ?? id).join('+')}`;
    if (r instanceof UpdatePoolersEvent) return `update ${r.contextIdentifiers?.currentSurveyQuestionId ?? 'empty'}`;
    if (r instanceof ClearPoolersEvent) return 'clear';
    if (r instanceof GetSealedFilesEvent) return 'scan';
    return String(r);
  });
}
