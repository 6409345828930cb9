/*
 * Builds activity models for tests, from a single activity up to a whole calculated state. An
 * activity made by `task` or `survey` goes into `occurrence`, and a list of those goes into
 * `calculatedState`. Only the history part of that state is filled; today's counts and lists stay
 * empty.
 */
import {
  ActivitiesCalculatedState,
  ActivitiesData,
  PastActivitiesData,
  TodayActivitiesData,
} from '@/services/activities_bloc';
import { ActivityOccurence, BackendIdentifiers, DateTimePeriod, Survey, Task, TaskResult, type Activity } from '@/utils/api/models';

/**
 * One id yields both backend identifiers: 'a' gives 'def-a' and 'a'. Activities that must be told
 * apart therefore need different ids.
 */
const common = (id: string, name: string) =>
  ({ name, studyId: 'study-1', frequency: 'once', period: null, startDate: null, endDate: null, backendIdentifiers: new BackendIdentifiers(`def-${id}`, id) }) as const;

export function task(id: string, type: string, name = `Task ${id}`): Task {
  return new Task({ ...common(id, name), type, versionId: 'v1', taskType: 'pvt', engine: 'native' });
}

export function survey(id: string, name = `Survey ${id}`): Survey {
  return new Survey({ ...common(id, name), canCopySurveyValues: false, questions: [] });
}

/** An occurrence whose window ends at `windowEnd` (starting an hour before), finished at `finishedAt` when given. */
export function occurrence(activity: Activity, windowEnd: Date, finishedAt?: Date): ActivityOccurence {
  const window = new DateTimePeriod(new Date(windowEnd.getTime() - 3_600_000), windowEnd);
  // A finish at 11:30 gives a result started at 11:29. The id comes from the finish time, so two
  // occurrences finished at the same millisecond share a result id.
  const result = finishedAt ? new TaskResult({ startDate: new Date(finishedAt.getTime() - 60_000), endDate: finishedAt, id: `r-${finishedAt.getTime()}` }) : null;
  return new ActivityOccurence(activity, window, result);
}

/** A calculated activities state whose history is `occurrences` (sorted newest first, as the history is). */
export function calculatedState(occurrences: readonly ActivityOccurence[]): ActivitiesCalculatedState {
  // Sorts a copy, because `sort` works in place and would reorder the caller's list.
  const sorted = [...occurrences].sort(ActivityOccurence.sortFromNewerToOlder);
  return new ActivitiesCalculatedState(
    new ActivitiesData(new Map()),
    new TodayActivitiesData({ completedToday: 0, completedTotal: 0, laterToday: [], now: [], asNeeded: [] }),
    new PastActivitiesData(sorted),
  );
}
