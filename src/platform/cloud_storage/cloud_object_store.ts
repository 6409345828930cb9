import { AppException } from '@/utils/errors';

/** The cloud store refused or lost an upload. */
export class CloudStorageException extends AppException {
  override name = 'CloudStorageException';
}

/**
 * The signed-in participant's private area of the cloud object store. The
 * platform places each object under the participant's own prefix; callers
 * name only the key within it.
 */
export interface CloudObjectStore {
  /** Stores `body` under `key`; fails with `CloudStorageException`. */
  putPrivate(key: string, body: string): Promise<void>;
}
