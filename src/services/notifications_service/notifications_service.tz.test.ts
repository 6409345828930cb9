/*
 * Runs the real notifications service against a fake phone and a seeded reminders store, and
 * checks what reaches the phone, the log and the navigation stack. A test normally calls open,
 * which fills s with a store and h with a service on a bus, then triggers a rescheduling and reads
 * the fake's schedule. Because the service works through events and unawaited promises, tests wait
 * with rescheduled for a final state, or with settle where no such state is due. The hook after
 * each test closes the service before the store it reads. Expected times are local wall-clock
 * times, so they hold across clock changes.
 */
import { TZDate } from '@date-fns/tz';
import { firstValueFrom } from 'rxjs';
import { filter } from 'rxjs/operators';
import { FakeLocalNotifications } from '@/platform/local_notifications';
import {
  at,
  daily,
  openRemindersStore,
  reminder,
  study,
  survey,
  surveyResult,
  task,
  taskResult,
  type RemindersStore,
} from '@/repositories/testing/reminders_store';
import { Reminder, type Survey } from '@/utils/api/models';
import { dateTimeToString } from '@/utils/date_utils';
import { StateError } from '@/utils/errors';
import { EventBusWrapper, type ServiceEvent } from '@/utils/event_bus';
import { RouteNames, SurveyRedirectionArguments, TaskRedirectionArguments } from '@/utils/navigation';
import { redirectionNavigator, topPage } from '@/utils/navigation/testing/redirection_stack';
import {
  ActivityEndedEvent,
  SurveyCompletedEvent,
  SurveyEndedEvent,
  SurveyQuestionChangedEvent,
  SurveyStartedEvent,
  TaskCompletedEvent,
  TaskStartedEvent,
} from '../activities_bloc/activities_events';
import { StudyCacheInitializedEvent, StudyDeselectedEvent, StudySelectedEvent } from '../study_service/study_service_events';
import {
  ClearNotificationsEvent,
  LocalNotificationWrapper,
  NotificationsIdleState,
  NotificationsScheduledState,
  NotificationsSchedulingErrorState,
  NotificationsService,
  type NotificationsServiceState,
  REMINDER_CHANNEL,
  reminderNotificationId,
  type ReminderSource,
  ScheduleNotificationsEvent,
} from './index';
import { ReminderStudyNotStoredException } from '@/repositories/notifications_repo';

/**
 * Noon puts that day's 09:00 in the past, so a daily 09:00 reminder starts on the 29th, and its
 * seventh date, 4 April at 09:00, still falls inside the seven days planned.
 */
const NOW = at(2024, 3, 28, 12); // a Thursday; Warsaw moves its clocks forward on Sunday the 31st

let s: RemindersStore;
let h: ReturnType<typeof harness>;
// The optional calls cover tests that open no store, and resetting both variables keeps such a
// test from closing the previous test's objects again.
afterEach(async () => {
  await h?.service.close();
  await s?.close();
  h = undefined!;
  s = undefined!;
});

/**
 * Builds a service with its own bus and fake phone over the given store. Passing another source
 * lets a test make single repository reads fail while the rest still come from the store.
 */
