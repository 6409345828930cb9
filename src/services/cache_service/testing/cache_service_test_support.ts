import { StorageException } from '@/utils/errors';

/** A storage failure for the cache service's tests. */
export class StorageError extends StorageException {}
