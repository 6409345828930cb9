/**
 * Test kit of the reminder planning: the activities' test store (the app's
 * cache service on a real SQLite store, offline) with reminders and the
 * reminder repository over it. Dates are local wall-clock times, so a
 * table reads the same in every time zone.
 */
import {
  at,
  openActivitiesStore,
  study as activitiesStudy,
  type ActivitiesStore,
} from '@/services/activities_bloc/testing/activities_store';
import { StorageCell } from '@/sync_storage';
import { Reminder, ReminderPayload, type ReminderStatus, type StudyDetails, type Survey, type Task } from '@/utils/api/models';
import { RecordingLogger } from '@/utils/logger';
import { NotificationsRepo } from '../notifications_repo';

export { at, daily, survey, surveyResult, task, taskResult, weekly } from '@/services/activities_bloc/testing/activities_store';

export const STUDY = 'st-1';

export function study(id: string = STUDY, endDate: Date | null = null): StudyDetails {
  return activitiesStudy(id, { endDate });
}

export type ReminderOptions = {
  schedule?: string | null;
  status?: ReminderStatus;
  target?: 'survey' | 'cognitiveTask';
  studyId?: string | null;
  title?: string;
  body?: string;
};

/** An active daily 09:00 reminder of the survey `assignmentId` in the kit's study, unless told otherwise. */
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

export type RemindersStore = ActivitiesStore & {
  logger: RecordingLogger;
  notificationsRepo: NotificationsRepo;
  /** Stores the studies (default: one without dates), their activities and the reminders, replacing what was stored. */
  seedReminders(data: { studies?: readonly StudyDetails[]; activities?: readonly (Survey | Task)[]; reminders?: readonly Reminder[] }): Promise<void>;
};

/** An initialised cache, offline, now on Thursday 28 March 2024 at noon unless told; `initialise: false` leaves it idle. */
export async function openRemindersStore(options: { now?: Date; initialise?: boolean } = {}): Promise<RemindersStore> {
  const kit = await openActivitiesStore({ now: options.now ?? at(2024, 3, 28, 12), initialise: options.initialise });
  const logger = new RecordingLogger();
  return {
    ...kit,
    logger,
    notificationsRepo: new NotificationsRepo(kit.stack.cache, logger),
    async seedReminders({ studies = [study()], activities = [], reminders = [] }) {
      await kit.seed(studies, activities);
      await kit.stack.storage.reminderStorage.writeAllCells(reminders.map((r) => StorageCell.synced(r, kit.stack.clock)));
    },
  };
}
