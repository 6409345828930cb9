import { Store } from '@/platform/objectbox';
import { TaskEntity_ } from '../objectbox_g';
import { StorageCell, SyncClock } from '@/sync_storage';
import { Task } from '@/utils/api/models';
import { Logger } from '@/utils/logger';
import { TaskEntity } from '../entities/task_entity';
import { TaskResultEntity } from '../entities/task_result_entity';
import { AssignmentStorage, type AssignmentKind } from './assignment_storage';
import { CacheConfigKey } from './config_keys';
import { ConfigStorage } from './config_storage';
import { storedResultField } from './result_helpers';

const TASKS: AssignmentKind<Task, TaskEntity, TaskResultEntity> = {
  tag: 'TaskStorage',
  noun: 'task',
  configKey: CacheConfigKey.tasks,
  entityName: 'TaskEntity',
  entity: TaskEntity,
  resultEntity: TaskResultEntity,
  needsNetworkSync: TaskEntity_.needsNetworkSync,
  assignmentId: TaskEntity_.taskId,
  results: TaskEntity_.results,
  assignmentIdOf: (e) => e.taskId,
  assignmentsOf: (study) => study.tasks,
  // A task result keeps its own id only in its element.
  resultIdOf: (r) => storedResultField(r, 'id'),
};

/**
 * Cognitive-task assignments, found by their assignment id. A fetch replaces
 * the stored list; what the backend no longer lists goes with its results.
 */
export class TaskStorage extends AssignmentStorage<Task, TaskEntity, TaskResultEntity> {
  static readonly TAG = TASKS.tag;

  constructor(store: Store, logger: Logger, configStorage: ConfigStorage, clock?: SyncClock) {
    super(store, logger, configStorage, TASKS, clock);
  }

  readTasks(): Promise<StorageCell<Task>[]> {
    return this.readAll();
  }

  readTaskWithId(id: string): Promise<StorageCell<Task> | undefined> {
    return this.readWithId(id);
  }

  async getTaskWithId(id: string): Promise<Task | undefined> {
    return (await this.readTaskWithId(id))?.element;
  }

  async getEntityByTask(task: Task): Promise<TaskEntity | null> {
    return this.entityOf(task);
  }

  deleteTask(task: Task): Promise<void> {
    return this.deleteElement(task);
  }

  async deleteTaskEntity(entity: TaskEntity): Promise<void> {
    this.deleteEntitySync(entity);
  }

  /** `deleteTaskEntity` for a caller inside a store transaction. */
  deleteTaskEntitySync(entity: TaskEntity): void {
    this.deleteEntitySync(entity);
  }

  async _deleteTaskResults(entity: TaskEntity): Promise<void> {
    this.deleteResultsSync(entity);
  }
}
