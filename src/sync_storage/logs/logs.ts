/** Tag of every record written by the registry itself. */
export const SYNC_STORAGE_TAG = 'sync_storage';

export function entryTag(entryName: string): string {
  return `${SYNC_STORAGE_TAG}/entries/${entryName}`;
}

export function cellTag(entryName: string, cellId: string): string {
  return `${entryTag(entryName)}/cells/${cellId}`;
}

/**
 * Base of every record the engine writes. The level of a record is given by
 * its family alone: `SyncStorageInfo`, `SyncStorageWarning` or
 * `SyncStorageError`.
 */
export abstract class SyncStorageLog {
  readonly tag: string;
  readonly message: string;

  protected constructor(tag: string, message: string) {
    this.tag = tag;
    this.message = message;
  }
}

export class SyncStorageInfo extends SyncStorageLog {
  constructor(message: string) {
    super(SYNC_STORAGE_TAG, message);
  }
}

export class SyncStorageWarning extends SyncStorageLog {
  constructor(message: string) {
    super(SYNC_STORAGE_TAG, message);
  }
}

export class SyncStorageError extends SyncStorageLog {
  constructor(
    message: string,
    readonly error: unknown,
    readonly stackTrace: string | undefined,
  ) {
    super(SYNC_STORAGE_TAG, message);
  }
}

export type SyncLogLevel = 'info' | 'warning' | 'error';

/** The level a consumer prints a record at, read from its family. */
export function syncLogLevel(record: SyncStorageLog): SyncLogLevel {
  if (record instanceof SyncStorageError) return 'error';
  if (record instanceof SyncStorageWarning) return 'warning';
  return 'info';
}

/**
 * Sets the scoped tag of an entry or cell record. The families' public
 * constructors take no tag, so the narrower records overwrite it here, once,
 * inside their own constructor.
 */
export function setTag(record: SyncStorageLog, tag: string): void {
  Object.defineProperty(record, 'tag', { value: tag, writable: false, enumerable: true, configurable: false });
}
