import { ToMany } from '../../../platform/objectbox';
import { StorageCell, SyncClock } from '../../../sync_storage';
import { StudyDetails } from '../../../utils/api/models';
import { StudySerializer } from '../serializers/study_serializer';
import { CellColumns, cellColumns, cellOfColumns } from './cell_columns';
import { CellEntity } from './cell_entity';
import type { ReminderEntity } from './reminder_entity';
import type { SurveyEntity } from './survey_entity';
import type { TaskEntity } from './task_entity';

export type StudyEntityColumns = CellColumns & Partial<Pick<StudyEntity, 'startDate' | 'endDate' | 'studyId'>>;

/**
 * One stored study. It owns its surveys, tasks and reminders through three
 * to-many relations; `studyId` holds the study's backend id, the key by
 * which the study and its children are found.
 */
export class StudyEntity extends CellEntity {
  override element = '';
  startDate?: Date;
  endDate?: Date;
  studyId?: string;
  readonly surveys = new ToMany<SurveyEntity>();
  readonly tasks = new ToMany<TaskEntity>();
  readonly reminders = new ToMany<ReminderEntity>();

  constructor(c: StudyEntityColumns = {}) {
    super();
    this.assignCellColumns(c);
    this.startDate = c.startDate;
    this.endDate = c.endDate;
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
