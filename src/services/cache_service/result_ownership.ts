import type { Box, Condition, Store } from '@/platform/objectbox';
import type { SyncClock } from '@/sync_storage';
import { FormatException, StateError } from '@/utils/errors';
import { SetAsideResultEntity_, SurveyResultEntity_, TaskResultEntity_ } from './objectbox_g';
import { SurveyResultEntity } from './entities/survey_result_entity';
import { TaskResultEntity } from './entities/task_result_entity';
import { findAllIn } from './storages/object_box_typed_storage';
import { carryUnsentResults, readUnsentResults, RESULT_TABLES, type HeldResult } from './unsent_results';

function removeWhere<T extends object>(box: Box<T>, condition: Condition): number {
  const query = box.query(condition).build();
  try {
    return query.remove();
  } finally {
    query.close();
  }
}

/**
 * Whose results the store holds. The result tables only ever upload for the
 * participant named here; an unsent result of anyone else waits, set aside,
 * until that participant signs in again. Neither table is emptied by a clear:
 * a sign-out must not cost anybody an answer.
 */

/** The one row naming the participant (user id) whose results the result tables hold. */
export class ResultsOwnerEntity {
  id?: number;
  userId: string;
  constructor(init: Partial<Pick<ResultsOwnerEntity, 'id' | 'userId'>> = {}) {
    this.id = init.id;
    this.userId = init.userId ?? '';
  }
}

/** An unsent result of another participant than the owner: its row's columns, as stored. */
export class SetAsideResultEntity {
  id?: number;
  owner: string;
  /** "SurveyResultEntity" or "TaskResultEntity". */
  resultTable: string;
  /** The row's columns as JSON; dates as epoch milliseconds. */
  columns: string;
  setAsideAt: Date;
  constructor(init: Partial<Pick<SetAsideResultEntity, 'id' | 'owner' | 'resultTable' | 'columns' | 'setAsideAt'>> = {}) {
    this.id = init.id;
    this.owner = init.owner ?? '';
    this.resultTable = init.resultTable ?? '';
    this.columns = init.columns ?? '{}';
    this.setAsideAt = init.setAsideAt ?? new Date(0);
  }
}

/** Bound with the store model; not among the entities a clear empties. */
export const resultOwnershipEntityClasses = { ResultsOwnerEntity, SetAsideResultEntity } as const;

/** Results of a store that never recorded its owner belong to whoever signs in. */
const UNKNOWN_OWNER = '';

/** A held result's columns as JSON; its dates as {"$date": epoch milliseconds}. */
function encodeColumns(columns: object): string {
  return JSON.stringify(columns, function (this: Record<string, unknown>, key: string, value: unknown) {
    const raw = this[key];
    return raw instanceof Date ? { $date: raw.getTime() } : value;
  });
}

function decodeColumns(text: string): Record<string, unknown> {
  const json = JSON.parse(text, (_key, value: unknown) => {
    const date = (value as { $date?: unknown } | null)?.$date;
    return typeof date === 'number' && Object.keys(value as object).length === 1 ? new Date(date) : value;
  }) as unknown;
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new FormatException('SetAsideResultEntity: "columns" is not an object.');
  return json as Record<string, unknown>;
}

export type ClaimReport = {
  /** Unsent results of the previous owner moved out of the result tables. */
  setAside: number;
  /** The claimant's own set-aside results put back for upload. */
  restored: number;
};

export class ResultOwnership {
  constructor(
    private readonly _store: Store,
    private readonly _clock?: SyncClock,
  ) {}

  private get _owners(): Box<ResultsOwnerEntity> {
    return this._store.box(ResultsOwnerEntity);
  }
  private get _setAside(): Box<SetAsideResultEntity> {
    return this._store.box(SetAsideResultEntity);
  }

  /** The participant whose results the result tables hold; none when the store does not know. */
  owner(): string | undefined {
    const [row] = this._owners.getAll();
    return row && row.userId !== '' ? row.userId : undefined;
  }

