/*
 * Converts tasks to and from stored text; a missing text gives undefined without any parsing.
 */
import { Task } from '@/utils/api/models';
import { JsonRecordSerializer } from './json_record_serializer';

export class TaskSerializer extends JsonRecordSerializer<Task> {
  static readonly instance = new TaskSerializer();
  constructor() {
    super('Task', (json) => Task.fromJsonNullable(json));
  }
}
