/*
 * Exercises the activity models from both JSON sides: definition documents go through the
 * converters, and stored records through toJson and fromJson. One survey document and one task
 * document are the base, and most cases change a single value in them and check either the
 * fallback or the record and key that the error names. Labels are computed against a fake clock,
 * and dates are built from local parts so that the expected hours hold in any time zone. The last
 * groups cover the dating and sorting of occurrences.
 */
import { FakeClock } from '../../clock';
import { FormatException, StateError } from '../../errors';
import { CheckedJsonException, JsonCastException } from '../../json';
import { caught, expectChecked, throughText, withValue } from '../../json/testing/json_test_kit';
import {
  ActivityOccurence,
  Assignment,
  Survey,
  SurveyConverter,
  Task,
  TaskConverter,
  type Translate,
} from './activity';
import { BackendIdentifiers } from './backend_identifiers';
import { DateTimePeriod } from './period';
import { SurveyResultDeclaration } from './survey_result';

// 08:00 local on 5 March 2024, whatever the zone the tests run in.
const eightLocal = new Date(2024, 2, 5, 8, 0);

/**
 * One complete bool question; failure cases below spoil its content type or its required flag.
 */
const question = {
  versionId: 'q1',
  content: { text: 'Ok?', type: 'bool', required: true, bool: { presentation: 'true-false', answers: [] } },
};

/**
 * The first assignment names each field an assignment can have, while the second leaves out
 * period, copy flag and dates, so one document covers both the values and their defaults.
 */
const surveyDocument = {
  id: 'survey-def',
  studyId: 'study-1',
  description: 'Morning check',
  assignments: [
    {
      id: 'a1',
      title: 'Morning',
      frequency: 'periodically',
      period: { type: 'daily', dailyHourFrom: 8, dailyHourTo: 10 },
      canCopySurveyValues: true,
      startDate: eightLocal.toISOString(),
      endDate: null,
    },
    { id: 'a2', title: 'Once more', frequency: 'once' },
  ],
  questions: [question],
};

/**
 * The start date is given in epoch milliseconds here and as ISO text in the survey document, so
 * both wire forms are read. Content and instruction are left out, because the copyWith case needs
 * them to start as null.
 */
const taskDocument = {
  id: 'task-def',
  studyId: 'study-1',
  description: null,
  type: 'cognitive',
  versionId: 'v3',
  contentPathS3: 's3://content',
  instructionPathS3: null,
  engine: 'native',
  embeddedTaskPath: 'nback',
  configuration: { level: 2 },
  assignments: [{ id: 'a9', title: 'N-back', frequency: 'always', startDate: eightLocal.getTime() }],
};

/**
 * The first eight names are the keys common to all activities; the last two belong to surveys.
 */
const SURVEY_KEYS = ['name', 'description', 'studyId', 'frequency', 'period', 'startDate', 'endDate', 'backendIdentifiers', 'canCopySurveyValues', 'questions'];
/**
 * The slice keeps the common keys up to backendIdentifiers and drops the two survey keys, after
 * which the task's own keys follow in written order.
 */
const TASK_KEYS = [
  ...SURVEY_KEYS.slice(0, 8),
  'type',
  'versionId',
  'contentPathS3',
  'instructionPathS3',
  'embeddedTaskPath',
  'engine',
  'content',
  'instruction',
  'configuration',
];

