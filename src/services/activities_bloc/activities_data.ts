import { type Activity, type ActivityOccurence, DateTimePeriod, type StudyDetails } from '@/utils/api/models';

/** Both the start and the end, or no period; a reversed pair fails with the window's argument error. */
export function studyPeriodOf(study: StudyDetails): DateTimePeriod | null {
  return study.startDate !== null && study.endDate !== null ? new DateTimePeriod(study.startDate, study.endDate) : null;
}

/** The loaded input of the calculations: each study with its activities (tasks before surveys), in store order. */
export class ActivitiesData {
  private readonly _activitiesPerStudy: ReadonlyMap<StudyDetails, readonly Activity[]>;

  constructor(activitiesPerStudy: ReadonlyMap<StudyDetails, readonly Activity[]>) {
    this._activitiesPerStudy = new Map(activitiesPerStudy);
  }

  /** A copy: no reader can change what the next calculation sees. */
  get activitiesPerStudy(): ReadonlyMap<StudyDetails, readonly Activity[]> {
    return new Map(this._activitiesPerStudy);
  }
}

export type TodayActivitiesFields = {
  readonly completedToday: number;
  readonly completedTotal: number;
  readonly laterToday: readonly Activity[];
  readonly now: readonly Activity[];
  readonly asNeeded: readonly Activity[];
};

/** Which activities are due now, later today and as needed at one moment, with the day's and all-time counts. */
export class TodayActivitiesData {
  /** Finished survey and task results ending today, every study and activity, repeats counted. */
  readonly completedToday: number;
  /** All finished survey and task results in the store. */
  readonly completedTotal: number;
  /** Scheduled, not completed, not open now but opening later today; in collection order. */
  readonly laterToday: readonly Activity[];
  /** Scheduled, not completed, open now; one-time first, then daily, then by the end of their open window. */
  readonly now: readonly Activity[];
  /** Always-available activities open now, completed ones included; in collection order. */
  readonly asNeeded: readonly Activity[];

  constructor(f: TodayActivitiesFields) {
    this.completedToday = f.completedToday;
    this.completedTotal = f.completedTotal;
    this.laterToday = Object.freeze([...f.laterToday]);
    this.now = Object.freeze([...f.now]);
    this.asNeeded = Object.freeze([...f.asNeeded]);
  }

  /** As needed, then now: where the survey and task start logic look an assignment id up. */
  get currentAvailableActivities(): Activity[] {
    return [...this.asNeeded, ...this.now];
  }

  get activitiesForTodayCount(): number {
    return this.completedToday + this.now.length + this.laterToday.length;
  }

  get hasActivitiesForToday(): boolean {
    return this.activitiesForTodayCount >= 1;
  }

  /** Nothing is left now or later today. */
  get allDailyActivitiesCompleted(): boolean {
    return this.completedToday >= this.activitiesForTodayCount;
  }
}

/** The history: every past occurrence, completed (with its result) or missed, newest first. */
export class PastActivitiesData {
  readonly occurrences: readonly ActivityOccurence[];

  constructor(occurrences: readonly ActivityOccurence[]) {
    this.occurrences = Object.freeze([...occurrences]);
  }
}

/** A calculation over the loaded activities at one moment. */
export abstract class ActivitiesPlugin<T> {
  abstract calculate(data: ActivitiesData, time: Date): Promise<T>;
}
