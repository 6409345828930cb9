import { Box, Condition, Store, and } from '../../../platform/objectbox';
import { TaskEntity_, TaskResultEntity_ } from '../objectbox_g';
import { StorageCell, SyncClock } from '../../../sync_storage';
import { DateTimePeriod, TaskResult } from '../../../utils/api/models';
import { Logger } from '../../../utils/logger';
import { TaskEntity } from '../entities/task_entity';
import { TaskResultEntity } from '../entities/task_result_entity';
import { CacheConfigKey, CellWriteOutcome } from './config_keys';
import { ConfigStorage } from './config_storage';
import { ObjectBoxTypedStorage, findFirstIn } from './object_box_typed_storage';
import { periodCondition, replacedResults, storedResultField, writeResultStates } from './result_helpers';
import { writeEachInOneTransaction } from './settle_all';

/** Cognitive-task results, each under the task assignment whose `results` list it. */
export class TaskResultStorage extends ObjectBoxTypedStorage<TaskResult, TaskResultEntity> {
  static readonly TAG = 'TaskResultStorage';
  private _taskBoxInstance?: Box<TaskEntity>;

  constructor(
    store: Store,
    private readonly _logger: Logger,
    configStorage: ConfigStorage,
    clock?: SyncClock,
  ) {
    super(store, configStorage, CacheConfigKey.taskResults, TaskResultEntity, TaskResultEntity_.needsNetworkSync, clock, _logger);
  }

  private get _taskBox(): Box<TaskEntity> {
    return (this._taskBoxInstance ??= this.store.box(TaskEntity));
  }

  getEntityIdByCellId(cellId: string): number | undefined {
    return this.entityIdByCellId(TaskResultEntity_.cellId, cellId);
  }

  /**
   * Replaces the stored row of the cell, or stores a new row under its task.
   * The entity is built first: a result without backend identifiers cannot
   * be stored at all. A result whose task is not stored is stored on its
   * own, as for survey results.
   */
  async writeCell(cell: StorageCell<TaskResult>): Promise<void> {
    this._storeCell(cell);
  }

  /** `writeCell` that tells whether the cell was stored under its task or on its own. */
  async storeCell(cell: StorageCell<TaskResult>): Promise<CellWriteOutcome> {
    return this._storeCell(cell);
  }

  private _storeCell(cell: StorageCell<TaskResult>): CellWriteOutcome {
    const existingId = this.getEntityIdByCellId(cell.id);
    const entity = TaskResultEntity.fromStorageCell(cell);
    if (existingId !== undefined) {
      entity.id = existingId;
      this._box.put(entity);
      return 'written';
    }
    const assignmentId = cell.element.backendIdentifiers?.assignmentId ?? '';
    const task = findFirstIn(this._taskBox, TaskEntity_.taskId.equals(assignmentId));
    if (task === null) {
      this._box.put(entity);
      this._logger.info(
        `Stored task result with id: "${cell.element.id}" without its task: no task with id: "${assignmentId}" is stored yet.`,
      );
      return 'unlinked';
    }
    task.results.add(entity);
    this._taskBox.put(task);
    return 'written';
  }

  /**
   * The result's own id: the key by which `writeAllCells` tells a fetched
   * result from an unsent one of the phone's, and by which the engine settles
   * the queued cell that the fetch replaced.
   */
  elementKey(element: TaskResult): string | null {
    return element.id ?? null;
  }

  /**
   * Replaces the stored results by the fetched ones, in one transaction,
   * except the phone's own results that still wait for their upload and that
   * the fetch does not list.
   */
  async writeAllCells(cells: StorageCell<TaskResult>[]): Promise<void> {
    const fetchedIds = new Set(cells.map((c) => this.elementKey(c.element)));
    writeEachInOneTransaction(this.store, cells, (c) => this._storeCell(c), () => {
      this._box.removeMany(replacedResults(this._box.getAll(), fetchedIds, (row) => storedResultField(row, 'id')));
    });
  }

  /** The push's bookkeeping, a group of results at a time (see `Storage.writeCellStates`). */
  async writeCellStates(cells: readonly StorageCell<TaskResult>[]): Promise<void> {
    writeResultStates(this.store, this._box, TaskResultEntity_.cellId, cells, (c) => this._storeCell(c));
  }

  protected override undecodableRow(row: TaskResultEntity, error: unknown): void {
    this._logger.warning(
      `[${TaskResultStorage.TAG}] A task result waiting for its upload cannot be read by this version; ` +
        `it stays stored and is tried again at the next start. cellId=${row.cellId ?? ''}`,
      error,
    );
  }

  async deleteCell(cell: StorageCell<TaskResult>): Promise<void> {
    this.deleteByCellIdStrict(TaskResultEntity_.cellId, cell);
  }

  // ---- queries ------------------------------------------------------------------------------

  async getResults(dateTimePeriod: DateTimePeriod | null | undefined, taskId: string): Promise<TaskResult[]> {
    return (await this.readResults(dateTimePeriod, taskId)).map((c) => c.element);
  }

  /**
   * The stored cell of this finished result (the same own id), or nothing.
   * Task rows keep the id only inside the element, so the rows of the same
   * end are read: a run's end, taken from the task, never changes.
   */
  async readCellOfResult(result: TaskResult): Promise<StorageCell<TaskResult> | undefined> {
    if (result.id === null || result.endDate === null) return undefined;
    const query = this._box.query(TaskResultEntity_.endDate.equals(result.endDate)).build();
    try {
      for (const row of query.find()) {
        if (storedResultField(row, 'id') !== result.id) continue;
        return row.toStorageCell(this.clock);
      }
      return undefined;
    } finally {
      query.close();
    }
  }

  /** The task assignment's finished results, newest end first. */
  async readResults(dateTimePeriod: DateTimePeriod | null | undefined, taskId: string): Promise<StorageCell<TaskResult>[]> {
    const parts = [TaskResultEntity_.endDate.notNull()];
    if (dateTimePeriod) parts.push(this._getResultsForDateTimeRangeCondition(dateTimePeriod));
    const query = this._box
      .query(and(...parts))
      .backlink(TaskEntity_.results, TaskEntity_.taskId.equals(taskId))
      .order(TaskResultEntity_.endDate, { descending: true })
      .build();
    try {
      return this.readableCells(query.find());
    } finally {
      query.close();
    }
  }

  /** Finished results, of one task assignment and in one period when given. */
  async count(options: { taskId?: string | null; dateTimeRange?: DateTimePeriod | null } = {}): Promise<number> {
    const parts = [TaskResultEntity_.endDate.notNull()];
    if (options.dateTimeRange) parts.push(this._getResultsForDateTimeRangeCondition(options.dateTimeRange));
    const builder = this._box.query(and(...parts));
    if (options.taskId !== undefined && options.taskId !== null) {
      builder.backlink(TaskEntity_.results, TaskEntity_.taskId.equals(options.taskId));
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
    return periodCondition(TaskResultEntity_.endDate, period);
  }
}
