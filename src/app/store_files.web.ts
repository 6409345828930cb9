import type { StoreFiles } from '@/services/cache_service';

/**
 * Browsers keep the store in the origin's private storage, which no file
 * listing reaches: nothing is found to delete, so a store that cannot be
 * opened fails the start-up with its own error instead of being wiped.
 */
export const platformStoreFiles: StoreFiles = {
  list: () => [],
  remove: () => {},
  rename: () => {},
};
