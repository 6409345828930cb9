import { ToOne } from '@/platform/objectbox';
import type { StorageCell } from '@/sync_storage';
import { TaskResult } from '@/utils/api/models';
import { TaskResultSerializer } from '../serializers/task_result_serializer';
import type { CellColumnKey } from './cell_columns';
import { CellEntity } from './cell_entity';
import type { SurveyEntity } from './survey_entity';

export type TaskResultEntityColumns = Partial<
  Pick<
    TaskResultEntity,
    | CellColumnKey
    | 'startDate'
    | 'endDate'
  >
>;

/** One stored cognitive-task result; it belongs to the task whose `results` list it. */
export class TaskResultEntity extends CellEntity(
  'TaskResultEntity',
  TaskResultSerializer.instance,
  ['createdAt', 'needsNetworkSync', 'element'],
) {
  startDate?: Date;
  endDate?: Date;
  /**
   * Targets the survey entity in the persisted model and is never set: the
   * link to the task is the task's `results` relation.
   */
  readonly survey = new ToOne<SurveyEntity>();

  constructor(c: TaskResultEntityColumns = {}) {
    super(c);
    this.startDate = c.startDate;
    this.endDate = c.endDate;
  }

  static fromStorageCell(cell: StorageCell<TaskResult>): TaskResultEntity {
    return new TaskResultEntity({
      ...TaskResultEntity.columnsOf(cell),
      startDate: cell.element.startDate ?? undefined,
      endDate: cell.element.endDate ?? undefined,
    });
  }
}
