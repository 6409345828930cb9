import type { Box, Store } from '../../platform/objectbox';
import { FormatException, StateError } from '../../utils/errors';
import { objectBoxModelInfo, SetAsideResultEntity_, SurveyResultEntity_, TaskResultEntity_ } from './objectbox_g';
import { SurveyResultEntity } from './entities/survey_result_entity';
import { TaskResultEntity } from './entities/task_result_entity';
import { findAllIn } from './storages/object_box_typed_storage';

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

type ResultTable = 'SurveyResultEntity' | 'TaskResultEntity';

/** Results of a store that never recorded its owner belong to whoever signs in. */
const UNKNOWN_OWNER = '';
type ResultRow = SurveyResultEntity | TaskResultEntity;

const RESULT_TABLES: readonly ResultTable[] = ['SurveyResultEntity', 'TaskResultEntity'];

/** The stored columns of a result table (no id, no relation), with their types. */
function columnsOf(table: ResultTable): { name: string; type: string }[] {
  const entity = objectBoxModelInfo.entities.find((e) => e.name === table);
  return (entity?.properties ?? []).filter((p) => p.name !== 'id' && p.type !== 'Relation').map((p) => ({ name: p.name, type: p.type }));
}

function encodeRow(table: ResultTable, row: ResultRow): string {
  const out: Record<string, unknown> = {};
  for (const { name, type } of columnsOf(table)) {
    const v = (row as unknown as Record<string, unknown>)[name];
    if (v === undefined || v === null) continue;
    out[name] = type === 'Date' ? (v as Date).getTime() : v;
  }
  return JSON.stringify(out);
}

function decodeRow(table: ResultTable, text: string): ResultRow {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (e) {
    throw new FormatException(`SetAsideResultEntity: "columns" is not JSON.`, e);
  }
  if (typeof json !== 'object' || json === null) throw new FormatException('SetAsideResultEntity: "columns" is not an object.');
  const source = json as Record<string, unknown>;
  const columns: Record<string, unknown> = {};
  for (const { name, type } of columnsOf(table)) {
    const v = source[name];
    if (v === undefined || v === null) continue;
    columns[name] = type === 'Date' ? new Date(Number(v)) : v;
  }
  // Back in the result table it waits for its upload like any unsent result.
  columns.needsNetworkSync = true;
  return table === 'SurveyResultEntity' ? new SurveyResultEntity(columns) : new TaskResultEntity(columns);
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
    private readonly _now: () => Date = () => new Date(),
  ) {}

  private get _owners(): Box<ResultsOwnerEntity> {
    return this._store.box(ResultsOwnerEntity);
  }
  private get _setAside(): Box<SetAsideResultEntity> {
    return this._store.box(SetAsideResultEntity);
  }
  private _resultBox(table: ResultTable): Box<ResultRow> {
    return (table === 'SurveyResultEntity' ? this._store.box(SurveyResultEntity) : this._store.box(TaskResultEntity)) as Box<ResultRow>;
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
   * under it: then only the same owner, with nothing to bring back, passes.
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
   * Runs `wipe` (which empties the result tables among others) without
   * costing the owner an unsent result: they wait set aside meanwhile and
   * come back after it. Should the wipe fail or the app be killed, they stay
   * set aside until their owner next claims the store.
   */
  async keepUnsentThrough(wipe: () => Promise<void>): Promise<void> {
    const owner = this.owner() ?? UNKNOWN_OWNER;
    this._store.runInTransaction(() => this._setAsideUnsent(owner));
    await wipe();
    this._store.runInTransaction(() => this._restore(owner, false));
  }

  private _setAsideUnsent(owner: string): number {
    let moved = 0;
    const at = this._now();
    for (const table of RESULT_TABLES) {
      const box = this._resultBox(table);
      const condition = table === 'SurveyResultEntity' ? SurveyResultEntity_.needsNetworkSync.equals(true) : TaskResultEntity_.needsNetworkSync.equals(true);
      const rows = findAllIn(box, condition);
      for (const row of rows) {
        this._setAside.put(new SetAsideResultEntity({ owner, resultTable: table, columns: encodeRow(table, row), setAsideAt: at }));
      }
      box.removeMany(rows.map((r) => r.id!));
      moved += rows.length;
    }
    return moved;
  }

  private _restore(userId: string, entriesLive: boolean): number {
    const rows = [
      ...findAllIn(this._setAside, SetAsideResultEntity_.owner.equals(userId)),
      ...(userId === UNKNOWN_OWNER ? [] : findAllIn(this._setAside, SetAsideResultEntity_.owner.equals(UNKNOWN_OWNER))),
    ];
    if (rows.length === 0) return 0;
    if (entriesLive) throw new StateError('The cache must be cleared before set-aside results can come back.');
    let restored = 0;
    for (const held of rows) {
      const table = RESULT_TABLES.find((t) => t === held.resultTable);
      // A row of a table this build does not know stays set aside for a build that does.
      if (table === undefined) continue;
      let row: ResultRow;
      try {
        row = decodeRow(table, held.columns);
      } catch {
        // Kept as it is: losing it would be worse than leaving it waiting.
        continue;
      }
      const box = this._resultBox(table);
      const cellIdProperty = table === 'SurveyResultEntity' ? SurveyResultEntity_.cellId : TaskResultEntity_.cellId;
      // A cell the result table still holds is not stored twice.
      if (!row.cellId || box.firstIdWhere(cellIdProperty, row.cellId) === 0) box.put(row);
      this._setAside.remove(held.id!);
      restored++;
    }
    return restored;
  }
}
