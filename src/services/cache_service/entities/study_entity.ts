import { ToMany } from '@/platform/objectbox';
import type { StorageCell } from '@/sync_storage';
import { StudyDetails } from '@/utils/api/models';
import { StudySerializer } from '../serializers/study_serializer';
import type { CellColumnKey } from './cell_columns';
import { CellEntity } from './cell_entity';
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
export class StudyEntity extends CellEntity('StudyEntity', StudySerializer.instance, ['element']) {
  startDate?: Date;
  endDate?: Date;
  studyId?: string;
  readonly surveys = new ToMany<SurveyEntity>();
  readonly tasks = new ToMany<TaskEntity>();
  readonly reminders = new ToMany<ReminderEntity>();

  constructor(c: StudyEntityColumns = {}) {
    super(c);
    this.startDate = c.startDate;
    this.endDate = c.endDate;
    this.studyId = c.studyId;
  }

  static fromStorageCell(cell: StorageCell<StudyDetails>): StudyEntity {
    const columns = StudyEntity.columnsOf(cell);
    return new StudyEntity({
      ...columns,
      startDate: cell.element.startDate ?? undefined,
      endDate: cell.element.endDate ?? undefined,
      studyId: cell.element.id,
    });
  }
}
