import { FormatException } from '../../errors';
import {
  asMap,
  checkedCreate,
  EnumCodec,
  isJsonMap,
  type JsonMap,
  JsonStateException,
  jsonObject,
  PlainReader,
} from '../../json';

export const ReminderStatus = { active: 'active', paused: 'paused', inactive: 'inactive' } as const;
export type ReminderStatus = (typeof ReminderStatus)[keyof typeof ReminderStatus];
export const reminderStatusCodec = new EnumCodec<ReminderStatus>('ReminderStatus', {
  active: 'active',
  paused: 'paused',
  inactive: 'inactive',
});

export const ReminderPayloadTargetType = { survey: 'survey', cognitiveTask: 'cognitiveTask' } as const;
export type ReminderPayloadTargetType = (typeof ReminderPayloadTargetType)[keyof typeof ReminderPayloadTargetType];
export const reminderPayloadTargetTypeCodec = new EnumCodec<ReminderPayloadTargetType>('ReminderPayloadTargetType', {
  survey: 'survey',
  cognitiveTask: 'cognitiveTask',
});

/** The activity a reminder opens: its assignment and, when known, its study. */
export class ReminderPayload {
  /** Member to wire name, as the notification payloads carry it. */
  static readonly reminderPayloadTargetTypeMap: ReadonlyMap<ReminderPayloadTargetType, string> = new Map(
    reminderPayloadTargetTypeCodec.members.map((m) => [m, reminderPayloadTargetTypeCodec.toJson(m)] as const),
  );

  constructor(
    readonly targetType: ReminderPayloadTargetType,
    readonly assignmentId: string,
    readonly studyId: string | null = null,
  ) {}
}

/** The payload's two JSON forms: the object inside a reminder and the text inside a notification. */
export const ReminderPayloadConverter = {
  /** Plain casts; the assignment may come under either key, whatever the target type. */
  fromJson(json: unknown): ReminderPayload {
    if (!isJsonMap(json)) throw new JsonStateException('Reminder payload can not be null');
    const r = PlainReader.open('ReminderPayload', json);
    const targetType = r.convert('targetType', (v) => reminderPayloadTargetTypeCodec.fromJson(v));
    const studyId = r.stringOrNull('studyId');
    const assignmentId = r.has('surveyAssignmentId')
      ? r.string('surveyAssignmentId')
      : r.string('cognitiveTaskAssignmentId');
    return new ReminderPayload(targetType, assignmentId, studyId);
  },

  toJson(payload: ReminderPayload): JsonMap {
    return jsonObject()
      .put('studyId', payload.studyId)
      .put('targetType', reminderPayloadTargetTypeCodec.toJson(payload.targetType))
      .put(payload.targetType === 'survey' ? 'surveyAssignmentId' : 'cognitiveTaskAssignmentId', payload.assignmentId)
      .build();
  },

  toJsonString(payload: ReminderPayload): string {
    return JSON.stringify(ReminderPayloadConverter.toJson(payload));
  },

  /** A notification's payload text back into the payload; text that is no JSON is a format error too. */
  fromJsonString(text: string): ReminderPayload {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch (e) {
      throw new FormatException(`Reminder payload is not JSON: ${(e as Error).message}`, e);
    }
    return ReminderPayloadConverter.fromJson(asMap(decoded, { record: 'ReminderPayload' }));
  },
} as const;

export type ReminderFields = {
  readonly id?: string | null;
  readonly title?: string | null;
  readonly body?: string | null;
  /** Cron expression of the notification dates; an active reminder needs one. */
  readonly schedule?: string | null;
  readonly status: ReminderStatus;
  readonly action?: string | null;
  readonly payload: ReminderPayload;
};

/** A backend-defined local notification schedule pointing at one activity. */
export class Reminder {
  readonly id: string | null;
  readonly title: string | null;
  readonly body: string | null;
  readonly schedule: string | null;
  readonly status: ReminderStatus;
  /** Carried through unchanged; the app gives it no meaning. */
  readonly action: string | null;
  readonly payload: ReminderPayload;

  constructor(f: ReminderFields) {
    this.id = f.id ?? null;
    this.title = f.title ?? null;
    this.body = f.body ?? null;
    this.schedule = f.schedule ?? null;
    this.status = f.status;
    this.action = f.action ?? null;
    this.payload = f.payload;
  }

  static fromJson(json: unknown): Reminder {
    return checkedCreate('Reminder', json, (r) => {
      const id = r.stringOrNull('id');
      const title = r.stringOrNull('title');
      const body = r.stringOrNull('body');
      const schedule = r.stringOrNull('schedule');
      const status = r.enumValue('status', reminderStatusCodec);
      const action = r.stringOrNull('action');
      const payload = r.read('payload', ReminderPayloadConverter.fromJson);
      return new Reminder({ id, title, body, schedule, status, action, payload });
    });
  }

  static fromJsonNullable(json: unknown): Reminder | null {
    return json === null || json === undefined ? null : Reminder.fromJson(json);
  }

  toJson(): JsonMap {
    return jsonObject()
      .put('id', this.id)
      .put('title', this.title)
      .put('body', this.body)
      .put('schedule', this.schedule)
      .put('status', reminderStatusCodec.toJson(this.status))
      .put('action', this.action)
      .put('payload', ReminderPayloadConverter.toJson(this.payload))
      .build();
  }
}

/** Why one reminder date was skipped; attached to that date by the notification service. */
export class ReminderSchedulingException extends Error {
  override name = 'ReminderSchedulingException';
  constructor(override readonly message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
  }
}
