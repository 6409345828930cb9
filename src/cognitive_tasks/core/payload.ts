/** What a trial record is in the payload: written through its own JSON form. */
export interface TrialRecord {
  toJson(): { [key: string]: unknown };
}

export type CognitiveTaskPayloadJson = {
  score: number;
  taskVersionId: string | null;
  rawData: unknown;
  taskStartTime: string | null;
  taskEndTime: string | null;
};

/**
 * The result of one finished run. The app keeps it as its task payload
 * record; `toJson()` gives that record's JSON ("score", "taskVersionId",
 * "rawData", "taskStartTime", "taskEndTime", times as UTC ISO-8601 texts).
 */
export class CognitiveTaskPayload {
  constructor(
    /** Clamped to 0..100. */
    readonly score: number,
    readonly taskVersionId: string,
    /** The run's trial records in presentation order. */
    readonly rawData: readonly TrialRecord[],
    readonly taskStartTime: Date,
    readonly taskEndTime: Date,
  ) {}

  /** The trial records as JSON objects, in order. */
  rawDataJson(): { [key: string]: unknown }[] {
    return this.rawData.map((t) => t.toJson());
  }

  toJson(): CognitiveTaskPayloadJson {
    return {
      score: this.score,
      taskVersionId: this.taskVersionId,
      rawData: this.rawDataJson(),
      taskStartTime: this.taskStartTime.toISOString(),
      taskEndTime: this.taskEndTime.toISOString(),
    };
  }
}
