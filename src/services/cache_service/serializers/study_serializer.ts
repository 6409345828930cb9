/*
 * Gives the shared serializer its study decoder; the name passed along only labels the base's type
 * error.
 */
import { StudyDetails } from '@/utils/api/models';
import { JsonRecordSerializer } from './json_record_serializer';

export class StudySerializer extends JsonRecordSerializer<StudyDetails> {
  static readonly instance = new StudySerializer();
  constructor() {
    super('StudyDetails', (json) => StudyDetails.fromJsonNullable(json));
  }
}
