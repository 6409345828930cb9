import {
  type Box,
  type Condition,
  type EntityClass,
  type QueryBooleanProperty,
  type QueryDateProperty,
  type QueryRelationToMany,
  type QueryStringProperty,
  type Store,
  type ToMany,
  and,
} from '@/platform/objectbox';
import type { StorageCell, SyncClock } from '@/sync_storage';
import type { DateTimePeriod } from '@/utils/api/models';
import type { Logger } from '@/utils/logger';
import type { CellWriteOutcome } from './config_keys';
import type { ConfigStorage } from './config_storage';
import { ObjectBoxTypedStorage, findFirstIn, type CellRow } from './object_box_typed_storage';
import { periodCondition, replacedResults, writeResultStates } from './result_helpers';
import { writeEachInOneTransaction } from './settle_all';

/** Which results a query lists. */
export type ResultCompletion = 'finished' | 'unfinished';

/** The columns of a stored result the shared storage reads. */
interface ResultRow<T> extends CellRow<T> {
  cellId?: string;
  needsNetworkSync: boolean;
  endDate?: Date;
  element: string;
}

/** What tells the survey-result storage from the task-result storage. */
export interface ResultKind<T extends { readonly id: string | null }, E extends ResultRow<T>, A extends { readonly results: ToMany<E> }> {
  /** The storage's class name, in its log lines. */
  readonly tag: string;
  /** "survey" or "task", in log lines. */
  readonly noun: string;
  readonly configKey: string;
  readonly entity: EntityClass<E> & { fromStorageCell(cell: StorageCell<T>): E };
  readonly cellId: QueryStringProperty;
  readonly needsNetworkSync: QueryBooleanProperty;
  readonly endDate: QueryDateProperty;
  /** The survey or task entity the results hang under. */
  readonly assignment: EntityClass<A>;
  /** Its column that holds the assignment id. */
  readonly assignmentId: QueryStringProperty;
  /** Its `results` relation. */
  readonly results: QueryRelationToMany;
  /** The assignment id a result names. */
  assignmentIdOf(element: T): string;
  /** A stored row's own result id, read without decoding the row. */
  storedIdOf(row: E): string | null;
}

/**
 * Results of one kind, each under the survey or task assignment whose
 * `results` list it, with the queries by assignment, completion and period.
 */
export abstract class ResultStorage<
  T extends { readonly id: string | null },
  E extends ResultRow<T>,
  A extends { readonly results: ToMany<E> },