function harness(store: RemindersStore, source: ReminderSource = store.notificationsRepo) {
  const bus = new EventBusWrapper();
  const notifications = new FakeLocalNotifications();
  // The fake phone reports the zone the process runs in, so the zone the wrapper reads at set-up
  // agrees with the local dates the tests build.
  notifications.timeZone = process.env.TZ ?? 'UTC';
  // Settings on top of the dashboard makes both outcomes of a tap visible: one that opens an
  // activity leaves the dashboard alone, one that is refused leaves both names.
  const { navigator, stack } = redirectionNavigator([RouteNames.dashboard, RouteNames.settings]);
  // The service shares the store's clock, so planning starts from the test's fixed moment and not
  // from the real time.
  const service = new NotificationsService(bus, store.logger, source, { notifications, navigator: () => navigator, clock: store.clock });
  const states: NotificationsServiceState[] = [];
  service.stream.subscribe((st) => states.push(st));
  return { bus, notifications, navigator, stack, service, states };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so work that needs no further
 * timer or input has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Adds the event (or fires it on the bus) and waits for the rescheduling it starts to end. */
async function rescheduled(trigger: () => void = () => h.service.add(new ScheduleNotificationsEvent())): Promise<NotificationsServiceState> {
  // The subscription must exist before the trigger runs, or a state emitted early would be missed.
  // An overtaken rescheduling emits neither of these two states, so with two running at once the
  // one awaited here is the later one's.
  const done = firstValueFrom(
    h.service.stream.pipe(filter((st) => st instanceof NotificationsScheduledState || st instanceof NotificationsSchedulingErrorState)),
  );
  trigger();
  const state = await done;
  // The service emits its scheduled state without awaiting the single schedule calls; this extra
  // turn lets them reach the fake before a test counts them.
  await settle();
  return state;
}

/**
 * Seeds the store before building the service over it. A test that needs an uninitialised store or
 * another source has to call harness itself.
 */
async function open(data: Parameters<RemindersStore['seedReminders']>[0], now: Date = NOW): Promise<void> {
  s = await openRemindersStore({ now });
  await s.seedReminders(data);
  h = harness(s);
}

/**
 * Cuts "2024-03-29 09:00:00.000" to its first 16 characters, "2024-03-29 09:00", the form the
 * expected lists use.
 */
const local = (d: Date) => dateTimeToString(d).slice(0, 16);
const scheduledLocal = () => h.notifications.scheduledInOrder.map((n) => local(n.at));
/**
 * Keeps the service's own lines only, so info messages that other parts write to the shared logger
 * cannot upset exact comparisons.
 */
const info = () => s.logger.messages('info').filter((m) => m.startsWith('[NotificationsService]'));

describe('NotificationsService plans the reminders', () => {
  // Day numbers above 20 belong to March and the others to April, which is enough for a window
  // from 28 March to 4 April: 31 gives "2024-03-31" and 1 gives "2024-04-01".
  const days = (d: number[], time: string) => d.map((day) => `2024-${day > 20 ? '03' : '04'}-${String(day).padStart(2, '0')} ${time}`);
  type Case = [name: string, rem: Reminder, activities: Survey[], studyEnd: Date | null, expected: string[]];
  // The earliest limit decides the last date: a survey ending on the 31st at 10:00 still gets that
  // day's 09:00, while a study ending as the 30th begins leaves only the 29th. For working days
  // the 29th is a Friday, so the 30th and 31st drop out and Monday 1 April follows.
  it.each<Case>([
    ['daily at 09:00 for seven days, across the clock change', reminder('r', 'sv'), [survey('sv')], null, days([29, 30, 31, 1, 2, 3, 4], '09:00')],
    ['until the survey ends', reminder('r', 'sv'), [survey('sv', { endDate: at(2024, 3, 31, 10) })], null, days([29, 30, 31], '09:00')],
    ['until the study ends, when it ends first', reminder('r', 'sv'), [survey('sv', { endDate: at(2024, 4, 2) })], at(2024, 3, 30), days([29], '09:00')],
    ['working days only', reminder('r', 'sv', { schedule: '30 08 * * 1-5' }), [survey('sv')], null, days([29, 1, 2, 3, 4], '08:30')],
    ['an end before the next minute: nothing', reminder('r', 'sv'), [survey('sv', { endDate: at(2024, 3, 28, 12, 0, 30) })], null, []],
    ['paused: nothing', reminder('r', 'sv', { status: 'paused' }), [survey('sv')], null, []],
    ['inactive: nothing', reminder('r', 'sv', { status: 'inactive' }), [survey('sv')], null, []],
  ])('%s', async (_name, rem, activities, studyEnd, expected) => {
    await open({ studies: [study('st-1', studyEnd)], activities, reminders: [rem] });
    expect(await rescheduled()).toBeInstanceOf(NotificationsScheduledState);
    expect(scheduledLocal()).toEqual(expected);
    // Left out as not planned, not as skipped.
    expect(info()).toContain('[NotificationsService] Skipped 0 notifications:');
  });

  it('tells its plan without scheduling or cancelling anything: the same notifications a rescheduling hands over', async () => {
    await open({ activities: [survey('sv'), survey('gone-soon')], reminders: [reminder('r', 'sv'), reminder('g', 'missing', { schedule: '0 10 * * *' })] });
    // Nothing has been rescheduled yet, so the wrapper is not set up. The plan must work in that
    // state, and both counters staying at zero show that it only reads.
    const { due, skipped } = await h.service.plan();
    expect([h.notifications.scheduled.size, h.notifications.cancelAllCount]).toEqual([0, 0]);
    expect(due.map((n) => local(n.date))).toEqual(days([29, 30, 31, 1, 2, 3, 4], '09:00'));
    // A reminder whose survey is missing still gets its seven dates; the completion check then
    // marks each of them as skipped with this error, so they appear in the plan without being due.
    expect(skipped.map((n) => [local(n.date), n.error?.message])).toEqual(
      days([29, 30, 31, 1, 2, 3, 4], '10:00').map((d) => [d, 'Reminder points to a survey with id="missing" that is not available.']),
    );
    await rescheduled();
    expect(scheduledLocal()).toEqual(due.map((n) => local(n.date)));
  });

  it('plans an "opens at 8" reminder every morning of a survey done on the days before', async () => {
    await open({ activities: [survey('sv', { period: daily(8, 10) })], reminders: [reminder('r', 'sv', { schedule: '30 7 * * *' })] });
    // Both results fall in windows of past mornings, the 27th and the 28th. The 07:30 of the 28th
    // is already over at noon, so the first date planned is the 29th.
    await s.addResults(surveyResult('wed', 'sv', at(2024, 3, 27, 9)), surveyResult('thu', 'sv', at(2024, 3, 28, 8, 30)));
    await rescheduled();
    // Each date leads to that morning's window, which no earlier result covers.
    expect(scheduledLocal()).toEqual(days([29, 30, 31, 1, 2, 3, 4], '07:30'));
    expect(info()).toContain('[NotificationsService] Skipped 0 notifications:');
  });

  // Each start lies a few days before the change, so the seven nights include it: 31 March in the
  // first case, 27 October in the second.
  it.each([
    ['forward (a night hour that does not exist in Warsaw)', at(2024, 3, 28, 12)],
    ['back (a night hour that comes twice in Warsaw)', at(2024, 10, 24, 12)],
  ])('a clock change %s: one notification a night, each with its own id', async (_name, now) => {
    await open({ activities: [survey('sv')], reminders: [reminder('r', 'sv', { schedule: '30 2 * * *' })] }, now);
    await rescheduled();
    const planned = h.notifications.scheduledInOrder;
    expect(planned).toHaveLength(7);
    // The day of the month is enough to tell the nights apart, since seven days in a row never
    // repeat one. A doubled or a dropped night would make the set smaller than seven.
    expect(new Set(planned.map((n) => n.at.getDate())).size).toBe(7);
    expect(new Set(planned.map((n) => n.notification.id)).size).toBe(7);
    // Recomputing the id from the date the phone received shows that it depends on the reminder
    // and the moment alone, not on the kind of date object carrying it.
    for (const n of planned) expect(n.notification.id).toBe(reminderNotificationId('r', n.at));
  });

  it('gives each notification its id, texts, payload, channel and the phone zone', async () => {
    // Both activities end as 30 March begins, which leaves one date for each reminder: the 29th at
    // 09:00 for the survey and at 10:00 for the task.
    await open({
      activities: [survey('sv', { endDate: at(2024, 3, 30) }), task('tk', { endDate: at(2024, 3, 30) })],
      reminders: [
        reminder('r-s', 'sv', { title: 'Check in', body: 'Two minutes' }),
        reminder('r-t', 'tk', { target: 'cognitiveTask', schedule: '0 10 * * *' }),
      ],
    });
    await rescheduled();
    const [first, second] = h.notifications.scheduledInOrder;
    expect(first.notification).toEqual({
      id: reminderNotificationId('r-s', at(2024, 3, 29, 9)),
      title: 'Check in',
      body: 'Two minutes',
      payload: JSON.stringify({ studyId: 'st-1', targetType: 'survey', surveyAssignmentId: 'sv' }),
      channel: REMINDER_CHANNEL,
    });
    // The key holding the assignment id changes with the target type, and a tap later reads the
    // payload back, so the task's form is checked as well as the survey's.
    expect(JSON.parse(second.notification.payload)).toEqual({ studyId: 'st-1', targetType: 'cognitiveTask', cognitiveTaskAssignmentId: 'tk' });
    expect(second.at.getTime()).toBe(at(2024, 3, 29, 10).getTime());
    // Equal instants do not prove the zone: the date must also carry the one the wrapper read from
    // the phone, since its own default is UTC.
    expect((second.at as TZDate).timeZone).toBe(h.notifications.timeZone);
    expect(h.notifications.channels.get('0')).toMatchObject({
      name: 'VEXA Notifications',
      description: 'Notification to remind users about activities.',
      importance: 'max',
      priority: 'high',
      showWhen: false,
      lights: false,
    });
  });

  it('keeps the 64 earliest due notifications of several reminders; completed ones do not count', async () => {
    // One minute past 22:00 lets the 22:00 date of r1 in and keeps out the 22:05 and 22:10 of the
    // other two, so each of the three gets 30 dates.
    const end = at(2024, 3, 28, 22, 1);
    await open({
      activities: [survey('sv1', { endDate: end }), survey('sv2', { endDate: end }), task('tk', { endDate: end }), survey('done', { endDate: end })],
      reminders: [
        reminder('r1', 'sv1', { schedule: '0,20,40 * * * *' }),
        reminder('r2', 'sv2', { schedule: '5,25,45 * * * *' }),
        reminder('r3', 'tk', { schedule: '10,30,50 * * * *', target: 'cognitiveTask' }),
        // Its survey has no period: one finished result covers every date.
        reminder('r4', 'done', { schedule: '15 * * * *' }),
      ],
    });
    // These ten dates of r4 must go before the cut to 64. Cutting first would let seven of them,
    // 12:15 to 18:15, take places, and only 57 notifications would be scheduled.
    await s.addResults(surveyResult('res', 'done', at(2024, 3, 28, 11, 30)));
    await rescheduled();
    // Lists the given minutes of every hour from 12 to 22, strictly between now and the end. For
    // 0, 20 and 40 that is two dates at 12, three in each of nine full hours and one at 22, making
    // 30.
    const minutes = (offsets: number[]) =>
      [12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22].flatMap((hour) => offsets.map((m) => at(2024, 3, 28, hour, m))).filter((d) => d > NOW && d < end);
    const due = [...minutes([0, 20, 40]), ...minutes([5, 25, 45]), ...minutes([10, 30, 50])].sort((a, b) => a.getTime() - b.getTime());
    expect(due).toHaveLength(90);
    // Hour 12 holds eight due dates and each later full hour nine, so 62 are used up by the end of
    // hour 18, and the last two places go to 19:00 and 19:05.
    expect(h.notifications.scheduledInOrder.map((n) => n.at.getTime())).toEqual(due.slice(0, 64).map((d) => d.getTime()));
    // The anchored pattern passes over the "Rescheduling" line. Taking the two messages by
    // position relies on the service logging the skipped list before the scheduled one.
    const [skippedLog, schedulingLog] = info().filter((m) => /^\[NotificationsService\] (Skipped|Scheduling) /.test(m));
    expect(skippedLog.split('\n')).toEqual([
      '[NotificationsService] Skipped 10 notifications:',
      ...minutes([15]).map((d) => `- ${dateTimeToString(d)} → Title r4; Body r4; completed at: 2024-03-28 11:30:00.000`),
    ]);
    // The class r[123] also proves that no completed date of r4 slipped in among the scheduled
    // ones.
    expect(schedulingLog.split('\n')).toEqual([
      '[NotificationsService] Scheduling 64 notifications:',
      ...due.slice(0, 64).map((d) => expect.stringMatching(new RegExp(`^- ${dateTimeToString(d)} → Title r[123]; Body r[123];$`))),
    ]);
  });

  it('lists the skipped ones with their completion or their reason', async () => {
    await open({
      studies: [study('st-1', at(2024, 3, 30))],
      activities: [survey('sv')],
      reminders: [reminder('r1', 'sv'), reminder('r2', 'gone', { schedule: '0 10 * * *' })],
    });
    // The survey has no period, so a result finished on the 27th also covers the reminder of the
    // 29th.
    await s.addResults(surveyResult('done', 'sv', at(2024, 3, 27, 20)));
    await rescheduled();
    expect(h.notifications.scheduled.size).toBe(0);
    // Exact equality fixes the order of the messages and shows that empty lists are still reported
    // and the rescheduling still ends normally.
    expect(info()).toEqual([
      '[NotificationsService] Rescheduling notifications...',
      '[NotificationsService] Skipped 2 notifications:' +
        '\n- 2024-03-29 09:00:00.000 → Title r1; Body r1; completed at: 2024-03-27 20:00:00.000' +
        '\n- 2024-03-29 10:00:00.000 → Title r2; Body r2; skip reason: Reminder points to a survey with id="gone" that is not available.',
      '[NotificationsService] Scheduling 0 notifications:',
      '[NotificationsService] Notifications scheduled.',
    ]);
  });

  it('with no reminders: everything cancelled, both lists empty, scheduled', async () => {
    await open({});
    expect(await rescheduled()).toBeInstanceOf(NotificationsScheduledState);
    // Cancelling comes before planning, so notifications left from an earlier run go away even
    // when there is nothing new to schedule.
    expect(h.notifications.cancelAllCount).toBe(1);
    expect(info()).toEqual(expect.arrayContaining(['[NotificationsService] Skipped 0 notifications:', '[NotificationsService] Scheduling 0 notifications:']));
  });

  it('leaves out a reminder that cannot be planned, naming it, and plans the others', async () => {
    await open({
      activities: [survey('sv', { endDate: at(2024, 3, 30) })],
      reminders: [
        reminder('no-schedule', 'sv', { schedule: null }),
        reminder('bad-cron', 'sv', { schedule: 'every morning' }),
        reminder('ok', 'sv'),
      ],
    });
    expect(await rescheduled()).toBeInstanceOf(NotificationsScheduledState);
    expect(h.notifications.scheduledInOrder.map((n) => n.notification.id)).toEqual([reminderNotificationId('ok', at(2024, 3, 29, 9))]);
    const errors = s.logger.messages('error');
    expect(errors).toHaveLength(2);
    for (const id of ['no-schedule', 'bad-cron']) {
      expect(errors).toContainEqual(expect.stringMatching(new RegExp(`^\\[NotificationsService\\] The reminder with id="${id}" .* is not scheduled: `)));
    }
  });

  it('leaves out a reminder whose study is gone (the store refuses such reminders, a concurrent removal does not)', async () => {
    await open({ activities: [survey('sv', { endDate: at(2024, 3, 30) })], reminders: [reminder('gone', 'sv'), reminder('ok', 'sv')] });
    const repo = s.notificationsRepo;
    // The first reminder's study went between reading the reminders and planning them.
    let calls = 0;
    // Delegates everything to the real repository except the first end date. Planning starts the
    // reminders in list order and each asks for its end date before waiting on anything, so the
    // first call belongs to the reminder "gone".
    const source: ReminderSource = {
      getReminders: () => repo.getReminders(),
      getReminderEndDate: async (p) => {
        calls += 1;
        if (calls === 1) throw new ReminderStudyNotStoredException('No study with id "st-1" is stored.');
        return repo.getReminderEndDate(p);
      },
      getReminderDateForSurvey: (id, n) => repo.getReminderDateForSurvey(id, n),
      getReminderDateForTask: (id, n) => repo.getReminderDateForTask(id, n),
    };
    // The hook after each test closes only the service held in h, so the one made by open has to
    // be closed before it is replaced.
    await h.service.close();
    h = harness(s, source);
    await rescheduled();
    expect(h.notifications.scheduledInOrder.map((n) => n.notification.id)).toEqual([reminderNotificationId('ok', at(2024, 3, 29, 9))]);
    expect(s.logger.messages('error')).toEqual([
      '[NotificationsService] The reminder with id="gone" ("Title gone") is not scheduled: No study with id "st-1" is stored.',
    ]);
  });

  it('a failure of the rescheduling itself is logged and ends in the error state', async () => {
    // Opening the store without initialising it makes reading the reminders fail. That read lies
    // outside the catch around each single reminder, so the error ends the whole rescheduling.
    s = await openRemindersStore({ initialise: false });
    await s.stack.cache.registerReminderEntry();
    h = harness(s);
    const state = await rescheduled();
    expect(state).toBeInstanceOf(NotificationsSchedulingErrorState);
    expect((state as NotificationsSchedulingErrorState).error).toEqual(new StateError('Incorrect cache state for (reminders) instance'));
    expect(s.logger.lines).toContainEqual(expect.objectContaining({ level: 'error', message: '[NotificationsService] Error during notification scheduling' }));
  });
});

describe('NotificationsService follows the study and the activities', () => {
  const sv = survey('sv');
  const tk = task('tk');
  type Effect = 'reschedule' | 'clear' | 'nothing';
  // Events are given as functions, so each is created when its test fires it. Ended and completed
  // activities take the same path, because the service tests for the ended event's class and that
  // includes its subclasses.
  it.each<[string, () => ServiceEvent, Effect]>([
    ['a study selected (again after each resync)', () => new StudySelectedEvent(study()), 'reschedule'],
    ['the study deselected', () => new StudyDeselectedEvent(), 'clear'],
    ['the study cache loaded', () => new StudyCacheInitializedEvent(), 'nothing'],
    ['a survey started', () => new SurveyStartedEvent(sv, null), 'clear'],
    ['a task started', () => new TaskStartedEvent(tk), 'clear'],
    ['a question changed', () => new SurveyQuestionChangedEvent(sv, null), 'nothing'],
    ['an activity left unfinished', () => new ActivityEndedEvent(sv), 'reschedule'],
    ['a survey ended', () => new SurveyEndedEvent(sv, surveyResult('x', 'sv', null)), 'reschedule'],
    ['a survey completed', () => new SurveyCompletedEvent(sv, surveyResult('x', 'sv', at(2024, 3, 28, 11))), 'reschedule'],
    ['a task completed', () => new TaskCompletedEvent(tk, taskResult('y', 'tk', at(2024, 3, 28, 11))), 'reschedule'],
  ])('%s: %p', async (_name, event, effect) => {
    await open({ activities: [sv, tk], reminders: [reminder('r', 'sv')] });
    // A first rescheduling puts seven notifications on the phone, so that a clear has something to
    // withdraw, and the counts taken next serve as the baseline.
    await rescheduled();
    const before = { cancels: h.notifications.cancelAllCount, states: h.states.length };
    if (effect === 'reschedule') {
      expect(await rescheduled(() => h.bus.fire(event()))).toBeInstanceOf(NotificationsScheduledState);
      expect(h.notifications.scheduled.size).toBe(7);
    } else {
      h.bus.fire(event());
      // A clear ends in the idle state and an ignored event in no state at all, so waiting for a
      // final scheduling state here would never finish.
      await settle();
      await settle();
    }
    if (effect === 'clear') {
      expect(h.service.state).toBeInstanceOf(NotificationsIdleState);
      expect(h.notifications.scheduled.size).toBe(0);
    }
    if (effect === 'nothing') expect(h.states).toHaveLength(before.states);
    // A rescheduling cancels everything once before it plans and a clear cancels once as well, so
    // both add exactly one; an ignored event adds none.
    expect(h.notifications.cancelAllCount).toBe(before.cancels + (effect === 'nothing' ? 0 : 1));
  });

  it('a clear during a running rescheduling wins: nothing is scheduled after it', async () => {
    await open({ activities: [sv], reminders: [reminder('r', 'sv')] });
    // Holding the cancel stops the rescheduling between its set-up and its planning. The clear
    // then raises the generation, and once released the rescheduling finds its own number outdated
    // and returns before scheduling.
    h.notifications.holdCancel();
    h.service.add(new ScheduleNotificationsEvent());
    await settle();
    h.service.add(new ClearNotificationsEvent());
    await settle();
    h.notifications.releaseCancel();
    // The overtaken rescheduling emits no further state to wait for, so several turns give its
    // planning time to reach the generation check.
    for (let i = 0; i < 5; i++) await settle();
    expect(h.notifications.scheduled.size).toBe(0);
    expect(h.service.state).toBeInstanceOf(NotificationsIdleState);
    expect(info()).toContain('[NotificationsService] Rescheduling overtaken by a later request; nothing scheduled.');
  });

  it('a clear before the first rescheduling withdraws what an earlier run scheduled, without setting anything up', async () => {
    await open({});
    h.service.add(new ClearNotificationsEvent());
    await settle();
    expect(h.notifications.cancelAllCount).toBe(1);
    // Set-up may ask the user for permission, which a mere sign-out must not do. The wrapper
    // therefore cancels directly on the phone's notifications when it has not been initialised.
    expect(h.notifications.initializeCount).toBe(0);
    expect(info()).toEqual(['[NotificationsService] Canceling notifications...', '[NotificationsService] Notifications canceled.']);
  });

  it('sets the notifications up once: two reschedulings at once share it, and the later one schedules', async () => {
    await open({ activities: [sv], reminders: [reminder('r', 'sv')] });
    // This first request is not awaited, so the second overlaps it and waits for the same set-up
    // promise. Seven notifications rather than a failure or a second set-up show that sharing it
    // works.
    h.service.add(new ScheduleNotificationsEvent());
    expect(await rescheduled()).toBeInstanceOf(NotificationsScheduledState);
    expect(h.notifications.initializeCount).toBe(1);
    expect(h.notifications.scheduled.size).toBe(7);
    expect(info()).toContain('[NotificationsService] Rescheduling overtaken by a later request; nothing scheduled.');
  });

  it('a failed set-up fails its own rescheduling only; it is not asked again', async () => {
    await open({ activities: [sv], reminders: [reminder('r', 'sv')] });
    h.notifications.failInitializeWith = new Error('no permission dialog');
    expect(await rescheduled()).toBeInstanceOf(NotificationsSchedulingErrorState);
    h.notifications.failInitializeWith = undefined;
    // The wrapper stores its facility before the set-up call that fails, so it counts as
    // initialised, and the second rescheduling ignores the old failure and goes on to cancel and
    // schedule.
    expect(await rescheduled()).toBeInstanceOf(NotificationsScheduledState);
    expect(h.notifications.initializeCount).toBe(1);
    expect(h.notifications.scheduled.size).toBe(7);
    // For the same reason a direct second set-up is refused even though the first one failed.
    await expect(h.service.wrapper.initialize()).rejects.toEqual(new StateError('Cannot initialize. LocalNotificationWrapper is already initialized.'));
  });
});

describe('LocalNotificationWrapper', () => {
  it('refuses to schedule or cancel before it is set up', async () => {
    const wrapper = new LocalNotificationWrapper(new FakeLocalNotifications(), { info() {}, warning() {}, error() {} }, () => null);
    const notSetUp = new StateError('LocalNotificationWrapper is not initialized.');
    // Both methods are async, so the check for set-up shows as a rejected promise and not as an
    // exception thrown at the call.
    await expect(wrapper.scheduleNotification(reminder('r', 'sv'), NOW)).rejects.toEqual(notSetUp);
    await expect(wrapper.cancelAllNotifications()).rejects.toEqual(notSetUp);
  });

  it.each([
    ['a task', { studyId: 's', targetType: 'cognitiveTask', cognitiveTaskAssignmentId: 'X' }, TaskRedirectionArguments, 'X'],
    ['a survey', { studyId: 's', targetType: 'survey', surveyAssignmentId: 'Y' }, SurveyRedirectionArguments, 'Y'],
  ])('a tap on a reminder of %s: the dashboard alone, opening it', async (_name, payload, type, id) => {
    await open({ activities: [survey('sv')], reminders: [reminder('r', 'sv')] });
    // The tap handler is registered during set-up, which the first rescheduling starts; without
    // this line the tap would reach nobody.
    await rescheduled();
    h.notifications.tap('0', JSON.stringify(payload));
    expect(h.stack.names).toEqual([RouteNames.dashboard]);
    const page = topPage(h.stack)!;
    // The stack shows the dashboard, while the name asked for is the redirect route: the arguments
    // on that page are what make it open the activity.
    expect(page.requestedName).toBe(RouteNames.redirectActivity);
    expect(page.argument).toBeInstanceOf(type);
    // The cast only gives access to the id, for surveys too; the class itself was checked just
    // before.
    expect((page.argument as TaskRedirectionArguments).id).toBe(id);
  });

  // The unknown target is refused while the payload is being read, so it ends in the same logged
  // error as text that is not JSON.
  it.each([
    ['not JSON', 'not json'],
    ['not an object', '"text"'],
    ['an unknown target', JSON.stringify({ targetType: 'video', surveyAssignmentId: 'Y' })],
  ])('a tap whose payload is %s opens nothing and logs why', async (_name, payload) => {
    await open({ activities: [survey('sv')], reminders: [reminder('r', 'sv')] });
    await rescheduled();
    h.notifications.tap('0', payload);
    // A tap without a payload is ignored silently, which is why only one error is expected after
    // two taps.
    h.notifications.tap('0', undefined);
    expect(h.stack.names).toEqual([RouteNames.dashboard, RouteNames.settings]);
    expect(s.logger.messages('error')).toEqual(["[LocalNotificationWrapper] The tapped reminder's payload cannot be read; it opens nothing."]);
  });
});