  /** How many results wait set aside, of everybody or of one participant. */
  setAsideCount(owner?: string): number {
    if (owner === undefined) return this._setAside.count();
    return findAllIn(this._setAside, SetAsideResultEntity_.owner.equals(owner)).length;
  }

  /**
   * Makes `userId` the owner. When the store held another participant's
   * results, their unsent ones are set aside; the claimant's own set-aside
   * results (and any whose owner was never known) come back, waiting for
   * their upload. All in one transaction. While the synchronisation engine
   * has the result tables registered (`entriesLive`), rows must not move
   * under it: another owner is refused, and nothing comes back yet.
   */
  claimFor(userId: string, entriesLive: boolean): ClaimReport {
    if (userId === '') throw new StateError('A participant without a user id cannot own results.');
    return this._store.runInTransaction(() => {
      const previous = this.owner();
      if (previous !== undefined && previous !== userId && entriesLive) {
        throw new StateError('The cache must be cleared before another participant can own its results.');
      }
      const setAside = previous !== undefined && previous !== userId ? this._setAsideUnsent(previous) : 0;
      const restored = this._restore(userId, entriesLive);
      if (previous !== userId) {
        this._owners.removeAll();
        this._owners.put(new ResultsOwnerEntity({ userId }));
      }
      return { setAside, restored };
    });
  }

  /**
   * Forgets the owner when the result tables hold nothing and nothing of
   * theirs waits set aside: the store then keeps no trace of who used it.
   */
  forgetOwnerWithoutResults(): void {
    this._store.runInTransaction(() => {
      const owner = this.owner();
      if (owner === undefined) return;
      const held = this._store.box(SurveyResultEntity).count() + this._store.box(TaskResultEntity).count() + this.setAsideCount(owner);
      if (held === 0) this._owners.removeAll();
    });
  }

  /** Moves the unsent results out of the result tables, under `owner`. */
  private _setAsideUnsent(owner: string): number {
    const held = readUnsentResults(this._store);
    const at = this._clock?.now() ?? new Date();
    for (const result of held.results) {
      this._setAside.put(new SetAsideResultEntity({ owner, resultTable: result.table, columns: encodeColumns(result.columns), setAsideAt: at }));
    }
    const unreadable = new Set(held.unreadable.map((u) => u.table));
    // A table that could not be read keeps its rows: nothing of it was set aside.
    if (!unreadable.has('SurveyResultEntity')) removeWhere(this._store.box(SurveyResultEntity), SurveyResultEntity_.needsNetworkSync.equals(true));
    if (!unreadable.has('TaskResultEntity')) removeWhere(this._store.box(TaskResultEntity), TaskResultEntity_.needsNetworkSync.equals(true));
    return held.results.length;
  }

  /** Puts the participant's set-aside results (and those of no known owner) back, waiting for their upload. */
  private _restore(userId: string, entriesLive: boolean): number {
    const rows = [
      ...findAllIn(this._setAside, SetAsideResultEntity_.owner.equals(userId)),
      ...(userId === UNKNOWN_OWNER ? [] : findAllIn(this._setAside, SetAsideResultEntity_.owner.equals(UNKNOWN_OWNER))),
    ];
    // Under registered data kinds they wait for the next claim, after a clear.
    if (rows.length === 0 || entriesLive) return 0;
    const back: HeldResult[] = [];
    const taken: number[] = [];
    for (const row of rows) {
      const table = RESULT_TABLES.find((t) => t === row.resultTable);
      // A row of a table this build does not know stays set aside for a build that does.
      if (table === undefined) continue;
      try {
        back.push({ table, columns: decodeColumns(row.columns) } as HeldResult);
      } catch {
        // Kept as it is: losing it would be worse than leaving it waiting.
        continue;
      }
      taken.push(row.id!);
    }
    // The shared routine writes them back as any carried result: once per cell, waiting for the upload.
    const report = carryUnsentResults(() => ({ results: back, unreadable: [] }), () => this._store, this._clock);
    this._setAside.removeMany(taken);
    return report.kept;
  }
}