describe('SurveyConverter', () => {
  it('makes one survey per assignment, sharing the definition and its questions', () => {
    const [first, second] = SurveyConverter.fromJson(surveyDocument);
    expect(first.id).toBe('a1');
    expect(second.id).toBe('a2');
    expect(first.backendIdentifiers).toEqual(new BackendIdentifiers('survey-def', 'a1'));
    expect(second.backendIdentifiers.id).toBe('survey-def');
    expect([first.name, second.name]).toEqual(['Morning', 'Once more']);
    // Identity, not equality: the check fails if the constructor copies the question list for each
    // survey.
    expect(first.questions).toBe(second.questions);
    expect(first.canCopySurveyValues).toBe(true);
    expect(second.canCopySurveyValues).toBe(false);
    expect(first.description).toBe('Morning check');
    expect(first.activityType).toBe('survey');
    expect(first.startDate!.getTime()).toBe(eightLocal.getTime());
  });

  // Jest spreads each inner array into arguments, so the doubled brackets pass an array that holds
  // a valid document. Even that gives no surveys, because the top level must be an object.
  it.each([[null], [[surveyDocument]], ['text'], [3]])('gives no surveys for the document %p', (document) => {
    expect(SurveyConverter.fromJson(document)).toEqual([]);
  });

  // These keys are read by the converter's plain reader, so the failure is a cast error instead of
  // the checked error used for stored records. A question that is not an object is reported at the
  // key of its list, without an index.
  it.each([
    { name: 'assignments not a list', json: withValue(surveyDocument, ['assignments'], {}), key: 'assignments' },
    { name: 'no questions', json: withValue(surveyDocument, ['questions'], undefined), key: 'questions' },
    { name: 'no study id', json: withValue(surveyDocument, ['studyId'], undefined), key: 'studyId' },
    { name: 'a numeric definition id', json: withValue(surveyDocument, ['id'], 7), key: 'id' },
    { name: 'a question that is no object', json: withValue(surveyDocument, ['questions', 0], 'q'), key: 'questions' },
  ])('fails with the plain cast error on $name', ({ json, key }) => {
    const e = caught(() => SurveyConverter.fromJson(json));
    expect(e).toBeInstanceOf(JsonCastException);
    expect(e).toMatchObject({ key });
  });

  // The reporter depends on how far reading got. A null entry cannot be opened as a record, so the
  // converter reports it at its list; a question that opens but holds a bad flag is reported by
  // the model that read the flag.
  it('fails on a null assignment at its list and on a bad question with the innermost record', () => {
    const e = caught(() => SurveyConverter.fromJson(withValue(surveyDocument, ['assignments', 1], null)));
    expect(e).toBeInstanceOf(JsonCastException);
    expect(e).toMatchObject({ record: 'SurveyConverter', key: 'assignments', value: null });
    expectChecked(
      () => SurveyConverter.fromJson(withValue(surveyDocument, ['questions', 0, 'content', 'required'], 'yes')),
      'BoolQuestionModel',
      'required',
    );
  });
});

describe('Assignment', () => {
  const assignment = surveyDocument.assignments[0];

  it('round-trips in field order', () => {
    const read = Assignment.fromJson(assignment);
    const written = throughText(read.toJson());
    // Key order is compared through the key array, because toEqual on objects ignores the order of
    // keys.
    expect(Object.keys(written)).toEqual(['id', 'title', 'frequency', 'period', 'canCopySurveyValues', 'startDate', 'endDate']);
    expect(Assignment.fromJson(written)).toEqual(read);
  });

  // The two changes are nested, so a single read covers both fallbacks.
  it('reads an unknown frequency as unsupported and a missing copy flag as false', () => {
    const read = Assignment.fromJson(withValue(withValue(assignment, ['frequency'], 'hourly'), ['canCopySurveyValues'], undefined));
    expect(read.frequency).toBe('unsupported');
    expect(read.canCopySurveyValues).toBe(false);
  });

  // The last two rows differ in who reports. A period that is a list fails at the assignment's
  // period key, while a bad hour inside a proper period is reported by Period.
  it.each([
    { path: ['frequency'], value: undefined, className: 'Assignment', key: 'frequency' },
    { path: ['id'], value: 1, className: 'Assignment', key: 'id' },
    { path: ['title'], value: null, className: 'Assignment', key: 'title' },
    { path: ['canCopySurveyValues'], value: 'yes', className: 'Assignment', key: 'canCopySurveyValues' },
    { path: ['startDate'], value: 'morning', className: 'Assignment', key: 'startDate' },
    { path: ['period'], value: [], className: 'Assignment', key: 'period' },
    { path: ['period', 'dailyHourFrom'], value: 'eight', className: 'Period', key: 'dailyHourFrom' },
  ])('fails on $value at $key naming $className', ({ path, value, className, key }) => {
    expectChecked(() => Assignment.fromJson(withValue(assignment, path, value)), className, key);
  });

  it('gives the exact message for a missing frequency', () => {
    const e = expectChecked(() => Assignment.fromJson(withValue(assignment, ['frequency'], undefined)), 'Assignment', 'frequency');
    // The text lists the codec's values in table order, so adding or reordering a frequency
    // changes this message.
    expect(e.innerMessage).toBe('A value must be provided. Supported values: once, periodically, always, unsupported');
  });
});

