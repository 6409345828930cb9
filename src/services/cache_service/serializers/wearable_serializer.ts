/*
 * Supplies the wearable decoder to the shared serializer, where a decoder's null comes back as
 * undefined.
 */
import { Wearable } from '@/utils/api/models';
import { JsonRecordSerializer } from './json_record_serializer';

export class WearableSerializer extends JsonRecordSerializer<Wearable> {
  static readonly instance = new WearableSerializer();
  constructor() {
    super('Wearable', (json) => Wearable.fromJsonNullable(json));
  }
}
