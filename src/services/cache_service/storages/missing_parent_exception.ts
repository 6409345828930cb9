import { StorageException } from '@/utils/errors';

/**
 * A backend list named a study that is not stored (yet). This is bad data
 * from outside, not a bug of ours: as an expected failure the engine backs
 * the fetch off and retries it, where a programming error would end every
 * pass and keep the participant's results from being uploaded.
 */
export class MissingParentException extends StorageException {
  override name = 'MissingParentException';
}
