/*
 * Defines what travels between the service and the pooler manager: requests one way, answers,
 * sealed-file notices and log lines the other. A request gets its target and id when it is built,
 * and an answer carries a `requestId` too, so the two can be matched. Constructors copy the lists
 * they are given, and `toJson` builds new ones, so neither a sender's later change to its array
 * nor a change to the JSON reaches a message. `EventNotSuccessful` turns a failure answer into an
 * exception.
 */
import { v1 as uuidV1 } from 'uuid';

import type { AmbientDataFilter, PoolingPolicy, SensorType } from '@/utils/api/models';
import { AppException } from '@/utils/errors';
import { jsonObject, jsonTextForm, type JsonMap } from '@/utils/json';
import {
  AmbientDataEventType,
  ambientDataEventTypeSerializer,
  EventChannelType,
  eventChannelTypeSerializer,
  sensorTypeSerializer,
} from './enum_serializer';
import type { AmbientContextIdentifiers, PoolerDefinition } from './pooler_records';

/*
 * The messages between the ambient data service and the pooler manager.
 * Their JSON forms serve log lines; keys are written in a fixed order.
 */

const eventTypeJson = (type: AmbientDataEventType): string => ambientDataEventTypeSerializer.toJson(type);
/**
 * Only null and undefined become null. An empty array is truthy and stays an empty array, so "no
 * ids given" and "an empty list of ids" remain different: undefined gives null, [] gives [].
 */
const listOrNull = <T>(items: readonly T[] | null | undefined): T[] | null => (items ? [...items] : null);

/**
 * `type` is a field that each concrete class sets, so it has no value yet while the base
 * constructors run. It may be read in methods, but not in a constructor here.
 */
export abstract class AmbientDataEvent {
  abstract readonly type: AmbientDataEventType;

  toJson(): JsonMap {
    return { type: eventTypeJson(this.type) };
  }

  /**
   * Goes through the overridden `toJson`, so a subclass's own keys appear in the text as well.
   */
  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** A request from the service to a channel. */
export abstract class AmbientDataRequestEvent extends AmbientDataEvent {
  readonly requestId: string;
  readonly target: EventChannelType;

  /**
   * The defaults apply to undefined, so subclasses can pass on `options.target` and
   * `options.requestId` unchecked. The id default is evaluated at each call, which gives every
   * request built without one a new time-based UUID.
   */
  protected constructor(target: EventChannelType = EventChannelType.foreground, requestId: string = uuidV1()) {
    super();
    this.target = target;
    this.requestId = requestId;
  }

  /**
   * These three keys come first in the requests that spread `super.toJson()` into their own
   * object; moving that spread would change their order in the log lines.
   */
  override toJson(): JsonMap {
    return jsonObject()
      .put('type', eventTypeJson(this.type))
      .put('requestId', this.requestId)
      .put('target', eventChannelTypeSerializer.toJson(this.target))
      .build();
  }
}

/** A message that a channel sends back. */
export abstract class AmbientDataBackgroundEvent extends AmbientDataEvent {}

/** An answer to one request. */
export abstract class AmbientDataResponseEvent extends AmbientDataBackgroundEvent {
  /**
   * Must be the id of the request being answered, not a new one; unlike a request's id it has no
   * default.
   */
  constructor(readonly requestId: string) {
    super();
  }
}

/**
 * Lets a caller fix the id or the target. Whatever is left out falls to the defaults of the
 * `AmbientDataRequestEvent` constructor.
 */
type RequestOptions = { target?: EventChannelType; requestId?: string };

export class CreatePoolerEvent extends AmbientDataRequestEvent {
  readonly type = AmbientDataEventType.createPooler;
  readonly filters: readonly AmbientDataFilter[];

  constructor(
    readonly id: string,
    readonly sensorType: SensorType,
    readonly policy: PoolingPolicy,
    filters: readonly AmbientDataFilter[],
    options: RequestOptions = {},
  ) {
    super(options.target, options.requestId);
    // A copy of the array, not of the filters: the filter objects are still shared with the
    // caller.
    this.filters = [...filters];
  }

