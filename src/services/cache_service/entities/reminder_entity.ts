import { ToOne } from '@/platform/objectbox';
import type { StorageCell } from '@/sync_storage';
import { Reminder } from '@/utils/api/models';
import { ReminderSerializer } from '../serializers/reminder_serializer';
import { CellEntity } from './cell_entity';
import type { SurveyEntity } from './survey_entity';

/** One stored reminder; it belongs to its study through the study's `reminders`. */
export class ReminderEntity extends CellEntity('ReminderEntity', ReminderSerializer.instance, []) {
  /** Never set by the storages. */
  readonly survey = new ToOne<SurveyEntity>();

  static fromStorageCell(cell: StorageCell<Reminder>): ReminderEntity {
    return new ReminderEntity(ReminderEntity.columnsOf(cell));
  }
}
