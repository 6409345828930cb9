import { ToOne } from '../../../platform/objectbox';
import { StorageCell, SyncClock } from '../../../sync_storage';
import { TaskResult } from '../../../utils/api/models';
import { TaskResultSerializer } from '../serializers/task_result_serializer';
import { cellColumns, cellOfColumns, type CellColumnKey } from './cell_columns';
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
export class TaskResultEntity {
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
  startDate?: Date;
  endDate?: Date;
  /**
   * Targets the survey entity in the persisted model and is never set: the
   * link to the task is the task's `results` relation.
   */
  readonly survey = new ToOne<SurveyEntity>();

  constructor(c: TaskResultEntityColumns = {}) {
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
