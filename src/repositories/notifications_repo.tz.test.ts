/*
 * Checks how planned reminders are judged against a real reminders store: whether a finished
 * result already covers a planned date, until when a reminder's activity can be done, and what
 * happens while the cache is not ready. Each test opens its own store, seeds activities, studies,
 * reminders or results, and then asks the notifications repository. Surveys and tasks run through
 * the same cases because the repository looks them up by separate calls but must decide alike. The
 * dates include both clock-change days of 2024, so windows have to follow local wall time, not
 * fixed 24-hour steps.
 */
import { StateError } from '@/utils/errors';
import { ReminderPayload } from '@/utils/api/models';
import { ReminderStudyNotStoredException } from './notifications_repo';
import { ReminderNotification } from './reminder_notification';
import {
  at,
  daily,
  openRemindersStore,
  weekly,
  reminder,
  study,
  survey,
  surveyResult,
  task,
  taskResult,
  type RemindersStore,
} from './testing/reminders_store';

let s: RemindersStore;
// The store is opened inside each test because one of them needs it uninitialised; the optional
// call covers a failure before the first store exists.
afterEach(() => s?.close());

/**
 * Months count from 1 here, so this is 28 March 2024, a Thursday three days before the 23-hour
 * Sunday used below.
 */
const TODAY = (h: number, m = 0) => at(2024, 3, 28, h, m);
const YESTERDAY = (h: number, m = 0) => at(2024, 3, 27, h, m);

describe('NotificationsRepo completion of a planned date', () => {
  // The result ends are stored for the survey and the task alike; an undefined last value means
  // that no result covers the date.
  type Case = [name: string, period: Record<string, unknown> | null, date: Date, resultEnds: Date[], completedAt: Date | undefined];
  // In the first row the date 09:00 lies in the window 08:00 to 10:00. Yesterday's 09:00 is the
  // earliest end but falls outside it, and of 09:40 and 08:10 the smaller wins whatever the order.
  // In the row at 10:30 today's window is over, so the date leads to tomorrow's and today's 09:00
  // does not count. On Sunday 31 March the weekly rule leads to 1 to 3 April, which leaves out
  // Monday 25 March.
  it.each<Case>([
    ['inside today\'s window: the earliest result of the window', daily(8, 10), TODAY(9), [TODAY(9, 40), TODAY(8, 10), YESTERDAY(9)], TODAY(8, 10)],
    ['inside the window: both ends count', daily(8, 10), TODAY(9), [TODAY(10)], TODAY(10)],
    ['inside the window: the window\'s start counts', daily(8, 10), TODAY(9), [TODAY(8)], TODAY(8)],
    ['inside the window: a result of yesterday does not', daily(8, 10), TODAY(9), [YESTERDAY(9)], undefined],
    ['inside the window: a result just after it does not', daily(8, 10), TODAY(9), [TODAY(10, 1)], undefined],
    // Outside every window a date leads to the next window: only a result in that window covers it.
    ['before the window: a result of that window', daily(8, 10), TODAY(7, 30), [TODAY(9, 30), YESTERDAY(9)], TODAY(9, 30)],
    ['before the window: a result of yesterday does not', daily(8, 10), TODAY(7, 30), [YESTERDAY(9), YESTERDAY(8)], undefined],
    ['after the day\'s window: today\'s result does not cover tomorrow\'s', daily(8, 10), TODAY(10, 30), [TODAY(9)], undefined],
    ['at midnight before an evening window: only that evening\'s result', daily(20, 24), TODAY(0), [YESTERDAY(23)], undefined],
    ['Monday to Wednesday, on the Sunday before: not last week\'s result', weekly(1, 3), at(2024, 3, 31, 18), [at(2024, 3, 25, 9)], undefined],
    ['Monday to Wednesday, Tuesday night: Monday\'s result', weekly(1, 3), at(2024, 4, 2, 23, 30), [at(2024, 4, 1, 23, 59)], at(2024, 4, 1, 23, 59)],
    ['the 25-hour day before its window: not the day before\'s', daily(8, 10), at(2024, 10, 27, 7, 30), [at(2024, 10, 26, 9)], undefined],
    ['the 23-hour day before its window: that window\'s result', daily(8, 10), at(2024, 3, 31, 7, 30), [at(2024, 3, 31, 8)], at(2024, 3, 31, 8)],
    ['no period: any finished result', null, TODAY(9), [YESTERDAY(23)], YESTERDAY(23)],
    ['no period and no result', null, TODAY(9), [], undefined],
  ])('%s', async (_name, period, date, ends, completedAt) => {
    s = await openRemindersStore();
    await s.seedReminders({ activities: [survey('sv', { period }), task('tk', { period })] });
    await s.addResults(
      ...ends.map((e, i) => surveyResult(`sr-${i}`, 'sv', e)),
      ...ends.map((e, i) => taskResult(`tr-${i}`, 'tk', e)),
      // An unfinished result never covers a date.
      surveyResult('sr-open', 'sv', null),
    );
    // The notification's own date picks the window, not the current time, so the outcome does not
    // depend on when the test runs.
    const forSurvey = await s.notificationsRepo.getReminderDateForSurvey('sv', new ReminderNotification(reminder('r1', 'sv'), date));
    const forTask = await s.notificationsRepo.getReminderDateForTask('tk', new ReminderNotification(reminder('r2', 'tk', { target: 'cognitiveTask' }), date));
    // Comparing milliseconds through optional calls lets undefined match undefined, so one line
    // serves both covered and uncovered rows.
    expect(forSurvey.completedAt?.getTime()).toBe(completedAt?.getTime());
    expect(forTask.completedAt?.getTime()).toBe(completedAt?.getTime());
    expect(forSurvey.isSkipped).toBe(completedAt !== undefined);
  });

  it.each([
    ['survey', 'getReminderDateForSurvey'] as const,
    ['task', 'getReminderDateForTask'] as const,
  ])('an activity that is not stored (%s): the error is logged and carried by the notification, nothing thrown', async (noun, method) => {
    s = await openRemindersStore();
    await s.seedReminders({});
    // The reminder's id appears only in the log line, while the missing activity's id appears in
    // both the log line and the error.
    const n = new ReminderNotification(reminder('rem-7', 'gone'), TODAY(9));
    const same = await s.notificationsRepo[method]('gone', n);
    // The repository changes the notification it was given and returns that same object, so a
    // caller still holding it sees the error too.
    expect(same).toBe(n);
    expect(n.hasError).toBe(true);
    expect(n.isSkipped).toBe(true);
    expect(n.error?.message).toBe(`Reminder points to a ${noun} with id="gone" that is not available.`);
    expect(s.logger.messages('error')).toEqual([
      `[NotificationsRepo] Cannot schedule a reminder with id="rem-7". It points to a ${noun} with id="gone" that is not available.`,
    ]);
  });
});

