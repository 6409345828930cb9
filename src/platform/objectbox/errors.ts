import { StorageException } from '@/utils/errors';

/**
 * The store file cannot be used: it is not a database, it was written by a
 * newer schema, or SQLite refused to open it. The owner of the store reacts by
 * wiping the store's directory and opening again.
 */
export class StoreOpenException extends StorageException {
  override name = 'StoreOpenException';
}

/**
 * A put would give two rows of one entity the same value of a unique
 * property (`cellId`, `entityKey`). Nothing of that put was written.
 */
export class UniqueViolationException extends StorageException {
  override name = 'UniqueViolationException';
  constructor(
    message: string,
    /** SQLite's constraint code, e.g. "SQLITE_CONSTRAINT_UNIQUE". */
    readonly code: string,
    cause?: unknown,
  ) {
    super(message, cause);
  }
}
