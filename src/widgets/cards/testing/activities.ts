import { TodayActivitiesData, type TodayActivitiesFields } from '../../../services/activities_bloc';
import { type Activity, BackendIdentifiers, Survey, Task } from '../../../utils/api/models';

/** A one-time survey named `name`, assignment id `assignmentId`. */
export function survey(name: string, assignmentId: string): Survey {
  return new Survey({ name, studyId: 'st-1', frequency: 'once', backendIdentifiers: new BackendIdentifiers(`def-${assignmentId}`, assignmentId), canCopySurveyValues: false, questions: [] });
}

/** A one-time native task named `name`, assignment id `assignmentId`. */
export function task(name: string, assignmentId: string): Task {
  return new Task({ name, studyId: 'st-1', frequency: 'once', backendIdentifiers: new BackendIdentifiers(`def-${assignmentId}`, assignmentId), type: 'flanker', versionId: 'v1', taskType: 'flanker', engine: 'native' });
}

/** Today's activities with the lists given and no completions unless given. */
export function today(f: Partial<TodayActivitiesFields> = {}): TodayActivitiesData {
  return new TodayActivitiesData({ completedToday: 0, completedTotal: 0, laterToday: [], now: [], asNeeded: [], ...f });
}

export type { Activity };
