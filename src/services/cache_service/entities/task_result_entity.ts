import { ToOne } from '../../../platform/objectbox';
import { StorageCell, SyncClock } from '../../../sync_storage';
import { TaskResult } from '../../../utils/api/models';
import { TaskResultSerializer } from '../serializers/task_result_serializer';
import { CellColumns, cellColumns, cellOfColumns } from './cell_columns';
import { CellEntity } from './cell_entity';
import type { SurveyEntity } from './survey_entity';

export type TaskResultEntityColumns = CellColumns & Partial<Pick<TaskResultEntity, 'startDate' | 'endDate'>>;

/** One stored cognitive-task result; it belongs to the task whose `results` list it. */
export class TaskResultEntity extends CellEntity {
  override createdAt = new Date(0);
  override needsNetworkSync = false;
  override element = '';
  startDate?: Date;
  endDate?: Date;
  /**
   * Targets the survey entity in the persisted model and is never set: the
   * link to the task is the task's `results` relation.
   */
  readonly survey = new ToOne<SurveyEntity>();

  constructor(c: TaskResultEntityColumns = {}) {
    super();
    this.assignCellColumns(c);
    this.startDate = c.startDate;
    this.endDate = c.endDate;
  }

  static fromStorageCell(cell: StorageCell<TaskResult>): TaskResultEntity {
    return new TaskResultEntity({
      ...cellColumns(cell, TaskResultSerializer.instance),
      startDate: cell.element.startDate ?? undefined,
      endDate: cell.element.endDate ?? undefined,
    });
  }

  toStorageCell(clock?: SyncClock): StorageCell<TaskResult> {
    return cellOfColumns('TaskResultEntity', this, TaskResultSerializer.instance, clock);
  }
}
