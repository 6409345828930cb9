import { deserializeDateTime, serializeDateTime, serializeLocalDateTime } from '../../date_utils';
import { StateError } from '../../errors';
import { checkedCreate, type JsonMap, jsonObject, PlainReader } from '../../json';
import { ActivityResult, type ActivityResultFields, DEFAULT_SCHEMA_VERSION } from './activity_result';
import { BackendIdentifiers } from './backend_identifiers';

export type TaskPayloadFields = {
  readonly score: number;
  readonly taskVersionId?: string | null;
  readonly rawData?: unknown;
  readonly taskStartTime?: Date | null;
  readonly taskEndTime?: Date | null;
};

/** What a cognitive task run measured. */
export class TaskPayload {
  readonly score: number;
  /** The engine's version of the task that ran. */
  readonly taskVersionId: string | null;
  /** The engine's trial records, held as sent. */
  readonly rawData: unknown;
  readonly taskStartTime: Date | null;
  readonly taskEndTime: Date | null;

  constructor(f: TaskPayloadFields) {
    this.score = f.score;
    this.taskVersionId = f.taskVersionId ?? null;
    this.rawData = f.rawData ?? null;
    this.taskStartTime = f.taskStartTime ?? null;
    this.taskEndTime = f.taskEndTime ?? null;
  }

  static fromJson(json: unknown): TaskPayload {
    return checkedCreate('TaskPayload', json, (r) => {
      const score = r.double('score');
      const rawData = r.read('rawData', (v) => v ?? null);
      const taskVersionId = r.stringOrNull('taskVersionId');
      const taskStartTime = r.read('taskStartTime', deserializeDateTime);
      const taskEndTime = r.read('taskEndTime', deserializeDateTime);
      return new TaskPayload({ score, rawData, taskVersionId, taskStartTime, taskEndTime });
    });
  }

  toJson(): JsonMap {
    return {
      score: this.score,
      taskVersionId: this.taskVersionId,
      rawData: this.rawData,
      taskStartTime: serializeDateTime(this.taskStartTime),
      taskEndTime: serializeDateTime(this.taskEndTime),
    };
  }

  /** The web task's page does not know the task's version; the screen stamps it on. */
  copyWith(changes: { taskVersionId?: string | null }): TaskPayload {
    return new TaskPayload({
      score: this.score,
      taskVersionId: changes.taskVersionId !== undefined ? changes.taskVersionId : this.taskVersionId,
      rawData: this.rawData,
      taskStartTime: this.taskStartTime,
      taskEndTime: this.taskEndTime,
    });
  }
}

export type TaskResultFields = ActivityResultFields & {
  readonly result?: TaskPayload | null;
  readonly taskConfiguration?: unknown;
  readonly backendIdentifiers?: BackendIdentifiers | null;
  readonly id?: string | null;
};

/** One run of a cognitive task: the payload with when, where and for which assignment. */
export class TaskResult extends ActivityResult {
  override readonly schemaVersion: string;
  readonly result: TaskPayload | null;
  /** The configuration the task ran with, held as sent (object, list, text, number or null). */
  readonly taskConfiguration: unknown;
  /** `id` is the task's id, `assignmentId` the assignment's. */
  readonly backendIdentifiers: BackendIdentifiers | null;
  /** The result's own id, made on the phone. */
  readonly id: string | null;

  constructor(f: TaskResultFields) {
    super(f);
    this.schemaVersion = f.schemaVersion ?? DEFAULT_SCHEMA_VERSION;
    this.result = f.result ?? null;
    this.taskConfiguration = f.taskConfiguration ?? null;
    this.backendIdentifiers = f.backendIdentifiers ?? null;
    this.id = f.id ?? null;
  }

  /**
   * Reads a stored result or a row of the backend's listing. The ids come
   * first, with plain casts; older rows name the assignment "taskId".
   */
  static fromJson(json: unknown): TaskResult {
    const plain = PlainReader.open('TaskResult', json);
    // With neither key the missing one to report is the current name.
    const assignmentId =
      !plain.has('assignmentId') && plain.has('taskId') ? plain.string('taskId') : plain.string('assignmentId');
    const taskId = plain.string('cognitiveTaskId');
    const read = checkedCreate('TaskResult', json, (r) => {
      const result = r.recordOrNull('result', TaskPayload.fromJson);
      const taskConfiguration = r.read('taskConfiguration', (v) => v ?? null);
      const startDate = r.read('startDate', deserializeDateTime);
      const endDate = r.read('endDate', deserializeDateTime);
      const startDateLocal = r.read('startDateLocal', deserializeDateTime);
      const endDateLocal = r.read('endDateLocal', deserializeDateTime);
      const studyId = r.stringOrNull('studyId');
      const schemaVersion = r.stringOrNull('schemaVersion');
      const id = r.stringOrNull('id');
      return new TaskResult({
        startDate,
        endDate,
        startDateLocal,
        endDateLocal,
        studyId,
        schemaVersion,
        result,
        taskConfiguration,
        id,
      });
    });
    return read.copyWith({ backendIdentifiers: new BackendIdentifiers(taskId, assignmentId) });
  }

  static fromJsonNullable(json: unknown): TaskResult | null {
    return json === null || json === undefined ? null : TaskResult.fromJson(json);
  }

  /**
   * The stored form with `withInternalData`, else the upload form, which
   * drops the task id (the upload path carries it) and the result id (the
   * upload's last path segment).
   */
  toJson(withInternalData = false): JsonMap {
    const ids = this.backendIdentifiers;
    if (ids === null) throw new StateError('A task result is written without its backend identifiers.');
    const json = jsonObject()
      .put('startDate', serializeDateTime(this.startDate))
      .put('endDate', serializeDateTime(this.endDate))
      .put('schemaVersion', this.schemaVersion)
      .put('startDateLocal', serializeLocalDateTime(this.startDateLocal))
      .put('endDateLocal', serializeLocalDateTime(this.endDateLocal))
      .put('studyId', this.studyId)
      .put('result', this.result?.toJson() ?? null)
      .put('taskConfiguration', this.taskConfiguration)
      .putIfPresent('id', this.id)
      .put('cognitiveTaskId', ids.id)
      .put('assignmentId', ids.assignmentId);
    if (!withInternalData) json.remove('cognitiveTaskId').remove('id');
    return json.build();
  }

  copyWith(changes: { backendIdentifiers: BackendIdentifiers | null }): TaskResult {
    return new TaskResult({
      startDate: this.startDate,
      endDate: this.endDate,
      schemaVersion: this.schemaVersion,
      startDateLocal: this.startDateLocal,
      endDateLocal: this.endDateLocal,
      studyId: this.studyId,
      result: this.result,
      taskConfiguration: this.taskConfiguration,
      backendIdentifiers: changes.backendIdentifiers,
      id: this.id,
    });
  }
}
