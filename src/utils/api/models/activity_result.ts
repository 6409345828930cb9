/** The default format version of a result that names none. */
export const DEFAULT_SCHEMA_VERSION = '1.0.0';

export type ActivityResultFields = {
  readonly startDate?: Date | null;
  readonly endDate?: Date | null;
  readonly schemaVersion?: string | null;
  readonly startDateLocal?: Date | null;
  readonly endDateLocal?: Date | null;
  readonly studyId?: string | null;
};

/** What every activity run records: when it ran, in which format, for which study. */
export abstract class ActivityResult {
  readonly startDate: Date | null;
  readonly endDate: Date | null;
  readonly schemaVersion: string | null;
  /** The same instant as `startDate`, kept for its local-time form. */
  readonly startDateLocal: Date | null;
  /** The same instant as `endDate`, kept for its local-time form. */
  readonly endDateLocal: Date | null;
  readonly studyId: string | null;

  protected constructor(f: ActivityResultFields) {
    this.startDate = f.startDate ?? null;
    this.endDate = f.endDate ?? null;
    this.schemaVersion = f.schemaVersion ?? null;
    this.startDateLocal = f.startDateLocal ?? null;
    this.endDateLocal = f.endDateLocal ?? null;
    this.studyId = f.studyId ?? null;
  }
}