> extends ObjectBoxTypedStorage<T, E> {
  protected constructor(
    store: Store,
    private readonly _logger: Logger,
    configStorage: ConfigStorage,
    private readonly _kind: ResultKind<T, E, A>,
    clock?: SyncClock,
  ) {
    super(store, configStorage, _kind.configKey, _kind.entity, _kind.needsNetworkSync, clock, _logger);
  }

  private get _assignmentBox(): Box<A> {
    return this.boxOf(this._kind.assignment);
  }

  getEntityIdByCellId(cellId: string): number | undefined {
    return this.entityIdByCellId(this._kind.cellId, cellId);
  }

  /**
   * Replaces the stored row of the cell, or stores a new row under its
   * assignment. The entity is built first: a result that cannot become one
   * (a task result without backend identifiers) is not stored at all. A
   * result whose assignment is not stored (the list is being replaced, or
   * the backend no longer lists it) is stored on its own: its upload needs
   * nothing of the assignment, and it joins the assignment's results when
   * that is stored again.
   */
  async writeCell(cell: StorageCell<T>): Promise<void> {
    this._storeCell(cell);
  }

  /** `writeCell` that tells whether the cell was stored under its assignment or on its own. */
  async storeCell(cell: StorageCell<T>): Promise<CellWriteOutcome> {
    return this._storeCell(cell);
  }

  private _storeCell(cell: StorageCell<T>): CellWriteOutcome {
    const existingId = this.getEntityIdByCellId(cell.id);
    const entity = this._kind.entity.fromStorageCell(cell);
    if (existingId !== undefined) {
      entity.id = existingId;
      this._box.put(entity);
      return 'written';
    }
    const { noun } = this._kind;
    const assignmentId = this._kind.assignmentIdOf(cell.element);
    const assignment = findFirstIn(this._assignmentBox, this._kind.assignmentId.equals(assignmentId));
    if (assignment === null) {
      this._box.put(entity);
      this._logger.info(
        `Stored ${noun} result with id: "${cell.element.id}" without its ${noun}: no ${noun} with id: "${assignmentId}" is stored yet.`,
      );
      return 'unlinked';
    }
    assignment.results.add(entity);
    this._assignmentBox.put(assignment);
    return 'written';
  }

  /**
   * The result's own id: the key by which `writeAllCells` tells a fetched
   * result from an unsent one of the phone's, and by which the engine settles
   * the queued cell that the fetch replaced.
   */
  elementKey(element: T): string | null {
    return element.id ?? null;
  }

  /**
   * Replaces the stored results by the fetched ones, in one transaction,
   * except the phone's own results that still wait for their upload and that
   * the fetch does not list: dropping those would lose the participant's
   * answers.
   */
  async writeAllCells(cells: StorageCell<T>[]): Promise<void> {
    const fetchedIds = new Set(cells.map((c) => this.elementKey(c.element)));
    writeEachInOneTransaction(this.store, cells, (c) => this._storeCell(c), () => {
      this._box.removeMany(replacedResults(this._box.getAll(), fetchedIds, (row) => this._kind.storedIdOf(row)));
    });
  }

  /** The push's bookkeeping, a group of results at a time (see `Storage.writeCellStates`). */
  async writeCellStates(cells: readonly StorageCell<T>[]): Promise<void> {
    writeResultStates(this.store, this._box, this._kind.cellId, cells, (c) => this._storeCell(c));
  }

  protected override undecodableRow(row: E, error: unknown): void {
    this._logger.warning(
      `[${this._kind.tag}] A ${this._kind.noun} result waiting for its upload cannot be read by this version; ` +
        `it stays stored and is tried again at the next start. cellId=${row.cellId ?? ''}`,
      error,
    );
  }

  async deleteCell(cell: StorageCell<T>): Promise<void> {
    this.deleteByCellIdStrict(this._kind.cellId, cell);
  }

  // ---- queries ------------------------------------------------------------------------------

  /** The assignment's finished or unfinished results, ending within `period` when given, newest end first. */
  protected readOf(completion: ResultCompletion, period: DateTimePeriod | null | undefined, assignmentId: string): StorageCell<T>[] {
    const { endDate } = this._kind;
    const parts = [completion === 'finished' ? endDate.notNull() : endDate.isNull()];
    if (period) parts.push(this._getResultsForDateTimeRangeCondition(period));
    const query = this._box
      .query(and(...parts))
      .backlink(this._kind.results, this._kind.assignmentId.equals(assignmentId))
      .order(endDate, { descending: true })
      .build();
    try {
      return this.readableCells(query.find());
    } finally {
      query.close();
    }
  }

  /** Finished results, of one assignment and in one period when given. */
  protected countFinished(assignmentId: string | null | undefined, period: DateTimePeriod | null | undefined): number {
    const parts = [this._kind.endDate.notNull()];
    if (period) parts.push(this._getResultsForDateTimeRangeCondition(period));
    const builder = this._box.query(and(...parts));
    if (assignmentId !== undefined && assignmentId !== null) {
      builder.backlink(this._kind.results, this._kind.assignmentId.equals(assignmentId));
    }
    const query = builder.build();
    try {
      return query.count();
    } finally {
      query.close();
    }
  }

  /** Both ends included, to the millisecond. */
  _getResultsForDateTimeRangeCondition(period: DateTimePeriod): Condition {
    return periodCondition(this._kind.endDate, period);
  }
}