describe('Survey stored form', () => {
  // Built from the first assignment, so it has a daily period, the copy flag set and a start at
  // 08:00 local time.
  const survey = SurveyConverter.fromJson(surveyDocument)[0];

  it('round-trips in field order and keeps the time of day of its dates', () => {
    const written = throughText(survey.toJson());
    expect(Object.keys(written)).toEqual(SURVEY_KEYS);
    const back = Survey.fromJsonNullable(written)!;
    expect(back).toEqual(survey);
    // Would be 0 if the stored form cut the date to midnight, which would shift the activity's
    // window on each pass through the store.
    expect(back.startDate!.getHours()).toBe(8);
    expect(back.startDate!.getTime()).toBe(eightLocal.getTime());
    // Writing the survey that was read back must give the same record, so repeated saving changes
    // nothing.
    expect(back.toJson()).toEqual(written);
  });

  // The copy flag is required in a stored survey although an assignment may omit it. The bad
  // content type is reported by Survey at its questions key, while the missing assignment id is
  // reported by the nested identifiers record.
  it.each([
    { path: ['canCopySurveyValues'], value: undefined, className: 'Survey', key: 'canCopySurveyValues' },
    { path: ['questions'], value: null, className: 'Survey', key: 'questions' },
    { path: ['questions', 0, 'content', 'type'], value: 'date', className: 'Survey', key: 'questions' },
    { path: ['backendIdentifiers', 'assignmentId'], value: undefined, className: 'BackendIdentifiers', key: 'assignmentId' },
    { path: ['name'], value: undefined, className: 'Survey', key: 'name' },
  ])('fails on $value at $key naming $className', ({ path, value, className, key }) => {
    expectChecked(() => Survey.fromJson(withValue(survey.toJson(), path, value)), className, key);
  });

  // A stored activity may lack a frequency, whereas an assignment without one is rejected. The
  // null must survive being written again and not turn into unsupported.
  it('reads a null frequency as absent and writes it as null', () => {
    const read = Survey.fromJson(withValue(survey.toJson(), ['frequency'], null));
    expect(read.frequency).toBeNull();
    expect(read.toJson().frequency).toBeNull();
    expect(Survey.fromJsonNullable(undefined)).toBeNull();
  });
});

