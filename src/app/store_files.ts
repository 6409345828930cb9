import { expoStoreFiles, type StoreFiles } from '@/services/cache_service';

/** How the local store wipes a store it cannot open: the phone's file system. */
export const platformStoreFiles: StoreFiles = expoStoreFiles;
