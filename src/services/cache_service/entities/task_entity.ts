import { ToMany, ToOne } from '@/platform/objectbox';
import type { StorageCell } from '@/sync_storage';
import { Task } from '@/utils/api/models';
import { TaskSerializer } from '../serializers/task_serializer';
import type { CellColumnKey } from './cell_columns';
import { CellEntity } from './cell_entity';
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
export class TaskEntity extends CellEntity('TaskEntity', TaskSerializer.instance, ['createdAt', 'needsNetworkSync', 'element']) {
  taskId: string;
  /** Never set by the storages: a task belongs to its study through the study's `tasks`. */
  readonly study = new ToOne<StudyEntity>();
  readonly results = new ToMany<TaskResultEntity>();

  constructor(c: TaskEntityColumns = {}) {
    super(c);
    this.taskId = c.taskId ?? '';
  }

  static fromStorageCell(cell: StorageCell<Task>): TaskEntity {
    return new TaskEntity({ ...TaskEntity.columnsOf(cell), taskId: cell.element.id });
  }
}
