import type { SensorType } from '@/utils/api/models';
import { jsonObject, type JsonMap } from '@/utils/json';
import { EventChannelType, eventChannelTypeSerializer, sensorTypeSerializer } from './enum_serializer';

export type ContextIdentifierFields = {
  readonly currentSurveyQuestionId?: string | null;
  readonly currentSurveyId?: string | null;
  readonly currentSurveyAssignmentId?: string | null;
  readonly currentTaskId?: string | null;
  readonly currentTaskAssignmentId?: string | null;
};

/** What the participant is doing, written at the end of every CSV line. All five empty resets them. */
export class AmbientContextIdentifiers {
  readonly currentSurveyQuestionId: string | null;
  readonly currentSurveyId: string | null;
  readonly currentSurveyAssignmentId: string | null;
  readonly currentTaskId: string | null;
  readonly currentTaskAssignmentId: string | null;

  constructor(fields: ContextIdentifierFields = {}) {
    this.currentSurveyQuestionId = fields.currentSurveyQuestionId ?? null;
    this.currentSurveyId = fields.currentSurveyId ?? null;
    this.currentSurveyAssignmentId = fields.currentSurveyAssignmentId ?? null;
    this.currentTaskId = fields.currentTaskId ?? null;
    this.currentTaskAssignmentId = fields.currentTaskAssignmentId ?? null;
  }

  static readonly empty = new AmbientContextIdentifiers();

  toJson(): JsonMap {
    return jsonObject()
      .put('currentSurveyId', this.currentSurveyId)
      .put('currentSurveyAssignmentId', this.currentSurveyAssignmentId)
      .put('currentSurveyQuestionId', this.currentSurveyQuestionId)
      .put('currentTaskId', this.currentTaskId)
      .put('currentTaskAssignmentId', this.currentTaskAssignmentId)
      .build();
  }
}

/** The identity of one pooler: the requester's id, its sensor and the channel it lives in. */
export class PoolerDefinition {
  constructor(
    readonly id: string,
    readonly sensorType: SensorType,
    readonly target: EventChannelType = EventChannelType.foreground,
  ) {}

  /** The sensor type's wire name, which also names the sensor's directory. */
  get sensorName(): string {
    return sensorTypeSerializer.toJson(this.sensorType);
  }

  toJson(): JsonMap {
    return jsonObject()
      .put('id', this.id)
      .put('sensorType', this.sensorName)
      .put('target', eventChannelTypeSerializer.toJson(this.target))
      .build();
  }
}
