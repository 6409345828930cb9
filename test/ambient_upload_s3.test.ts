/** @jest-environment ./test/cognito_node_fetch_environment.js */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Amplify } from 'aws-amplify';

import { AmplifyCloudObjectStore } from '../src/platform/cloud_storage';
import { FakeDocumentsDirectory } from '../src/platform/documents_directory';
import { NodeFileSystem } from '../src/platform/file_system/node_file_system';
import { FakeLocationAccess } from '../src/platform/location';
import { FakeSensorSources, position } from '../src/platform/sensors';
import {
  AmbientDataService,
  ForegroundChannel,
  GlobalDataCollectionState,
  S3Storage,
} from '../src/services/ambient_data_service';
import { studyWith } from '../src/services/ambient_data_service/testing/ambient_service_kit';
import { FakeSignedInUser } from '../src/services/ambient_data_service/testing/fake_cloud_storage';
import { tempDirectory } from '../src/services/ambient_data_service/testing/node_test_kit';
import { StudySelectedEvent } from '../src/services/study_service/study_service_events';
import { ManualNetworkAvailability } from '../src/sync_storage';
import { AmbientConfiguration, SensorSettings, SensorType } from '../src/utils/api/models';
import { FakeClock } from '../src/utils/clock';
import { EventBusWrapper } from '../src/utils/event_bus';
import { RecordingLogger } from '../src/utils/logger';
import { restoreNodeFetch } from './cognito_local_emulator';
import { LOCAL_S3_CREDENTIALS, LOCAL_S3_ENDPOINT, LocalS3 } from './s3_local_server';

jest.setTimeout(60_000);

const BUCKET = 'vexa-ambient-test';
const IDENTITY = 'us-east-1:identity-7';
const USER_ID = 'participant-7';
const s3 = new LocalS3(BUCKET);

/** Node's file system that keeps what each deleted file held, so the test can compare it with the object. */
class RecordingFileSystem extends NodeFileSystem {
  readonly deleted = new Map<string, string>();
  override async deleteFile(path: string): Promise<void> {
    this.deleted.set(path, await this.readText(path));
    await super.deleteFile(path);
  }
}

/** Polls `probe` until it gives a value; on giving up, says what the service logged meanwhile. */
async function waitFor<T>(what: string, probe: () => T | null | undefined | false, log?: RecordingLogger, ms = 45_000): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = probe();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}${log ? `; the log:\n${log.messages().join('\n')}` : ''}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

beforeAll(async () => {
  restoreNodeFetch();
  // The SDK's phone build uploads through XMLHttpRequest, which React Native has and Node has not;
  // jsdom's (same origin as the endpoint, so no CORS) sends real requests from Node.
  const { JSDOM } = require('jsdom') as { JSDOM: new (html: string, o: { url: string }) => { window: { XMLHttpRequest: unknown } } };
  (globalThis as Record<string, unknown>).XMLHttpRequest = new JSDOM('', { url: `${LOCAL_S3_ENDPOINT}/` }).window.XMLHttpRequest;
  await s3.start();
  Amplify.configure(
    { Storage: { S3: { bucket: BUCKET, region: 'us-east-1', dangerouslyConnectToHttpEndpointForTesting: 'true' } } },
    {
      Auth: {
        // In place of the identity pool: s3rver's keys and a fixed identity.
        credentialsProvider: {
          getCredentialsAndIdentityId: async () => ({ credentials: LOCAL_S3_CREDENTIALS, identityId: IDENTITY }),
          clearCredentialsAndIdentityId: () => {},
        },
      },
    },
  );
});

afterAll(() => s3.stop());

it('takes a position from the sensor to a sealed file, into the participant private area of S3, and deletes the local file', async () => {
  const documents = tempDirectory();
  const files = new RecordingFileSystem();
  const sources = new FakeSensorSources();
  const clock = new FakeClock(Date.UTC(2024, 4, 10, 9, 0));
  const logger = new RecordingLogger();
  const bus = new EventBusWrapper();
  const documentsDirectory = new FakeDocumentsDirectory(documents.path);
  const channel = new ForegroundChannel({
    fileSystem: files,
    documentsDirectory,
    sensorSources: sources,
    clock,
    consolePrint: () => {},
    printWrittenLines: false,
  });
  const settings = { getAmbientConfiguration: async () => new AmbientConfiguration([new SensorSettings(SensorType.geolocator, 60, 10, 1000)]) };
  const service = new AmbientDataService(
    new FakeSignedInUser(USER_ID),
    [channel],
    logger,
    new ManualNetworkAvailability(true),
    bus,
    settings,
    {
      fileSystem: files,
      documentsDirectory,
      location: new FakeLocationAccess(),
      cloudStorage: new S3Storage(files, new AmplifyCloudObjectStore(), logger),
      isSupported: () => true,
    },
  );
  try {
    bus.fire(new StudySelectedEvent(studyWith(['geolocation'])));
    // The pooler subscribes to the positions a moment after it is listed: a position before then is nobody's.
    await waitFor('the location pooler listening', () => {
      const state = service.state;
      return state instanceof GlobalDataCollectionState && state.poolerHandles.length === 1 && sources.listeners.get('position') === 1;
    });
    const created = clock.nowMs();
    sources.emit('position', position({ latitude: 52.2297123, longitude: 21.0122456, accuracy: 4.5 }));
    // The pooler opens its file, named by the clock, as it writes its first line: the clock moves on only after.
    const directory = join(documents.path, 'ambient', 'geolocation');
    await waitFor('the first line in a file', () => existsSync(directory) && readdirSync(directory).includes(`${created}.csv`), logger);
    clock.advance(2000);
    sources.emit('position', position({ latitude: 52.2297456, longitude: 21.0122789, accuracy: 3.0 }));
    // Older than the file age now: the next line seals the file.
    clock.advance(61_000);
    sources.emit('position', position({ latitude: 52.2298, longitude: 21.0123 }));

    const sealed = join(documents.path, 'ambient', 'geolocation', `${created}_sealed.csv`);
    const uploadedText = await waitFor('the sealed file to be uploaded and deleted', () => files.deleted.get(sealed), logger);
    const key = `private/${IDENTITY}/ambientData/geolocation/${USER_ID}/file${created}.csv`;
    expect(await s3.object(key)).toBe(uploadedText);
    expect(uploadedText.split('\n')[0]).toBe(
      'timestamp,longitude,latitude,accuracy,altitude,heading,speed,speed_accuracy,is_mocked,' +
        'current_survey_id,current_survey_assignment_id,current_question_id,current_cognitive_task_id,current_cognitive_task_assignment_id',
    );
    expect(uploadedText).toContain(`${created},21.0122456,52.2297123,4.5,0.0,0.0,0.0,0.0,false,null,null,null,null,null\n`);
    expect(existsSync(sealed)).toBe(false);
    expect(readFileSync(join(documents.path, 'ambient', 'owner'), 'utf8')).toBe(USER_ID);
    expect(logger.messages()).toContain(`[AmbientDataService] Deleting sealed file: "${sealed}".`);
    // No position reaches the app log.
    const logged = logger.lines.map((l) => `${l.message} ${String(l.error ?? '')}`).join('\n');
    expect(logged).not.toMatch(/52\.229|21\.012/);
  } finally {
    await service.close();
    documents.remove();
  }
});
