/**
 * The cache as the app builds it, on a real store in a directory and a real
 * backend client, for end-to-end tests, the fault matrix and the benchmark.
 */
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';
import { FakeDeviceInfo } from '../src/platform/device_info/fake_device_info';
import { FakeHttpMetrics } from '../src/platform/firebase_perf/fake_http_metrics';
import type { HttpMetrics } from '../src/platform/firebase_perf/http_metrics';
import type { DriverFactory } from '../src/platform/objectbox';
import { betterSqlite3DriverFactory } from '../src/platform/objectbox/better_sqlite3_driver';
import { CacheService } from '../src/services/cache_service/cache_service';
import { ObjectBoxStorage } from '../src/services/cache_service/object_box_storage';
import { nodeStoreFiles } from '../src/services/cache_service/object_box_storage_node_files';
import { FakeSyncClock, ManualNetworkAvailability } from '../src/sync_storage';
import { Api } from '../src/utils/api/api';
import { type Logger, RecordingLogger } from '../src/utils/logger';

/**
 * One wired set of parts: the store, the client and the cache hold the same clock object, and the
 * client and the cache the same network object, so moving either from a test reaches all its
 * holders.
 */
export type SyncStack = {
  dir: string;
  storage: ObjectBoxStorage;
  api: Api;
  /** The backend client's query objects (the client itself: its getters give them). */
  queries: Api;
  cache: CacheService;
  network: ManualNetworkAvailability;
  clock: FakeSyncClock;
  /**
   * Receives the stack's log lines only when no `logger` option was given; otherwise they go to
   * that logger and nothing here writes to this one.
   */
  logger: RecordingLogger;
  debugLines: string[];
  /** Disposes the cache and the client and closes the store; the directory stays. */
  close(): Promise<void>;
};

/**
 * Each call makes a new directory with a random suffix, so stacks opened without `dir` never share
 * a store.
 */
export function tempStoreDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'vexa-sync-'));
}

export function openSyncStack(
  baseUrl: string,
  options: {
    /**
     * Pass an earlier stack's `dir` to open a new stack on the store it left behind.
     */
    dir?: string;
    clock?: FakeSyncClock;
    online?: boolean;
    logger?: Logger;
    httpMetrics?: HttpMetrics;
    driverFactory?: DriverFactory;
  } = {},
): SyncStack {
  const dir = options.dir ?? tempStoreDir();
  // `Date.UTC` counts months from zero, so 4 is May. The fixed start keeps default runs
  // independent of the machine's time.
  const clock = options.clock ?? new FakeSyncClock(Date.UTC(2024, 4, 10, 9, 30));
  const logger = new RecordingLogger();
  const log: Logger = options.logger ?? logger;
  // With `??` an explicit `false` survives and starts the stack offline; only an omitted value
  // becomes `true`.
  const network = new ManualNetworkAvailability(options.online ?? true);
  const storage = new ObjectBoxStorage(dir, log, {
    driverFactory: options.driverFactory ?? betterSqlite3DriverFactory,
    files: nodeStoreFiles,
    syncClock: clock,
    cacheClock: clock,
  });
  const api = new Api({
    signOut: () => {},
    amplifyService: { authService: { checkAuthStatus: async () => true } },
    apiConfig: { baseUrl, endpointVersion: '1.1', version: 2 },
    cacheOptions: { store: storage.apiCacheStore },
    logger: log,
    networkService: network,
    onAppUpgradeRequired: () => {},
    tokenHolder: { value: { idToken: 'header.payload.signature' } },
    deviceInfo: new FakeDeviceInfo(),
    httpMetrics: options.httpMetrics ?? new FakeHttpMetrics(),
    clock,
  });
  const queries = api;
  const debugLines: string[] = [];
  const cache = new CacheService(queries, log, network, storage, { clock, debugPrint: (l) => debugLines.push(l) });
  return {
    dir,
    storage,
    api,
    queries,
    cache,
    network,
    clock,
    logger,
    debugLines,
    // Users go before what they use: the cache was built on the other three, and the client on the
    // store's `apiCacheStore` and the network. The await keeps the store open until the cache has
    // finished disposing.
    async close() {
      await cache.dispose();
      api.dispose();
      storage.close();
      network.dispose();
    },
  };
}
