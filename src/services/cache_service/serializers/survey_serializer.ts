/*
 * Writes surveys through their own toJson and rebuilds them from parsed text with
 * Survey.fromJsonNullable.
 */
import { Survey } from '@/utils/api/models';
import { JsonRecordSerializer } from './json_record_serializer';

export class SurveySerializer extends JsonRecordSerializer<Survey> {
  static readonly instance = new SurveySerializer();
  constructor() {
    super('Survey', (json) => Survey.fromJsonNullable(json));
  }
}
