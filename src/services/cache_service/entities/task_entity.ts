import { ToMany, ToOne } from '../../../platform/objectbox';
import { StorageCell, SyncClock } from '../../../sync_storage';
import { Task } from '../../../utils/api/models';
import { TaskSerializer } from '../serializers/task_serializer';
import { CellColumns, cellColumns, cellOfColumns } from './cell_columns';
import { CellEntity } from './cell_entity';
import type { StudyEntity } from './study_entity';
import type { TaskResultEntity } from './task_result_entity';

export type TaskEntityColumns = CellColumns & Partial<Pick<TaskEntity, 'taskId'>>;

/**
 * One stored cognitive-task assignment. `taskId` holds the assignment id
 * (not the task definition's id); the task's results hang under `results`.
 */
export class TaskEntity extends CellEntity {
  override createdAt = new Date(0);
  override needsNetworkSync = false;
  override element = '';
  taskId: string;
  /** Never set by the storages: a task belongs to its study through the study's `tasks`. */
  readonly study = new ToOne<StudyEntity>();
  readonly results = new ToMany<TaskResultEntity>();

  constructor(c: TaskEntityColumns = {}) {
    super();
    this.assignCellColumns(c);
    this.taskId = c.taskId ?? '';
  }

  static fromStorageCell(cell: StorageCell<Task>): TaskEntity {
    return new TaskEntity({ ...cellColumns(cell, TaskSerializer.instance), taskId: cell.element.id });
  }

  toStorageCell(clock?: SyncClock): StorageCell<Task> {
    return cellOfColumns('TaskEntity', this, TaskSerializer.instance, clock);
  }
}
