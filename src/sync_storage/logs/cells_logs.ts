import { cellTag, setTag, SyncStorageError, SyncStorageInfo, type SyncStorageLog, SyncStorageWarning } from './logs';

export class CellInfo extends SyncStorageInfo {
  constructor(
    readonly entryName: string,
    readonly cellId: string,
    message: string,
  ) {
    super(message);
    setTag(this, cellTag(entryName, cellId));
  }

  /**
   * The record `new this(entryName, cellId, message)` builds (same class,
   * fields and fixed tag), made without running the constructor chain. A
   * push writes two of these per cell, and transpiled for the phone each
   * level of the chain is a `Reflect.construct` call: together they cost
   * more than the rest of the engine's work for the cell.
   */
  static of<R extends CellInfo>(this: abstract new (entryName: string, cellId: string, message: string) => R, entryName: string, cellId: string, message: string): R {
    const record = Object.create(this.prototype as object) as { message: string; entryName: string; cellId: string };
    setTag(record as unknown as SyncStorageLog, cellTag(entryName, cellId));
    record.message = message;
    record.entryName = entryName;
    record.cellId = cellId;
    return record as unknown as R;
  }
}

/** Written before each network callback of a push. */
export class CellSyncAction extends CellInfo {}

export abstract class CellWarning extends SyncStorageWarning {
  protected constructor(
    readonly entryName: string,
    readonly cellId: string,
    message: string,
  ) {
    super(message);
    setTag(this, cellTag(entryName, cellId));
  }
}

/** A queued cell that needed no push when its turn came. */
export class CellSyncActionWarning extends CellWarning {
  constructor(entryName: string, cellId: string, message: string) {
    super(entryName, cellId, message);
  }
}

/** A cell held back after a failed push. */
export class CellSyncDelayed extends CellWarning {
  constructor(entryName: string, cellId: string, message: string) {
    super(entryName, cellId, message);
  }
}

export abstract class CellError extends SyncStorageError {
  protected constructor(
    readonly entryName: string,
    readonly cellId: string,
    message: string,
    error: unknown,
    stackTrace: string | undefined,
  ) {
    super(message, error, stackTrace);
    setTag(this, cellTag(entryName, cellId));
  }
}

/** A failed push of one cell. */
export class CellSyncActionError extends CellError {
  constructor(entryName: string, cellId: string, message: string, error: unknown, stackTrace: string | undefined) {
    super(entryName, cellId, message, error, stackTrace);
  }
}

/**
 * A cell that failed as often as the attempt limit allows. Its element is the
 * participant's data, so it is kept and retried at the longest delay; this
 * record is written once, when the limit is reached.
 */
export class CellMaxSyncAttemptsReached extends CellError {
  constructor(entryName: string, cellId: string, message: string, error: unknown, stackTrace: string | undefined) {
    super(entryName, cellId, message, error, stackTrace);
  }
}

/** The cell-level records (the group adds no members). */
export type CellLog = CellInfo | CellWarning | CellError;

export function isCellLog(record: unknown): record is CellLog {
  return record instanceof CellInfo || record instanceof CellWarning || record instanceof CellError;
}