  override toJson(): JsonMap {
    return {
      ...super.toJson(),
      id: this.id,
      sensorType: sensorTypeSerializer.toJson(this.sensorType),
      policy: this.policy.toJson(),
      filters: this.filters.map((f) => f.toJson()),
    };
  }
}

/**
 * An absent field and a null one mean the same, since the constructor of `UpdatePoolersEvent`
 * turns both into null.
 */
export type UpdatePoolersFields = {
  /** Absent: every pooler. */
  ids?: readonly string[] | null;
  isEnabled?: boolean | null;
  policy?: PoolingPolicy | null;
  filters?: readonly AmbientDataFilter[] | null;
  contextIdentifiers?: AmbientContextIdentifiers | null;
};

export class UpdatePoolersEvent extends AmbientDataRequestEvent {
  readonly type = AmbientDataEventType.updatePoolers;
  readonly ids: readonly string[] | null;
  readonly isEnabled: boolean | null;
  readonly policy: PoolingPolicy | null;
  readonly filters: readonly AmbientDataFilter[] | null;
  readonly contextIdentifiers: AmbientContextIdentifiers | null;

  constructor(fields: UpdatePoolersFields = {}, options: RequestOptions = {}) {
    super(options.target, options.requestId);
    this.ids = listOrNull(fields.ids);
    // `??` rather than `||`, so that an explicit false is kept and only null or undefined becomes
    // null.
    this.isEnabled = fields.isEnabled ?? null;
    this.policy = fields.policy ?? null;
    this.filters = listOrNull(fields.filters);
    this.contextIdentifiers = fields.contextIdentifiers ?? null;
  }

  /**
   * All five keys are written even when null, so a log line shows which fields a request left out.
   * An empty filter list is written as [], apart from the null of an absent one.
   */
  override toJson(): JsonMap {
    return {
      ...super.toJson(),
      ids: listOrNull(this.ids),
      // No sender sets it; written as null whatever it holds.
      isEnabled: null,
      contextIdentifiers: this.contextIdentifiers?.toJson() ?? null,
      policy: this.policy?.toJson() ?? null,
      filters: this.filters?.map((f) => f.toJson()) ?? null,
    };
  }
}

export class ClosePoolersEvent extends AmbientDataRequestEvent {
  readonly type = AmbientDataEventType.closePoolers;
  readonly ids: readonly string[] | null;

  /** `ids` absent: every pooler. */
  constructor(ids: readonly string[] | null = null, options: RequestOptions = {}) {
    super(options.target, options.requestId);
    this.ids = listOrNull(ids);
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), ids: listOrNull(this.ids) };
  }
}

/**
 * With no arguments this asks for a cold listing with null ids. `cold` comes before `ids` in the
 * constructor, unlike in the other requests that take ids, where the ids come first.
 */
export class GetSealedFilesEvent extends AmbientDataRequestEvent {
  readonly type = AmbientDataEventType.getSealedFiles;
  readonly ids: readonly string[] | null;

  /** `cold`: list the sensor directories on storage. */
  constructor(
    readonly cold = true,
    ids: readonly string[] | null = null,
    options: RequestOptions = {},
  ) {
    super(options.target, options.requestId);
    this.ids = listOrNull(ids);
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), ids: listOrNull(this.ids), cold: this.cold };
  }
}

/**
 * Null ids and an empty list stay different here too, in the field and in the JSON.
 */
export class ClearPoolersEvent extends AmbientDataRequestEvent {
  readonly type = AmbientDataEventType.clearPoolers;
  readonly ids: readonly string[] | null;

  constructor(ids: readonly string[] | null = null, options: RequestOptions = {}) {
    super(options.target, options.requestId);
    this.ids = listOrNull(ids);
  }

  override toJson(): JsonMap {
    // This request alone writes its keys in this order.
    return jsonObject()
      .put('ids', listOrNull(this.ids))
      .put('requestId', this.requestId)
      .put('type', eventTypeJson(this.type))
      .put('target', eventChannelTypeSerializer.toJson(this.target))
      .build();
  }
}

/** Answers whose JSON is "ids", "requestId", "type". */
abstract class IdsResponse extends AmbientDataResponseEvent {
  /**
   * Never null, unlike the ids of a request: an answer that concerns no pooler carries an empty
   * list.
   */
  readonly ids: readonly string[];

  constructor(requestId: string, ids: readonly string[]) {
    super(requestId);
    this.ids = [...ids];
  }

  override toJson(): JsonMap {
    // `type` comes from the subclass, which is all that the three answers built on this class add.
    // The array is copied so that a change to the JSON can't alter the event.
    return { ids: [...this.ids], requestId: this.requestId, type: eventTypeJson(this.type) };
  }
}

