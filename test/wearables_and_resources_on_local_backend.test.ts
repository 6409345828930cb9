/** @jest-environment node */
// The resources state holder and the wearables service over the app's own
// backend client, local store and cache service, against the local backend.
import { filter, firstValueFrom } from 'rxjs';
import { StackClient as StackClientClass } from '../tools/local_backend/client';
import { LocalStack as LocalStackClass, startLocalStack } from '../tools/local_backend/stack';
import { betterSqlite3DriverFactory } from '../src/platform/objectbox/better_sqlite3_driver';
import { ResourcesRepo, WearablesRepo } from '../src/repositories';
import { CacheService, ObjectBoxStorage } from '../src/services/cache_service';
import { nodeStoreFiles } from '../src/services/cache_service/object_box_storage_node_files';
import {
  FetchedResourcesServiceState,
  LoadResourcesEvent,
  ResourcesServiceBloc,
  ResourcesServiceErrorState,
  type ResourcesServiceBlocState,
} from '../src/services/resources_service';
import { StudyCacheInitializedEvent } from '../src/services/study_service/study_service_events';
import {
  ConnectedWearablesServiceState,
  InitErrorWearablesServiceState,
  WearablesService,
  type WearablesServiceState,
  WebviewPairingWearablesSuccessEvent,
} from '../src/services/wearables_service';
import { ManualNetworkAvailability } from '../src/sync_storage';
import { Api } from '../src/utils/api/api';
import { EventBusWrapper } from '../src/utils/event_bus';
import { RecordingLogger } from '../src/utils/logger';
import { tempStoreDir } from './sync_stack';
import { localParticipantApi } from './testing/local_backend_api';

type LocalStack = InstanceType<typeof LocalStackClass>;
type StackClient = InstanceType<typeof StackClientClass>;

let stack: LocalStack;
let client: StackClient;
const opened: { close(): Promise<void> | void }[] = [];

/** A signed-in participant's backend client; joined to the seeded study unless told otherwise. */
async function participantApi(join = true): Promise<Api> {
  const api = await localParticipantApi(stack, client);
  opened.push({ close: () => api.dispose() });
  if (join) await api.studies.joinStudy('SLEEP-2026');
  return api;
}

beforeAll(async () => {
  stack = await startLocalStack();
  client = stack.client();
});

afterAll(async () => {
  for (const o of opened.reverse()) await o.close();
  await stack?.stop();
});

function settled<S>(holder: { stream: import('rxjs').Observable<S> }, done: (s: S) => boolean): Promise<S> {
  return firstValueFrom(holder.stream.pipe(filter(done)));
}

describe('the resources state holder', () => {
  it.each([
    { name: 'a participant of the study gets its two videos', join: true, videos: ['Breathe to sleep', 'An evening routine'] },
    { name: 'a participant without a study gets an empty list (the backend answers 404)', join: false, videos: [] },
  ])('$name', async ({ join, videos }) => {
    const bus = new EventBusWrapper();
    const bloc = new ResourcesServiceBloc(bus, new RecordingLogger(), new ResourcesRepo(await participantApi(join)));
    opened.push(bloc);
    const done = settled<ResourcesServiceBlocState>(bloc, (s) => s instanceof FetchedResourcesServiceState || s instanceof ResourcesServiceErrorState);
    bloc.add(new LoadResourcesEvent());
    const state = await done;
    expect(state).toBeInstanceOf(FetchedResourcesServiceState);
    expect((state as FetchedResourcesServiceState).videoResources.map((r) => r.name)).toEqual(videos);
  });
});

describe('the wearables service', () => {
  it('loads the offered types once the store is ready, and carries a wearable the participant pairs', async () => {
    const api = await participantApi();
    const logger = new RecordingLogger();
    const storage = new ObjectBoxStorage(tempStoreDir(), logger, { driverFactory: betterSqlite3DriverFactory, files: nodeStoreFiles });
    const network = new ManualNetworkAvailability(true);
    const cache = new CacheService(api, logger, network, storage, { debugPrint: () => {} });
    opened.push({
      close: async () => {
        await cache.dispose();
        storage.close();
        network.dispose();
      },
    });
    await cache.init();
    await cache.sync();
    const bus = new EventBusWrapper();
    const service = new WearablesService(bus, logger, new WearablesRepo(cache, api));
    opened.push(service);
    const outcome = (s: WearablesServiceState) => s instanceof ConnectedWearablesServiceState || s instanceof InitErrorWearablesServiceState;

    const loaded = settled(service, outcome);
    bus.fire(new StudyCacheInitializedEvent());
    const first = (await loaded) as ConnectedWearablesServiceState;
    expect(first).toBeInstanceOf(ConnectedWearablesServiceState);
    expect(first.wearables).toEqual([]);
    // In the backend's order.
    expect(first.availableWearablesTypesToPair.map((w) => w.type)).toEqual(['googlefit', 'oura', 'polar']);
    expect(first.getNameByType('polar')).toBe('Polar watch');

    // The pairing web view's part: the backend accepts the pairing, then tells the service.
    const polar = first.availableWearables.find((w) => w.type === 'polar')!;
    await api.wearables.putPairWearable('', polar, 'w-polar');
    const paired = settled(service, outcome);
    service.add(new WebviewPairingWearablesSuccessEvent(polar));
    const after = (await paired) as ConnectedWearablesServiceState;
    expect(after.lastAddedWearable).toMatchObject({ id: 'w-polar', type: 'polar', state: 'paired' });
    expect(after.availableWearablesTypesToPair.map((w) => w.type)).toEqual(['googlefit', 'oura']);
    expect((await storage.wearablesStorage.readAllCells()).map((c) => c.element.id)).toEqual(['w-polar']);
  });
});
