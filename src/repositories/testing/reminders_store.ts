/**
 * Test kit of the reminder planning: the app's cache service on a real
 * SQLite store in a temp directory, offline, with builders for studies,
 * activities, reminders and results. Dates are local wall-clock times, so
 * a table reads the same in every time zone.
 */
import { openSyncStack, type SyncStack } from '../../../test/sync_stack';
import { StorageCell } from '../../sync_storage';
import {
  BackendIdentifiers,
  Period,
  Reminder,
  ReminderPayload,
  type ReminderStatus,
  StudyDetails,
  Survey,
  SurveyResult,
  Task,
  TaskResult,
} from '../../utils/api/models';
import { FakeClock } from '../../utils/clock';
import { localDateTime } from '../../utils/date_utils';
import { RecordingLogger } from '../../utils/logger';
import { NotificationsRepo } from '../notifications_repo';

/** A local wall-clock time, months from 1. */
export const at = localDateTime;

export const STUDY = 'st-1';

type ActivityOptions = { period?: Record<string, unknown> | null; endDate?: Date | null; studyId?: string };

function activityFields(assignmentId: string, o: ActivityOptions) {
  return {
    name: `Activity ${assignmentId}`,
    studyId: o.studyId ?? STUDY,
    frequency: o.period ? 'periodically' : 'once',
    period: o.period ? Period.fromJson(o.period) : null,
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

/** Daily from `from` to `to` o'clock. */
export const daily = (from: number, to: number) => ({ type: 'daily', dailyHourFrom: from, dailyHourTo: to });

export function study(id: string = STUDY, endDate: Date | null = null): StudyDetails {
  return new StudyDetails({
    id,
    name: `Study ${id}`,
    startDate: null,
    endDate,
    availableFrom: null,
    status: 'published',
    publishedTimeStatus: 'ongoing',
    surveys: [],
    cognitiveTasks: [],
  });
}

export type ReminderOptions = {
  schedule?: string | null;
  status?: ReminderStatus;
  target?: 'survey' | 'cognitiveTask';
  studyId?: string | null;
  title?: string;
  body?: string;
};

export function reminder(id: string, assignmentId: string, o: ReminderOptions = {}): Reminder {
  return new Reminder({
    id,
    title: o.title ?? `Title ${id}`,
    body: o.body ?? `Body ${id}`,
    schedule: o.schedule === undefined ? '0 9 * * *' : o.schedule,
    status: o.status ?? 'active',
    payload: new ReminderPayload(o.target ?? 'survey', assignmentId, o.studyId === undefined ? STUDY : o.studyId),
  });
}

export function surveyResult(id: string, assignmentId: string, endDate: Date | null): SurveyResult {
  const start = new Date((endDate ?? at(2024, 1, 1)).getTime() - 60_000);
  return new SurveyResult({
    id,
    backendIdentifiers: new BackendIdentifiers(`def-${assignmentId}`, assignmentId),
    startDate: start,
    startDateLocal: start,
    endDate,
    endDateLocal: endDate,
    studyId: STUDY,
    results: [],
  });
}

export function taskResult(id: string, assignmentId: string, endDate: Date | null): TaskResult {
  const start = new Date((endDate ?? at(2024, 1, 1)).getTime() - 30_000);
  return new TaskResult({
    id,
    backendIdentifiers: new BackendIdentifiers(`def-${assignmentId}`, assignmentId),
    startDate: start,
    startDateLocal: start,
    endDate,
    endDateLocal: endDate,
    studyId: STUDY,
  });
}

export type RemindersStore = {
  stack: SyncStack;
  clock: FakeClock;
  logger: RecordingLogger;
  repo: NotificationsRepo;
  /** Stores the studies, their activities (each under its `studyId`) and the reminders, replacing what was stored. */
  seed(data: { studies?: readonly StudyDetails[]; activities?: readonly (Survey | Task)[]; reminders?: readonly Reminder[] }): Promise<void>;
  /** Stores finished (or, with a null end, unfinished) results as already uploaded. */
  addResults(...results: readonly (SurveyResult | TaskResult)[]): Promise<void>;
  close(): Promise<void>;
};

/** An initialised cache, offline; `initialise: false` leaves it idle with nothing registered. */
export async function openRemindersStore(options: { now?: Date; initialise?: boolean } = {}): Promise<RemindersStore> {
  const stack = openSyncStack('http://127.0.0.1:9/prd', { online: false });
  if (options.initialise !== false) await stack.cache.init();
  const clock = new FakeClock(options.now ?? at(2024, 3, 28, 12));
  const logger = new RecordingLogger();
  const repo = new NotificationsRepo(stack.cache, logger);
  const s = stack.storage;
  return {
    stack,
    clock,
    logger,
    repo,
    async seed({ studies = [study()], activities = [], reminders = [] }) {
      await s.studyStorage.replaceWith(studies);
      await s.surveyStorage.replaceWith(activities.filter((a): a is Survey => a instanceof Survey));
      await s.taskStorage.replaceWith(activities.filter((a): a is Task => a instanceof Task));
      await s.reminderStorage.writeAllCells(reminders.map((r) => StorageCell.synced(r, stack.clock)));
    },
    async addResults(...results) {
      for (const r of results) {
        if (r instanceof SurveyResult) await s.surveyResultStorage.writeCell(StorageCell.synced(r, stack.clock));
        else await s.taskResultStorage.writeCell(StorageCell.synced(r, stack.clock));
      }
    },
    close: () => stack.close(),
  };
}
