/*
 * Gives entry-level log records their entry name and a tag scoped to that entry, while the level
 * still comes from the base class each one extends. The guard at the end recognises the group by
 * class, not by tag.
 */
import { entryTag, setTag, SyncStorageError, SyncStorageInfo, SyncStorageWarning } from './logs';

export class StorageEntryInfo extends SyncStorageInfo {
  constructor(
    readonly entryName: string,
    message: string,
  ) {
    super(message);
    // Must follow `super`, which assigns the plain tag: once `setTag` has run, the property can be
    // neither written nor redefined with another value.
    setTag(this, entryTag(entryName));
  }
}

export class StorageEntryFetchDelayed extends SyncStorageWarning {
  constructor(
    readonly entryName: string,
    message: string,
  ) {
    super(message);
    setTag(this, entryTag(entryName));
  }
}

export class StorageEntryError extends SyncStorageError {
  constructor(
    readonly entryName: string,
    message: string,
    error: unknown,
    stackTrace: string | undefined,
  ) {
    super(message, error, stackTrace);
    setTag(this, entryTag(entryName));
  }
}

/** The entry-level records (the group adds no members). */
export type StorageEntryLog = StorageEntryInfo | StorageEntryFetchDelayed | StorageEntryError;

/**
 * The three classes share no entry-level base, so a new entry record has to be added both here and
 * to the union.
 */
export function isStorageEntryLog(record: unknown): record is StorageEntryLog {
  return (
    record instanceof StorageEntryInfo || record instanceof StorageEntryFetchDelayed || record instanceof StorageEntryError
  );
}
