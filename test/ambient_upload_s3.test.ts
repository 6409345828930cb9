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
import { UserLoggedOutEvent } from '../src/bloc/amplify';
import { StudySelectedEvent } from '../src/services/study_service/study_service_events';
import { ManualNetworkAvailability } from '../src/sync_storage';
import { AmbientConfiguration, SensorSettings, SensorType } from '../src/utils/api/models';
import { FakeClock } from '../src/utils/clock';
import { EventBusWrapper } from '../src/utils/event_bus';
import { RecordingLogger } from '../src/utils/logger';
import { restoreNodeFetch } from './cognito_local_emulator';
import { eventually } from './testing/eventually';
import { LOCAL_S3_CREDENTIALS, LOCAL_S3_ENDPOINT, LocalS3 } from './s3_local_server';

const BUCKET = 'vexa-ambient-test';
const IDENTITY = 'us-east-1:identity-7';
const USER_ID = 'participant-7';
const s3 = new LocalS3(BUCKET);
/** The identity the cloud SDK's credentials name: the signed-in participant's. */
let identity = IDENTITY;

/**
 * Node's file system that keeps what each deleted file held, so the test can
 * compare it with the object, and what `beforeDelete` found at that moment.
 */
class RecordingFileSystem extends NodeFileSystem {
  readonly deleted = new Map<string, string>();
  readonly foundBeforeDelete = new Map<string, unknown>();
  beforeDelete: ((path: string) => Promise<unknown>) | null = null;
  override async deleteFile(path: string): Promise<void> {
    const text = await this.readText(path);
    if (this.beforeDelete) this.foundBeforeDelete.set(path, await this.beforeDelete(path));
    // Recorded last: a test that waits for the deletion then finds what was seen before it.
    this.deleted.set(path, text);
    await super.deleteFile(path);
  }
}

const LOCATION_SETTINGS = { getAmbientConfiguration: async () => new AmbientConfiguration([new SensorSettings(SensorType.geolocator, 60, 10, 1000)]) };

/** One phone: its documents folder, the real channel and pooler manager over Node's disk, and the service uploading to the local S3. */
function phone(documentsPath: string, userId: string) {
  const files = new RecordingFileSystem();
  const sources = new FakeSensorSources();
  const clock = new FakeClock(Date.UTC(2024, 4, 10, 9, 0));
  const logger = new RecordingLogger();
  const bus = new EventBusWrapper();
  const network = new ManualNetworkAvailability(true);
  const user = new FakeSignedInUser(userId);
  const documentsDirectory = new FakeDocumentsDirectory(documentsPath);
  const channel = new ForegroundChannel({ fileSystem: files, documentsDirectory, sensorSources: sources, clock, consolePrint: () => {}, printWrittenLines: false });
  const service = new AmbientDataService(user, [channel], logger, network, bus, LOCATION_SETTINGS, {
    fileSystem: files,
    documentsDirectory,
    location: new FakeLocationAccess(),
    cloudStorage: new S3Storage(files, new AmplifyCloudObjectStore(), logger),
    isSupported: () => true,
  });
  const directory = join(documentsPath, 'ambient', 'geolocation');
  /** The study is selected and the location pooler listens (it subscribes a moment after it is listed). */
  const collecting = async () => {
    bus.fire(new StudySelectedEvent(studyWith(['geolocation'])));
    await waitFor('the location pooler listening', () => {
      const state = service.state;
      return state instanceof GlobalDataCollectionState && state.poolerHandles.length === 1 && sources.listeners.get('position') === 1;
    }, logger);
  };
  /** One position written into the open file; gives the file's creation time (its name). */
  const positionWritten = async (latitude: number): Promise<number> => {
    sources.emit('position', position({ latitude, longitude: 21.0122456, accuracy: 4.5 }));
    const open = await waitFor('the position in a file', () => {
      const name = existsSync(directory) ? readdirSync(directory).find((n) => /^\d+\.csv$/.test(n)) : undefined;
      return name !== undefined && readFileSync(join(directory, name), 'utf8').includes(String(latitude)) && name;
    }, logger);
    return Number(open.slice(0, -'.csv'.length));
  };
  /** The sign-out: first the files' chance to leave, then the signed-out event. */
  const signOut = async () => {
    await service.sendFilesBeforeSignOut();
    bus.fire(new UserLoggedOutEvent());
    await waitFor('the sign-out handled', () => logger.messages().some((m) => m.startsWith('[AmbientDataService] Clearing poolers')), logger);
  };
  const keyOf = (userIdInKey: string, identityId: string, created: number) =>
    `private/${identityId}/ambientData/geolocation/${userIdInKey}/file${created}.csv`;
  return { files, sources, clock, logger, bus, network, user, service, directory, collecting, positionWritten, signOut, keyOf };
}

