import { identityTable } from '@/kernel';
import { ArgumentError } from '@/utils/errors';
import { EnumCodec } from '@/utils/json';
import { sensorTypeCodec, PoolingPolicyType, type SensorType } from '@/utils/api/models';

/**
 * Writes the members of one enumeration by their JSON names. Ambient
 * messages are only ever written (for log lines), so there is no reading side.
 */
export class EnumSerializer<T extends string> {
  constructor(private readonly _codec: EnumCodec<T>) {}

  toJson(member: T): string {
    // A member outside the table is a programming error, not bad input.
    if (!this._codec.isMember(member)) {
      throw new ArgumentError(`${String(member)} has no JSON name in ${this._codec.typeName}.`, 'member');
    }
    return this._codec.toJson(member);
  }

  /** The member's text form in log lines: "{type name}.{member}". */
  textOf(member: T): string {
    return this._codec.textOf(member);
  }
}

/** The kind of a channel of the ambient event bus; only `foreground` has a channel. */
export const EventChannelType = { foreground: 'foreground', background: 'background' } as const;
export type EventChannelType = (typeof EventChannelType)[keyof typeof EventChannelType];

/** The kind of an ambient message; the values are the members' names. */
export const AmbientDataEventType = {
  createPooler: 'createPooler',
  updatePoolers: 'updatePoolers',
  closePoolers: 'closePoolers',
  getSealedFiles: 'getSealedFiles',
  clearPoolers: 'clearPoolers',
  poolerCreated: 'poolerCreated',
  poolerUpdated: 'poolerUpdated',
  poolerClosed: 'poolerClosed',
  poolerRequestFailed: 'poolerRequestFailed',
  poolerSealedFilesList: 'poolerSealedFilesList',
  poolersCleared: 'poolersCleared',
  log: 'log',
  newFileSealed: 'newFileSealed',
} as const;
export type AmbientDataEventType = (typeof AmbientDataEventType)[keyof typeof AmbientDataEventType];

export const ambientDataEventTypeSerializer = new EnumSerializer(
  new EnumCodec<AmbientDataEventType>('AmbientDataEventType', identityTable(Object.values(AmbientDataEventType))),
);
export const eventChannelTypeSerializer = new EnumSerializer(
  new EnumCodec<EventChannelType>('EventChannelType', identityTable(Object.values(EventChannelType))),
);
export const sensorTypeSerializer = new EnumSerializer<SensorType>(sensorTypeCodec);
export const poolingPolicyTypeSerializer = new EnumSerializer(
  new EnumCodec<PoolingPolicyType>('PoolingPolicyType', identityTable(Object.values(PoolingPolicyType))),
);
