/*
 * Turns a global settings record into JSON text and back; absent settings become "null", which
 * reads as undefined.
 */
import { GlobalSettings } from '@/utils/api/models';
import { JsonRecordSerializer } from './json_record_serializer';

export class GlobalSettingsSerializer extends JsonRecordSerializer<GlobalSettings> {
  static readonly instance = new GlobalSettingsSerializer();
  constructor() {
    super('GlobalSettings', (json) => GlobalSettings.fromJsonNullable(json));
  }
}