/** Waits until `probe` gives a value; a test that ends first says what the service logged meanwhile. */
async function waitFor<T>(what: string, probe: () => T | null | undefined | false | Promise<T | null | undefined | false>, log?: RecordingLogger): Promise<T> {
  return eventually(
    async () => {
      const value = await probe();
      if (value === null || value === undefined || value === false) throw new Error(`${what} not yet${log ? `; the log:\n${log.messages().join('\n')}` : ''}`);
      return value;
    },
    { what },
  );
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
          getCredentialsAndIdentityId: async () => ({ credentials: LOCAL_S3_CREDENTIALS, identityId: identity }),
          clearCredentialsAndIdentityId: () => {},
        },
      },
    },
  );
});

afterAll(() => s3.stop());

it('takes a position from the sensor to a sealed file, into the participant private area of S3, and deletes the local file', async () => {
  const documents = tempDirectory();
  const { files, sources, clock, logger, service, collecting, positionWritten, keyOf } = phone(documents.path, USER_ID);
  try {
    await collecting();
    const created = await positionWritten(52.2297123);
    expect(created).toBe(clock.nowMs());
    // The clock moves on only once the first line is in the file: an empty file found too old is deleted, not sealed.
    clock.advance(2000);
    sources.emit('position', position({ latitude: 52.2297456, longitude: 21.0122789, accuracy: 3.0 }));
    // Older than the file age now: the next line seals the file.
    clock.advance(61_000);
    sources.emit('position', position({ latitude: 52.2298, longitude: 21.0123 }));

    const sealed = join(documents.path, 'ambient', 'geolocation', `${created}_sealed.csv`);
    const uploadedText = await waitFor('the sealed file to be uploaded and deleted', () => files.deleted.get(sealed), logger);
    expect(await s3.object(keyOf(USER_ID, IDENTITY, created))).toBe(uploadedText);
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

describe('signing out with files not sent yet', () => {
  beforeEach(() => (identity = IDENTITY));

  it('online: the file still being written is sealed and reaches S3 before it leaves the phone', async () => {
    const documents = tempDirectory();
    const p = phone(documents.path, 'participant-21');
    identity = 'us-east-1:identity-21';
    try {
      await p.collecting();
      const created = await p.positionWritten(52.2301);
      const key = p.keyOf('participant-21', identity, created);
      p.files.beforeDelete = () => s3.object(key);
      await p.signOut();
      const sealed = join(p.directory, `${created}_sealed.csv`);
      const sent = await waitFor('the sealed file deleted after its upload', () => p.files.deleted.get(sealed), p.logger);
      expect(sent).toContain('52.2301');
      // At the moment it was deleted, S3 held it already, byte for byte.
      expect(p.files.foundBeforeDelete.get(sealed)).toBe(sent);
      expect(await s3.object(key)).toBe(sent);
      expect(readdirSync(p.directory)).toEqual([]);
    } finally {
      await p.service.close();
      documents.remove();
    }
  });

  it('offline: the file waits on the phone, goes at its owner\'s next sign-in and never under the participant who signs in meanwhile', async () => {
    const documents = tempDirectory();
    const p = phone(documents.path, 'participant-31');
    const [A, B] = [
      { userId: 'participant-31', identity: 'us-east-1:identity-31' },
      { userId: 'participant-32', identity: 'us-east-1:identity-32' },
    ];
    const keysOf = async (who: { userId: string }) => (await s3.keys()).filter((k) => k.includes(`/${who.userId}/`));
    const signIn = (who: { userId: string; identity: string }) => {
      p.user.userId = who.userId;
      identity = who.identity;
    };
    try {
      signIn(A);
      await p.collecting();
      const created = await p.positionWritten(52.2331);
      p.network.set(false);
      await p.signOut();
      const sealed = join(p.directory, `${created}_sealed.csv`);
      expect(readFileSync(sealed, 'utf8')).toContain('52.2331');
      expect(await keysOf(A)).toEqual([]);

      // B signs in on the same phone, online, and collects a file of their own, which goes.
      signIn(B);
      p.network.set(true);
      await p.collecting();
      p.clock.advance(1000);
      const ofB = await p.positionWritten(52.2332);
      p.clock.advance(61_000);
      p.sources.emit('position', position({ latitude: 52.2333, longitude: 21.0123 }));
      await waitFor("B's own file in S3", async () => (await keysOf(B)).length === 1 && p.service.uploadManager.pendingFilesCount === 0, p.logger);
      expect(await keysOf(B)).toEqual([p.keyOf(B.userId, B.identity, ofB)]);
      expect(await s3.object(p.keyOf(B.userId, B.identity, ofB))).not.toContain('52.2331');
      expect(await keysOf(A)).toEqual([]);
      expect(existsSync(sealed)).toBe(false);
      await p.signOut();

      // A signs in again: their file goes now, under their own id.
      signIn(A);
      await p.collecting();
      const keyOfA = p.keyOf(A.userId, A.identity, created);
      const text = await waitFor("A's file in S3", () => s3.object(keyOfA), p.logger);
      expect(text).toContain('52.2331');
      expect(text).not.toContain('52.2332');
      expect(await keysOf(A)).toEqual([keyOfA]);
      await waitFor("A's file deleted after its upload", () => p.files.deleted.has(sealed), p.logger);
    } finally {
      await p.service.close();
      documents.remove();
    }
  });
});

