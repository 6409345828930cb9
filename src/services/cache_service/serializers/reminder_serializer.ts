/*
 * Binds the shared JSON record conversion to reminders; stored arrays and bare scalars fail with a
 * TypeError.
 */
import { Reminder } from '@/utils/api/models';
import { JsonRecordSerializer } from './json_record_serializer';

export class ReminderSerializer extends JsonRecordSerializer<Reminder> {
  static readonly instance = new ReminderSerializer();
  constructor() {
    super('Reminder', (json) => Reminder.fromJsonNullable(json));
  }
}
