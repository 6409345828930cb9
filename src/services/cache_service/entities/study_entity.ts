import { ToMany } from '../../../platform/objectbox';
import { StorageCell, SyncClock } from '../../../sync_storage';
import { StudyDetails } from '../../../utils/api/models';
import { StudySerializer } from '../serializers/study_serializer';
import { cellColumns, cellOfColumns, type CellColumnKey } from './cell_columns';
import type { ReminderEntity } from './reminder_entity';
import type { SurveyEntity } from './survey_entity';
import type { TaskEntity } from './task_entity';

export type StudyEntityColumns = Partial<
  Pick<
    StudyEntity,
    | CellColumnKey
    | 'startDate'
    | 'endDate'
    | 'studyId'
  >
>;

/**
 * One stored study. It owns its surveys, tasks and reminders through three
 * to-many relations; `studyId` holds the study's backend id, the key by
 * which the study and its children are found.
 */
export class StudyEntity {
  id?: number;
  cellId?: string;
  deleted?: boolean;
  syncDelayedTo?: Date;
  createdAt?: Date;
  updatedAt?: Date;
  lastSync?: Date;
  networkSyncAttemptsCount?: number;
  element: string;
  oldElement?: string;
  startDate?: Date;
  endDate?: Date;
  needsNetworkSync?: boolean;
  studyId?: string;
  readonly surveys = new ToMany<SurveyEntity>();
  readonly tasks = new ToMany<TaskEntity>();
  readonly reminders = new ToMany<ReminderEntity>();

  constructor(c: StudyEntityColumns = {}) {
    this.cellId = c.cellId;
    this.deleted = c.deleted;
    this.syncDelayedTo = c.syncDelayedTo;
    this.createdAt = c.createdAt;
    this.updatedAt = c.updatedAt;
    this.lastSync = c.lastSync;
    this.networkSyncAttemptsCount = c.networkSyncAttemptsCount;
    this.element = c.element ?? '';
    this.oldElement = c.oldElement;
    this.startDate = c.startDate;
    this.endDate = c.endDate;
    this.needsNetworkSync = c.needsNetworkSync;
    this.studyId = c.studyId;
  }

  static fromStorageCell(cell: StorageCell<StudyDetails>): StudyEntity {
    const columns = cellColumns(cell, StudySerializer.instance);
    return new StudyEntity({
      ...columns,
      startDate: cell.element.startDate ?? undefined,
      endDate: cell.element.endDate ?? undefined,
      studyId: cell.element.id,
    });
  }

  toStorageCell(clock?: SyncClock): StorageCell<StudyDetails> {
    return cellOfColumns('StudyEntity', this, StudySerializer.instance, clock);
  }
}
