import { ToMany, ToOne } from '../../../platform/objectbox';
import { StorageCell, SyncClock } from '../../../sync_storage';
import { Task } from '../../../utils/api/models';
import { TaskSerializer } from '../serializers/task_serializer';
import { cellColumns, cellOfColumns, type CellColumnKey } from './cell_columns';
import type { StudyEntity } from './study_entity';
import type { TaskResultEntity } from './task_result_entity';

export type TaskEntityColumns = Partial<
  Pick<
    TaskEntity,
    | CellColumnKey
    | 'taskId'
  >
>;

/**
 * One stored cognitive-task assignment. `taskId` holds the assignment id
 * (not the task definition's id); the task's results hang under `results`.
 */
export class TaskEntity {
  id?: number;
  cellId?: string;
  deleted?: boolean;
  syncDelayedTo?: Date;
  createdAt: Date;
  updatedAt?: Date;
  lastSync?: Date;
  networkSyncAttemptsCount?: number;
  needsNetworkSync: boolean;
  element: string;
  oldElement?: string;
  taskId: string;
  /** Never set by the storages: a task belongs to its study through the study's `tasks`. */
  readonly study = new ToOne<StudyEntity>();
  readonly results = new ToMany<TaskResultEntity>();

  constructor(c: TaskEntityColumns = {}) {
    this.cellId = c.cellId;
    this.deleted = c.deleted;
    this.syncDelayedTo = c.syncDelayedTo;
    this.createdAt = c.createdAt ?? new Date(0);
    this.updatedAt = c.updatedAt;
    this.lastSync = c.lastSync;
    this.networkSyncAttemptsCount = c.networkSyncAttemptsCount;
    this.needsNetworkSync = c.needsNetworkSync ?? false;
    this.element = c.element ?? '';
    this.oldElement = c.oldElement;
    this.taskId = c.taskId ?? '';
  }

  static fromStorageCell(cell: StorageCell<Task>): TaskEntity {
    return new TaskEntity({ ...cellColumns(cell, TaskSerializer.instance), taskId: cell.element.id });
  }

  toStorageCell(clock?: SyncClock): StorageCell<Task> {
    return cellOfColumns('TaskEntity', this, TaskSerializer.instance, clock);
  }
}