export class PoolerCreatedEvent extends AmbientDataResponseEvent {
  readonly type = AmbientDataEventType.poolerCreated;

  constructor(
    requestId: string,
    readonly definition: PoolerDefinition,
  ) {
    super(requestId);
  }

  override toJson(): JsonMap {
    return { definition: this.definition.toJson(), requestId: this.requestId, type: eventTypeJson(this.type) };
  }
}

export class PoolersUpdatedEvent extends IdsResponse {
  readonly type = AmbientDataEventType.poolerUpdated;
}

export class PoolersClosedEvent extends IdsResponse {
  readonly type = AmbientDataEventType.poolerClosed;
}

export class PoolersClearedEvent extends IdsResponse {
  readonly type = AmbientDataEventType.poolersCleared;
}

/** The sealed files of one sensor; entries of a scan of the disk have no pooler id. */
export class PoolerSealedFiles {
  readonly files: readonly string[];

  /**
   * `id` comes last because it may be left out. It is then null, and the JSON still has the key.
   */
  constructor(
    readonly sensorType: SensorType,
    files: readonly string[],
    readonly id: string | null = null,
  ) {
    this.files = [...files];
  }

  toJson(): JsonMap {
    return { id: this.id, sensorType: sensorTypeSerializer.toJson(this.sensorType), files: [...this.files] };
  }
}

export class SealedFilesListEvent extends AmbientDataResponseEvent {
  readonly type = AmbientDataEventType.poolerSealedFilesList;
  readonly ids: readonly string[];
  readonly sealedFilesPerPooler: readonly PoolerSealedFiles[];

  /**
   * The array is copied, but its `PoolerSealedFiles` entries are shared; each of those has copied
   * its own file list.
   */
  constructor(requestId: string, ids: readonly string[], sealedFilesPerPooler: readonly PoolerSealedFiles[]) {
    super(requestId);
    this.ids = [...ids];
    this.sealedFilesPerPooler = [...sealedFilesPerPooler];
  }

  override toJson(): JsonMap {
    return {
      ids: [...this.ids],
      requestId: this.requestId,
      type: eventTypeJson(this.type),
      sealedFilesPerPooler: this.sealedFilesPerPooler.map((s) => s.toJson()),
    };
  }
}

export class PoolerRequestFailedEvent extends AmbientDataResponseEvent {
  readonly type = AmbientDataEventType.poolerRequestFailed;

  /**
   * Free text for the reader of the log; it also ends up inside the message of an
   * `EventNotSuccessful` built from this event.
   */
  constructor(
    requestId: string,
    readonly message: string,
  ) {
    super(requestId);
  }

  override toJson(): JsonMap {
    return { requestId: this.requestId, type: eventTypeJson(this.type), message: this.message };
  }
}

/** A pooler sealed a file; `path` is the sealed file's path. */
export class FileSealedEvent extends AmbientDataBackgroundEvent {
  readonly type = AmbientDataEventType.newFileSealed;

  constructor(
    readonly pooler: PoolerDefinition,
    readonly path: string,
  ) {
    super();
  }

  /** The sealed file, for the uploader and the deletion after it. */
  get file(): { readonly path: string } {
    // Builds a new object at each read, so compare two of them by `path` and not by identity.
    return { path: this.path };
  }

  override toJson(): JsonMap {
    return { type: eventTypeJson(this.type), path: this.path, pooler: this.pooler.toJson() };
  }
}

/** A line for the app log from the channel's side. */
export class AmbientDataLogEvent extends AmbientDataBackgroundEvent {
  readonly type = AmbientDataEventType.log;

  constructor(readonly message: string) {
    super();
  }

  override toJson(): JsonMap {
    return { type: eventTypeJson(this.type), message: this.message };
  }
}

/** A request that failed or got no answer in time. */
export class EventNotSuccessful extends AppException {
  override name = 'EventNotSuccessful';

  /**
   * Takes the failure event rather than a text, so that a handler can still reach the request id
   * through `event`.
   */
  constructor(readonly event: PoolerRequestFailedEvent) {
    // Uses the parameter, because `this.event` is not set until `super` has returned.
    super(jsonTextForm(event.toJson()));
  }

  override toString(): string {
    return `EventNotSuccessful: ${this.message}`;
  }
}