describe('TaskConverter and the stored task', () => {
  it('makes one task per assignment with the definition keys', () => {
    const [task] = TaskConverter.fromJson(taskDocument);
    expect(task.id).toBe('a9');
    // The first identifier is the definition's and the second the assignment's; the task's id is
    // the second one.
    expect(task.backendIdentifiers).toEqual(new BackendIdentifiers('task-def', 'a9'));
    expect(task.engine).toBe('native');
    expect(task.taskType).toBe('nback');
    expect(task.configuration).toEqual({ level: 2 });
    expect(task.activityType).toBe('task');
    expect(task.startDate!.getTime()).toBe(eightLocal.getTime());
  });

  // A missing or null engine means js, but a foreign name means unsupported. For the embedded task
  // both cases end in unsupported.
  it.each([
    { name: 'without engine', path: ['engine'], value: undefined, field: 'engine', expected: 'js' },
    { name: 'with a null engine', path: ['engine'], value: null, field: 'engine', expected: 'js' },
    { name: 'with a foreign engine', path: ['engine'], value: 'wasm', field: 'engine', expected: 'unsupported' },
    { name: 'without embedded task', path: ['embeddedTaskPath'], value: undefined, field: 'taskType', expected: 'unsupported' },
    { name: 'with a foreign embedded task', path: ['embeddedTaskPath'], value: 'stroop', field: 'taskType', expected: 'unsupported' },
  ])('reads a definition $name', ({ path, value, field, expected }) => {
    const [task] = TaskConverter.fromJson(withValue(taskDocument, path, value));
    // The table gives field as a plain string, so the cast narrows it to the two properties under
    // test.
    expect(task[field as 'engine' | 'taskType']).toBe(expected);
  });

  it('reads no definition keys when there are no assignments', () => {
    // A numeric studyId would fail if it were read, but definition keys are read only while a task
    // is being built, and here there is none to build. The next line shows that a mistyped key
    // does throw once an assignment exists.
    expect(TaskConverter.fromJson({ assignments: [], studyId: 5 })).toEqual([]);
    expect(caught(() => TaskConverter.fromJson(withValue(taskDocument, ['versionId'], 3)))).toBeInstanceOf(JsonCastException);
  });

  it('round-trips the stored form in field order', () => {
    const [task] = TaskConverter.fromJson(taskDocument);
    const written = throughText(task.toJson());
    expect(Object.keys(written)).toEqual(TASK_KEYS);
    const back = Task.fromJsonNullable(written)!;
    expect(back).toEqual(task);
    expect(back.toJson()).toEqual(written);
  });

  // The null identifiers fail under Task, because there is no nested record to open and so nothing
  // inside it to name.
  it.each([
    { path: ['backendIdentifiers'], value: null, className: 'Task', key: 'backendIdentifiers' },
    { path: ['type'], value: undefined, className: 'Task', key: 'type' },
    { path: ['versionId'], value: 1, className: 'Task', key: 'versionId' },
    { path: ['content'], value: 1, className: 'Task', key: 'content' },
    { path: ['studyId'], value: undefined, className: 'Task', key: 'studyId' },
  ])('fails on $value at $key naming $className', ({ path, value, className, key }) => {
    const [task] = TaskConverter.fromJson(taskDocument);
    expectChecked(() => Task.fromJson(withValue(task.toJson(), path, value)), className, key);
  });

  it('attaches fetched files and keeps what is not given', () => {
    const [task] = TaskConverter.fromJson(taskDocument);
    // Content is attached first and instruction second, so the second copy proves that a value not
    // given is kept and not reset to null.
    const withContent = task.copyWith({ content: '<html>' });
    expect(withContent.content).toBe('<html>');
    expect(withContent.instruction).toBeNull();
    const both = withContent.copyWith({ instruction: 'Tap fast' });
    expect(both.content).toBe('<html>');
    expect(both.instruction).toBe('Tap fast');
    expect(both.id).toBe(task.id);
    // The configuration is handed on as the same object, not cloned, so original and copy share
    // it.
    expect(both.configuration).toBe(task.configuration);
  });

  it('lets nothing but format errors out of malformed stored tasks', () => {
    // The first three values are no records at all, and the last is a record without its required
    // keys. All must surface as one error family, so that a caller can handle damaged stored tasks
    // with a single catch.
    for (const json of [null, [], 'task', { backendIdentifiers: 'x' }]) {
      expect(caught(() => Task.fromJson(json))).toBeInstanceOf(FormatException);
    }
  });
});

describe('schedule labels', () => {
  // Echoes the key and the parameters, so an expected label shows both which text was chosen and
  // which date was passed to it.
  const translate: Translate = (key, params) => (params ? `${key} ${JSON.stringify(params)}` : key);
  // 09:00 local on Tuesday 5 March 2024.
  const clock = new FakeClock(new Date(2024, 2, 5, 9, 0));

  // The changes are laid over the stored JSON and read back, so they are raw wire values: "hourly"
  // becomes unsupported on the way in. The merge is shallow, which means that a given period
  // replaces the daily one as a whole.
  function survey(changes: Record<string, unknown>): Survey {
    const base = SurveyConverter.fromJson(surveyDocument)[0].toJson();
    return Survey.fromJson({ ...base, ...changes });
  }

  // With no changes the period is daily from 8 to 10, and at 09:00 the label names its end, 10:00
  // AM. The window from 12 to 14 is not open yet and gives nothing. A period without a type falls
  // back to the one-time text, but a foreign type gives an empty label.
  it.each([
    { name: 'once', changes: { frequency: 'once' }, label: 'widget.activity_card.one_time' },
    { name: 'always', changes: { frequency: 'always' }, label: 'widget.activity_card.as_needed_always' },
    { name: 'periodic without period', changes: { period: null }, label: 'widget.activity_card.one_time' },
    { name: 'periodic with an untyped period', changes: { period: { type: null } }, label: 'widget.activity_card.one_time' },
    { name: 'periodic with a foreign period type', changes: { period: { type: 'yearly' } }, label: '' },
    { name: 'unsupported', changes: { frequency: 'hourly' }, label: '' },
    { name: 'absent frequency', changes: { frequency: null }, label: '' },
    {
      name: 'daily with an occurrence now',
      changes: {},
      label: 'widget.activity_card.daily {"date":"10:00 AM"}',
    },
    { name: 'daily without an occurrence now', changes: { period: { type: 'daily', dailyHourFrom: 12, dailyHourTo: 14 } }, label: '' },
    {
      name: 'weekly',
      changes: { period: { type: 'weekly', weeklyDayFrom: 0, weeklyDayTo: 2 } },
      label: 'widget.activity_card.weekly {"date":"Thu, Mar 7"}',
    },
  ])('labels $name', ({ changes, label }) => {
    expect(survey(changes).getLabel(translate, clock)).toBe(label);
  });

  it('gives the start of the first window later today, trimmed to today', () => {
    const s = survey({ period: { type: 'daily', dailyHourFrom: 14, dailyHourTo: 16 } });
    expect(s.getLabelForLaterTodayActivityDate(translate, clock)).toBe('widget.activity_card.start {"time":"2:00 PM"}');
    // Without hours the window covers the whole day, so its start, trimmed to today, is midnight,
    // even though the clock already stands at 09:00.
    const allDay = survey({ period: { type: 'daily' } });
    expect(allDay.getLabelForLaterTodayActivityDate(translate, clock)).toBe('widget.activity_card.start {"time":"12:00 AM"}');
  });

  it('falls back to the start date without a period, and to nothing without either', () => {
    // The 8:00 AM comes from the assignment's start date, which is used only because the period is
    // null.
    expect(survey({ period: null }).getLabelForLaterTodayActivityDate(translate, clock)).toBe(
      'widget.activity_card.start {"time":"8:00 AM"}',
    );
    expect(survey({ period: null, startDate: null }).getLabelForLaterTodayActivityDate(translate, clock)).toBe('');
    // No window of days 5 to 6 touches the clock's Tuesday. The label stays empty even though this
    // survey still has a start date, because having a period rules that fallback out.
    const weekend = survey({ period: { type: 'weekly', weeklyDayFrom: 5, weeklyDayTo: 6 } });
    expect(weekend.getLabelForLaterTodayActivityDate(translate, clock)).toBe('');
  });
});

