import { appObjectBoxStorageOptions, ObjectBoxStorage } from '@/services/cache_service';
import { MemoryApiCacheStore } from '@/utils/api/api_cache_store';
import type { ApiCacheOptions } from '@/utils/api/interceptors';
import type { Logger } from '@/utils/logger';
import { openLocalStore } from '../local_store_policy';
import { platformStoreFiles } from '../store_files';
import type { Wiring } from './wiring';

export type LocalStoreFactories = {
  objectBoxStorage(documentsDirectory: string, logger: Logger): ObjectBoxStorage;
  apiCacheOptions(objectBoxStorage: ObjectBoxStorage): ApiCacheOptions;
};

export const localStoreFactories: LocalStoreFactories = {
  // The platform's SQLite (expo-sqlite on phones, its OPFS build on the web) in "<documents>/cache".
  objectBoxStorage: (documentsDirectory, logger) =>
    new ObjectBoxStorage(documentsDirectory, logger, { ...appObjectBoxStorageOptions, files: platformStoreFiles }),
  apiCacheOptions: (objectBoxStorage) => ({ store: objectBoxStorage.apiCacheStore }),
};

/**
 * The local store in the documents directory (it owns every storage), then
 * the backend client's response cache, kept in that store (in memory only
 * without one). Neither is provided to the views.
 */
export function wireLocalStore(
  w: Wiring<LocalStoreFactories>,
  needs: { logger: Logger; tag: string },
): { objectBoxStorage: ObjectBoxStorage | undefined; cacheOptions: ApiCacheOptions } {
  const { logger } = needs;
  const objectBoxStorage = openLocalStore(
    () => w.factories.objectBoxStorage(w.documentsDirectory, logger),
    (e) => logger.error(`${needs.tag} The local store could not be opened; the app runs without it.`, e),
  );
  const cacheOptions = objectBoxStorage ? w.factories.apiCacheOptions(objectBoxStorage) : { store: new MemoryApiCacheStore() };
  return { objectBoxStorage, cacheOptions };
}
