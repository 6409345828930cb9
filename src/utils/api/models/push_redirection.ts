import { type Clock, systemClock } from '../../clock';
import { checkedCreate, EnumCodec, type JsonMap, jsonObject } from '../../json';

/** What a push message asks the app to open. */
export const TargetType = {
  dashboard: 'dashboard',
  link: 'link',
  survey: 'survey',
  cognitiveTask: 'cognitiveTask',
  resources: 'resources',
  unsupported: 'unsupported',
} as const;
export type TargetType = (typeof TargetType)[keyof typeof TargetType];
export const targetTypeCodec = new EnumCodec<TargetType>('TargetType', {
  dashboard: 'dashboard',
  link: 'link',
  survey: 'survey',
  cognitiveTask: 'cognitiveTask',
  resources: 'resources',
  unsupported: 'unsupported',
});

export class PushNotificationParams {
  constructor(
    /** The address that a link target opens. */
    readonly link: string | null = null,
    /** The assignment id of the survey or cognitive task to open. */
    readonly id: string | null = null,
  ) {}

  static fromJson(json: unknown): PushNotificationParams {
    return checkedCreate('PushNotificationParams', json, (r) => {
      const link = r.stringOrNull('link');
      const id = r.stringOrNull('id');
      return new PushNotificationParams(link, id);
    });
  }

  toJson(): JsonMap {
    return jsonObject().put('link', this.link).put('id', this.id).build();
  }
}

/** A push message's redirection, stamped with when the app received it. */
export class PushNotificationRedirection {
  /** Local time of construction; not part of the JSON. */
  readonly createdAt: Date;

  constructor(
    readonly targetType: TargetType,
    readonly params: PushNotificationParams | null = null,
    clock: Clock = systemClock,
  ) {
    this.createdAt = clock.now();
  }

  static fromJson(json: unknown, clock: Clock = systemClock): PushNotificationRedirection {
    return checkedCreate('PushNotificationRedirection', json, (r) => {
      // Targets of newer backends read as unsupported and open nothing.
      const targetType = r.enumValue('targetType', targetTypeCodec, { unknownValue: 'unsupported' });
      const params = r.recordOrNull('params', PushNotificationParams.fromJson);
      return new PushNotificationRedirection(targetType, params, clock);
    });
  }

  toJson(): JsonMap {
    return jsonObject()
      .put('targetType', targetTypeCodec.toJson(this.targetType))
      .put('params', this.params?.toJson() ?? null)
      .build();
  }
}