describe('ActivityOccurence', () => {
  const survey = SurveyConverter.fromJson(surveyDocument)[0];
  // An 8 to 10 window on the given day of March 2024; the month index 2 means March.
  const window = (day: number) => new DateTimePeriod(new Date(2024, 2, day, 8), new Date(2024, 2, day, 10));
  const resultEnding = (at: Date) =>
    new SurveyResultDeclaration({ id: 'r', endDate: at, backendIdentifiers: new BackendIdentifiers('s', 'a1') });

  it('dates an occurrence by its result end, else by its window end', () => {
    const finished = new Date(2024, 2, 1, 9, 12);
    // The result ended at 09:12, before the window closed at 10:00, so the two sources give
    // different times and the result must win. The very Date object of the result is returned.
    expect(new ActivityOccurence(survey, window(1), resultEnding(finished)).date).toBe(finished);
    expect(new ActivityOccurence(survey, window(2)).date.getTime()).toBe(new Date(2024, 2, 2, 10).getTime());
    // With neither a window nor a result there is nothing to date the occurrence by, and the
    // getter throws instead of inventing a date.
    expect(caught(() => new ActivityOccurence(survey).date)).toBeInstanceOf(StateError);
  });

  it('sorts newest first, by the result when there is one', () => {
    // This one has the oldest window, 1 March, but the latest result, 9 March. By windows alone it
    // would come last; it leads only because the result's end takes precedence.
    const a = new ActivityOccurence(survey, window(1), resultEnding(new Date(2024, 2, 9)));
    const b = new ActivityOccurence(survey, window(3));
    const c = new ActivityOccurence(survey, window(2));
    const sorted = [b, c, a].sort(ActivityOccurence.sortFromNewerToOlder);
    expect(sorted).toEqual([a, b, c]);
    // The equality check above compares structure only; these two lines pin down which object
    // ended up at each end.
    expect(sorted[0]).toBe(a);
    expect(sorted[2]).toBe(c);
  });
});

// A nested period failure is reported by the period, not rewrapped by the survey.
it('reports a period failure inside a stored survey under the period record', () => {
  const base = SurveyConverter.fromJson(surveyDocument)[0].toJson();
  // The stored period is daily, yet its weekly field is still checked on reading, and a list in
  // place of a number is reported by Period and not by Survey.
  const e = caught(() => Survey.fromJson(withValue(base, ['period', 'weeklyDayFrom'], [1])));
  expect(e).toBeInstanceOf(CheckedJsonException);
  expect(e).toMatchObject({ className: 'Period', key: 'weeklyDayFrom' });
});
