/**
 * Test kit of the task start and the task screens: a real local store on
 * SQLite (better-sqlite3, Node only) under a real cache service, the root
 * navigator over a stack in memory, the logs kept, and the activities held
 * by the in-memory holder.
 */
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';
import type { ReactElement } from 'react';
import { Controlled, Controller, provision, type Provision } from '@/controlled';
import { FakeCrashReporter } from '@/platform/crashlytics';
import { FakeHaptics, HapticsPort } from '@/platform/haptics';
import { betterSqlite3DriverFactory } from '@/platform/objectbox/better_sqlite3_driver';
import { FakeScreenOrientation, ScreenOrientation } from '@/platform/orientation';
import { CacheService, ObjectBoxStorage } from '@/services/cache_service';
import { nodeStoreFiles } from '@/services/cache_service/object_box_storage_node_files';
import { LogsService } from '@/services/logs_service';
import { RootNavigation } from '@/services/navigation_service';
import { FakeSyncClock, ManualNetworkAvailability, StorageCell } from '@/sync_storage';
import type { Task } from '@/utils/api/models/activity';
import { study } from '@/services/cache_service/testing/local_store_fixture';
import type { TaskResult } from '@/utils/api/models/task_result';
import { EventBusWrapper } from '@/utils/event_bus';
import { type Logger, RecordingLogger } from '@/utils/logger';
import { ActivitiesStates } from '@/utils/mixins/activities_holder';
import { Navigator, RouteNames, RouteTable, type RouteEntry } from '@/utils/navigation';
import { MemoryStack } from '@/utils/navigation/testing/memory_stack';
import { renderWidget, type Harness } from '@/widgets/testing/test_kit';

/** The app's log service, its lines kept for the test to read. */
export class RecordingLogsService extends LogsService {
  readonly recorder = new RecordingLogger();
  constructor() {
    super(new EventBusWrapper(), new FakeCrashReporter(), { print: () => undefined });
  }
  override get logger(): Logger {
    return this.recorder;
  }
}

/** Every page the task flows open, each drawing nothing (the test reads the stack). */
export function taskRoutes(): RouteTable {
  const names = Object.values(RouteNames);
  return new RouteTable(names.map((name): RouteEntry => ({ name, argument: { kind: 'optional', type: { typeName: 'any', test: () => true } }, build: () => null })));
}

export type TaskStartWorld = {
  readonly stack: MemoryStack;
  readonly navigator: Navigator;
  readonly logs: RecordingLogsService;
  readonly haptics: FakeHaptics;
  readonly orientation: FakeScreenOrientation;
  readonly storage: ObjectBoxStorage;
  readonly cache: CacheService;
  provisions(activities: ActivitiesStates): Provision[];
  storeTask(task: Task): Promise<void>;
  storeResult(result: TaskResult): Promise<void>;
  close(): Promise<void>;
};

/** A local store in a temp directory and a navigator whose stack starts with `routes`. */
export function openTaskStartWorld(routes: readonly string[] = [RouteNames.dashboard]): TaskStartWorld {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vexa-task-start-'));
  const clock = new FakeSyncClock(Date.UTC(2024, 4, 10, 9, 30));
  const storeLogger = new RecordingLogger();
  const storage = new ObjectBoxStorage(dir, storeLogger, { driverFactory: betterSqlite3DriverFactory, files: nodeStoreFiles, syncClock: clock, cacheClock: clock });
  const network = new ManualNetworkAvailability(false);
  // The task start reads the store only; no backend is ever asked.
  const cache = new CacheService({} as never, storeLogger, network, storage);
  const stack = new MemoryStack(routes.map((name) => ({ name })));
  const navigator = new Navigator(taskRoutes(), stack);
  const logs = new RecordingLogsService();
  const haptics = new FakeHaptics();
  const orientation = new FakeScreenOrientation();
  return {
    stack,
    navigator,
    logs,
    haptics,
    orientation,
    storage,
    cache,
    provisions: (activities) => [
      provision(ActivitiesStates, activities),
      provision(CacheService, cache),
      provision(LogsService, logs),
      provision(RootNavigation, new RootNavigation(navigator)),
      provision(Navigator, navigator),
      provision(HapticsPort, haptics),
      provision(ScreenOrientation, orientation),
    ],
    async storeTask(task) {
      if ((await storage.studyStorage.getStudies()).every((s) => s.id !== task.studyId)) {
        await storage.studyStorage.writeCell(StorageCell.synced(study(task.studyId), clock));
      }
      await storage.taskStorage.writeCell(StorageCell.synced(task, clock));
    },
    storeResult: (result) => storage.taskResultStorage.writeCell(StorageCell.synced(result, clock)),
    async close() {
      await cache.dispose();
      storage.close();
      network.dispose();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Renders `view` inside the world's provisions; `controllerOf` gives a controller made inside it. */
export function renderInWorld(world: TaskStartWorld, activities: ActivitiesStates, view: ReactElement): Harness {
  return renderWidget(view, { provisions: world.provisions(activities) });
}

/** Makes a controller inside the world's provisions and gives it back, initialised. */
export function controllerInWorld<T extends Controller>(world: TaskStartWorld, activities: ActivitiesStates, create: () => T): { controller: T; harness: Harness } {
  let made: T | undefined;
  const harness = renderInWorld(
    world,
    activities,
    <Controlled
      create={() => {
        made = create();
        return made;
      }}
      builder={() => null}
    />,
  );
  return { controller: made!, harness };
}