describe('NotificationsRepo end date of a reminder', () => {
  const JUNE = (d: number) => at(2024, 6, d);
  // The columns after the name are the activity's end, the study's end, the study id in the
  // payload and the expected end.
  it.each<[string, Date | null, Date | null, string | null, Date | null]>([
    ['the earlier of survey and study', JUNE(30), JUNE(15), 'st-1', JUNE(15)],
    ['the earlier of survey and study, the other way round', JUNE(10), JUNE(15), 'st-1', JUNE(10)],
    ['the study alone', null, JUNE(15), 'st-1', JUNE(15)],
    ['neither', null, null, 'st-1', null],
    ['no study named: the activity alone', JUNE(30), JUNE(15), null, JUNE(30)],
  ])('%s', async (_name, surveyEnd, studyEnd, studyId, expected) => {
    s = await openRemindersStore();
    // The study is stored in every row. In the last one the payload names none, so 15 June is
    // ignored and the activity's 30 June stands.
    await s.seedReminders({ studies: [study('st-1', studyEnd)], activities: [survey('sv', { endDate: surveyEnd }), task('tk', { endDate: surveyEnd })] });
    // Any target type other than survey is looked up as a task, so both branches get the same
    // expectations.
    for (const [target, id] of [['survey', 'sv'], ['cognitiveTask', 'tk']] as const) {
      expect((await s.notificationsRepo.getReminderEndDate(new ReminderPayload(target, id, studyId)))?.getTime()).toBe(expected?.getTime());
    }
  });

  it('an activity that is not stored has no end of its own; a study that is not stored fails the lookup', async () => {
    s = await openRemindersStore();
    await s.seedReminders({ studies: [study('st-1', JUNE(15))] });
    expect(await s.notificationsRepo.getReminderEndDate(new ReminderPayload('survey', 'gone', 'st-1'))).toEqual(JUNE(15));
    // An unknown study is an error and does not count as a study without an end, unlike the
    // unknown activity above.
    await expect(s.notificationsRepo.getReminderEndDate(new ReminderPayload('survey', 'gone', 'st-other'))).rejects.toBeInstanceOf(
      ReminderStudyNotStoredException,
    );
  });
});

describe('NotificationsRepo reminders and its cache guard', () => {
  it('gives every stored reminder', async () => {
    s = await openRemindersStore();
    // The paused reminder must come back too: the repository does not filter by status.
    await s.seedReminders({ reminders: [reminder('r1', 'sv'), reminder('r2', 'tk', { target: 'cognitiveTask', status: 'paused' })] });
    expect((await s.notificationsRepo.getReminders()).map((r) => [r.id, r.status, r.payload.targetType])).toEqual([
      ['r1', 'active', 'survey'],
      ['r2', 'paused', 'cognitiveTask'],
    ]);
  });

  it('refuses every read while the cache is not initialised and the reminders were never fetched', async () => {
    s = await openRemindersStore({ initialise: false });
    // Without a registered entry the guard would fail with the cache service's argument error
    // instead of the state error expected here.
    await s.stack.cache.registerReminderEntry();
    // No survey is seeded, which does not matter: the guard comes before the lookup.
    const n = new ReminderNotification(reminder('r1', 'sv'), TODAY(9));
    // Kept as functions so that each read starts only when its own rejection is awaited.
    for (const read of [
      () => s.notificationsRepo.getReminders(),
      () => s.notificationsRepo.getReminderEndDate(new ReminderPayload('survey', 'sv', null)),
      () => s.notificationsRepo.getReminderDateForSurvey('sv', n),
      () => s.notificationsRepo.getReminderDateForTask('sv', n),
    ]) {
      await expect(read()).rejects.toEqual(new StateError('Incorrect cache state for (reminders) instance'));
    }
  });
});
