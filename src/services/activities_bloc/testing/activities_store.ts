/**
 * Test kit of the activities calculations: the app's cache service on a real
 * SQLite store in a temp directory, offline (nothing leaves the machine),
 * with its entries registered, and builders for studies, activities and
 * results. Dates are local wall-clock times, so one table reads the same in
 * every time zone.
 */
import { openSyncStack, type SyncStack } from '../../../../test/sync_stack';
import { ActivitiesRepo } from '@/repositories';
import { StorageCell } from '@/sync_storage';
import {
  type ActivityFrequency,
  BackendIdentifiers,
  Period,
  StudyDetails,
  Survey,
  SurveyResult,
  Task,
  TaskResult,
} from '@/utils/api/models';
import { FakeClock } from '@/utils/clock';
import { localDateTime } from '@/utils/date_utils';
import { ActivitiesData } from '../activities_data';

/** A local wall-clock time, months from 1. */
export const at = localDateTime;

export type ActivityOptions = {
  frequency?: ActivityFrequency;
  /** The wire form of the rule (week days and months counted from 0). */
  period?: Record<string, unknown> | null;
  startDate?: Date | null;
  endDate?: Date | null;
  studyId?: string;
};

/** What every activity of these tests records, from its assignment id and options. */
export function activityFields(assignmentId: string, o: ActivityOptions) {
  return {
    name: `Activity ${assignmentId}`,
    studyId: o.studyId ?? 'st-1',
    frequency: o.frequency ?? (o.period ? 'periodically' : 'once'),
    period: o.period ? Period.fromJson(o.period) : null,
    startDate: o.startDate ?? null,
    endDate: o.endDate ?? null,
    backendIdentifiers: new BackendIdentifiers(`def-${assignmentId}`, assignmentId),
  } as const;
}

export function survey(assignmentId: string, o: ActivityOptions = {}): Survey {
  return new Survey({ ...activityFields(assignmentId, o), canCopySurveyValues: false, questions: [] });
}

export function task(assignmentId: string, o: ActivityOptions = {}): Task {
  return new Task({ ...activityFields(assignmentId, o), type: 'cognitive', versionId: 'v1', taskType: 'pvt', engine: 'native' });
}

export const daily = (from: number, to: number, weekDays?: number[]) => ({
  type: 'daily',
  dailyHourFrom: from,
  dailyHourTo: to,
  ...(weekDays ? { dailyWeekDays: weekDays.map((d) => d - 1) } : {}),
});

/** Week days 1 = Monday ... 7 = Sunday. */
export const weekly = (from: number, to: number) => ({ type: 'weekly', weeklyDayFrom: from - 1, weeklyDayTo: to - 1 });

export function study(
  id: string,
  dates: { startDate?: Date | null; endDate?: Date | null; availableFrom?: Date | null; joinedAt?: Date | null } = {},
): StudyDetails {
  return new StudyDetails({
    id,
    name: `Study ${id}`,
    startDate: dates.startDate ?? null,
    endDate: dates.endDate ?? null,
    availableFrom: dates.availableFrom ?? null,
    joinedAt: dates.joinedAt ?? null,
    status: 'published',
    publishedTimeStatus: 'ongoing',
    surveys: [],
    cognitiveTasks: [],
  });
}

/** What a result of the assignment ending at `endDate` (unfinished when null) records, begun `tookMs` earlier. */
function resultFields(assignmentId: string, endDate: Date | null, tookMs: number) {
  const start = new Date((endDate ?? at(2024, 1, 1)).getTime() - tookMs);
  return {
    backendIdentifiers: new BackendIdentifiers(`def-${assignmentId}`, assignmentId),
    startDate: start,
    startDateLocal: start,
    endDate,
    endDateLocal: endDate,
    studyId: 'st-1',
  };
}

export function surveyResult(id: string, assignmentId: string, endDate: Date | null): SurveyResult {
  return new SurveyResult({ id, ...resultFields(assignmentId, endDate, 60_000), results: [] });
}

export function taskResult(id: string, assignmentId: string, endDate: Date | null): TaskResult {
  return new TaskResult({ id, ...resultFields(assignmentId, endDate, 30_000) });
}

export type ActivitiesStore = {
  stack: SyncStack;
  clock: FakeClock;
  repo: ActivitiesRepo;
  /** Stores the studies with their activities (each activity under its `studyId`), replacing what was stored. */
  seed(studies: readonly StudyDetails[], activities: readonly (Survey | Task)[]): Promise<void>;
  /** Stores finished (or, with a null end, unfinished) results as already uploaded. */
  addResults(...results: readonly (SurveyResult | TaskResult)[]): Promise<void>;
  /** The stored studies with their activities, as the calculations take them. */
  data(): Promise<ActivitiesData>;
  /** Stores the activities under their studies (default: one without dates) and the results, then gives `data()`. */
  given(
    activities: readonly (Survey | Task)[],
    results?: readonly (SurveyResult | TaskResult)[],
    studies?: readonly StudyDetails[],
  ): Promise<ActivitiesData>;
  close(): Promise<void>;
};

/** An initialised cache, offline; `initialise: false` leaves it idle with nothing registered. */
export async function openActivitiesStore(options: { now?: Date; initialise?: boolean } = {}): Promise<ActivitiesStore> {
  const stack = openSyncStack('http://127.0.0.1:9/prd', { online: false });
  if (options.initialise !== false) await stack.cache.init();
  const clock = new FakeClock(options.now ?? at(2024, 3, 12, 9));
  const repo = new ActivitiesRepo(stack.cache, clock);
  const s = stack.storage;
  const kit: ActivitiesStore = {
    stack,
    clock,
    repo,
    async seed(studies, activities) {
      await s.studyStorage.replaceWith(studies);
      await s.surveyStorage.replaceWith(activities.filter((a): a is Survey => a instanceof Survey));
      await s.taskStorage.replaceWith(activities.filter((a): a is Task => a instanceof Task));
    },
    async addResults(...results) {
      for (const r of results) {
        if (r instanceof SurveyResult) await s.surveyResultStorage.writeCell(StorageCell.synced(r, stack.clock));
        else await s.taskResultStorage.writeCell(StorageCell.synced(r, stack.clock));
      }
    },
    data: async () => new ActivitiesData(await repo.getStudiesWithActivities()),
    async given(activities, results = [], studies = [study('st-1')]) {
      await kit.seed(studies, activities);
      await kit.addResults(...results);
      return kit.data();
    },
    close: () => stack.close(),
  };
  return kit;
}

/** The assignment ids, for comparing lists of activities. */
export const ids = (activities: readonly { id: string }[]) => activities.map((a) => a.id);
