import { Box, Store } from '../../../platform/objectbox';
import { StudyEntity_, TaskEntity_ } from '../objectbox_g';
import { StorageCell, SyncClock } from '../../../sync_storage';
import { Task } from '../../../utils/api/models';
import { StateError } from '../../../utils/errors';
import { MissingParentException } from './missing_parent_exception';
import { Logger } from '../../../utils/logger';
import { StudyEntity } from '../entities/study_entity';
import { TaskEntity } from '../entities/task_entity';
import { TaskResultEntity } from '../entities/task_result_entity';
import { CacheConfigKey } from './config_keys';
import { ConfigStorage } from './config_storage';
import { ObjectBoxTypedStorage, findFirstIn } from './object_box_typed_storage';
import { linkUnlinkedResults, storedResultField } from './result_helpers';
import { eachInSavepoints, listText } from './settle_all';

/**
 * Cognitive-task assignments, found by their assignment id. A fetch replaces
 * the stored list; what the backend no longer lists goes with its results.
 */
export class TaskStorage extends ObjectBoxTypedStorage<Task, TaskEntity> {
  static readonly TAG = 'TaskStorage';
  private _studyBoxInstance?: Box<StudyEntity>;
  private _resultBoxInstance?: Box<TaskResultEntity>;

  constructor(
    store: Store,
    private readonly _logger: Logger,
    configStorage: ConfigStorage,
    clock?: SyncClock,
  ) {
    super(store, configStorage, CacheConfigKey.tasks, TaskEntity, TaskEntity_.needsNetworkSync, clock, _logger);
  }

  private get _studyBox(): Box<StudyEntity> {
    return (this._studyBoxInstance ??= this.store.box(StudyEntity));
  }

  private get _resultBox(): Box<TaskResultEntity> {
    return (this._resultBoxInstance ??= this.store.box(TaskResultEntity));
  }

  private _log(text: string): void {
    this._logger.info(`[${TaskStorage.TAG}] ${text}`);
  }

  /**
   * Updates the stored task with the same assignment id in place (its study
   * link and its results stay), or stores a new one under its study,
   * together with the results that were stored while it was not.
   */
  async writeCell(cell: StorageCell<Task>): Promise<void> {
    this.store.runInTransaction(() => {
      const inserted = this._write(cell);
      if (inserted) this._linkResults([inserted]);
    });
  }

  /** Gives the entity when it is new. */
  private _write(cell: StorageCell<Task>): TaskEntity | null {
    this._log(`Writing task. ID="${cell.element.id}"`);
    const found = this._entityByTask(cell.element);
    const entity = TaskEntity.fromStorageCell(cell);
    if (found !== null) {
      entity.id = found.id;
      this._box.put(entity);
      return null;
    }
    const study = findFirstIn(this._studyBox, StudyEntity_.studyId.equals(cell.element.studyId));
    if (study === null) throw new MissingParentException('You cannot insert a task for a study that does not exist.');
    study.tasks.add(entity);
    this._studyBox.put(study);
    return entity;
  }

  private _linkResults(tasks: readonly TaskEntity[]): void {
    linkUnlinkedResults(new Map(tasks.map((e) => [e.taskId, e])), this._resultBox, TaskEntity_.results, this._box);
  }

  async writeAllCells(cells: StorageCell<Task>[]): Promise<void> {
    await this.replaceWith(cells.map((c) => c.element));
  }

  async deleteCell(cell: StorageCell<Task>): Promise<void> {
    await this.deleteTask(cell.element);
  }

  /**
   * Makes the stored tasks equal to `tasks`, in one transaction: first every
   * stored task that the list lacks goes (its results that wait for their
   * upload stay), then every listed one is written as synchronised. A
   * failed deletion stops before any write; a failed write stops no other.
   */
  async replaceWith(tasks: readonly Task[]): Promise<void> {
    this._log(`Replacing tasks. newIDs=${listText(tasks.map((t) => t.id))}`);
    const query = this._box.query().build();
    try {
      const failure = this.store.runInTransaction(() => {
        const wanted = new Set(tasks.map((t) => t.id));
        const gone = query.find().filter((e) => !wanted.has(e.taskId));
        const deleting = eachInSavepoints(this.store, gone, (e) => this.deleteTaskEntitySync(e));
        if (deleting) return deleting;
        const inserted: TaskEntity[] = [];
        const writing = eachInSavepoints(this.store, tasks, (t) => {
          const entity = this._write(StorageCell.synced(t, this.clock));
          if (entity) inserted.push(entity);
        });
        this._linkResults(inserted);
        return writing;
      });
      if (failure) throw failure.error;
    } finally {
      query.close();
    }
  }

  /** Ascending database id, that is first-stored order. */
  async readTasks(): Promise<StorageCell<Task>[]> {
    return this.readableCells(this.findAll());
  }

  async readTaskWithId(id: string): Promise<StorageCell<Task> | undefined> {
    return this.readableCell(this.findFirst(TaskEntity_.taskId.equals(id)));
  }

  async getTaskWithId(id: string): Promise<Task | undefined> {
    return (await this.readTaskWithId(id))?.element;
  }

  async getEntityByTask(task: Task): Promise<TaskEntity | null> {
    return this._entityByTask(task);
  }

  private _entityByTask(task: Task): TaskEntity | null {
    return this.findFirst(TaskEntity_.taskId.equals(task.id));
  }

  async deleteTask(task: Task): Promise<void> {
    const entity = await this.getEntityByTask(task);
    if (entity === null) throw new StateError('Cell does not exist.');
    await this.deleteTaskEntity(entity);
  }

  async deleteTaskEntity(entity: TaskEntity): Promise<void> {
    this.deleteTaskEntitySync(entity);
  }

  /** `deleteTaskEntity` for a caller inside a store transaction. */
  deleteTaskEntitySync(entity: TaskEntity): void {
    this._log(`Deleting task. ID="${entity.taskId}"`);
    this.store.runInTransaction(() => {
      this._deleteTaskResultsSync(entity);
      if (!this._box.remove(entity.id ?? 0)) throw new StateError("TaskEntity wasn't removed.");
    });
  }

  async _deleteTaskResults(entity: TaskEntity): Promise<void> {
    this._deleteTaskResultsSync(entity);
  }

  /** Results that still wait for their upload stay, as for surveys. */
  private _deleteTaskResultsSync(entity: TaskEntity): void {
    const doomed = entity.results.toArray().filter((r) => r.id !== undefined && !r.needsNetworkSync);
    const resultIds = doomed.map((r) => storedResultField(r, 'id'));
    this._log(`Deleting task results from storage. taskId="${entity.taskId}", taskResultsIds=${listText(resultIds)}`);
    this._resultBox.removeMany(doomed.map((r) => r.id as number));
  }
}
