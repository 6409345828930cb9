import { FormatException } from '../../errors';
import { CheckedJsonException } from '../../json';
import { withValue } from '../../json/testing/json_test_kit';
import { Assignment, Survey, SurveyConverter, Task, TaskConverter } from './activity';
import { DataPage } from './data_page';
import { Question } from './question';
import { ConsentStatus, Study, StudyDetails } from './study';
import { SurveyResultConverter } from './survey_result';
import { TaskPayload, TaskResult } from './task_result';

/*
 * Whatever a document holds at whatever key, a reader either reads it or
 * fails with a format error: no TypeError from a null dereference, no
 * ArgumentError from a helper, no RangeError from a date.
 */

const BAD_VALUES: readonly unknown[] = [undefined, null, 3, 1.5, 1e20, 'x', '', true, [], [null], {}, { a: 1 }];

const assignment = {
  id: 'a1',
  title: 'Morning',
  frequency: 'periodically',
  period: { type: 'daily', dailyWeekDays: [0, '1'], dailyHourFrom: 8, dailyHourTo: 10, weeklyDayFrom: 0 },
  canCopySurveyValues: true,
  startDate: '2024-03-05T08:00:00Z',
  endDate: 1709625600000,
};

const questions = [
  { versionId: 'q1', content: { text: 'T', type: 'bool', required: true, bool: { presentation: 'true-false', answers: [{ id: 'y', value: true }] } } },
  {
    versionId: 'q2',
    content: {
      type: 'number',
      required: false,
      number: { presentation: 'slider', validation: { min: 0, max: 9 }, presentationDetails: { labels: [{ from: 0, to: 3, text: 'a' }], step: 1 } },
    },
  },
  { versionId: null, content: { type: 'string', required: false, string: { presentation: 'input-string-single-line', validation: { maxLength: 3 } } } },
  {
    versionId: 'q4',
    content: { type: 'array', required: true, array: { presentation: 'bodymap', answers: [{ id: 'h', value: 'h' }], validation: { min: 1 }, answerOptions: [{ value: '1' }] } },
  },
];

const surveyDocument = { id: 'def', studyId: 's', description: 'd', assignments: [assignment], questions };
const taskDocument = {
  id: 'def',
  studyId: 's',
  type: 'cognitive',
  versionId: 'v',
  engine: 'js',
  embeddedTaskPath: 'pvt',
  configuration: { n: 1 },
  assignments: [assignment],
};

const studyDetails = {
  id: 's',
  name: 'n',
  description: null,
  startDate: '2024-01-01',
  endDate: 1718000000000,
  status: 'published',
  publishedTimeStatus: 'ongoing',
  surveys: [{ id: 'd', name: 'x' }],
  cognitiveTasks: [{ id: 't' }],
  availableFrom: '2024-01-01T10:00:00Z',
  goals: ['g'],
  consent: { status: 'approved' },
  dataCollectionSettings: { ambientDataCollectionTypes: [{ type: 'light' }] },
  additionalFunctionalities: [{ type: 'resources' }],
  compliance: { enabled: true },
};

const payload = { score: 1, taskVersionId: 'v', rawData: [1], taskStartTime: '2024-01-01T10:00:00Z', taskEndTime: null };
const taskResult = {
  startDate: '2024-01-01T10:00:00Z',
  endDate: 1704103200000,
  schemaVersion: '1.0.0',
  startDateLocal: '2024-01-01T11:00:00',
  endDateLocal: null,
  studyId: 's',
  result: payload,
  taskConfiguration: { n: 1 },
  id: 'r',
  cognitiveTaskId: 't',
  assignmentId: 'a',
};

const surveyResult = {
  startDate: '2024-01-01T10:00:00Z',
  endDate: null,
  startDateLocal: '2024-01-01T11:00:00',
  endDateLocal: null,
  results: [
    { answerDate: '2024-01-01T10:00:00Z', answerDateLocal: null, questionVersionId: 'q1', questionType: 'bool', answers: [{ value: true, answerId: 'y', answerOptionValue: null }] },
    { answerDate: null, answerDateLocal: null, questionVersionId: 'q2', questionType: 'number', answers: [{ value: 2, answerId: null, answerOptionValue: null }] },
  ],
  schemaVersion: '1.0.0',
  assignmentId: 'a',
  studyId: 's',
  id: 'r',
  surveyId: 'def',
};

const storedSurvey = SurveyConverter.fromJson(surveyDocument)[0].toJson();
const storedTask = TaskConverter.fromJson(taskDocument)[0].toJson();

const readers: readonly { name: string; read: (json: unknown) => unknown; fixture: unknown }[] = [
  { name: 'StudyDetails', read: StudyDetails.fromJson, fixture: studyDetails },
  { name: 'Study', read: Study.fromJson, fixture: studyDetails },
  {
    name: 'ConsentStatus',
    read: ConsentStatus.fromJson,
    fixture: { consentStatus: 'pending', consentForms: [{ status: 'approved', name: 'n', link: 'l' }] },
  },
  { name: 'Assignment', read: Assignment.fromJson, fixture: assignment },
  { name: 'SurveyConverter', read: SurveyConverter.fromJson, fixture: surveyDocument },
  { name: 'TaskConverter', read: TaskConverter.fromJson, fixture: taskDocument },
  { name: 'Survey', read: Survey.fromJson, fixture: storedSurvey },
  { name: 'Task', read: Task.fromJson, fixture: storedTask },
  { name: 'Question', read: Question.fromJson, fixture: questions[3] },
  { name: 'SurveyResultConverter', read: SurveyResultConverter.fromJson, fixture: surveyResult },
  { name: 'TaskResult', read: TaskResult.fromJson, fixture: taskResult },
  { name: 'TaskPayload', read: TaskPayload.fromJson, fixture: payload },
  {
    name: 'DataPage',
    read: (json) => DataPage.fromJson(json, TaskResult.fromJson),
    fixture: { limit: 10, skip: 0, total: 1, data: [taskResult] },
  },
];

/** Every path to a value inside `json`, the root excluded. */
function paths(json: unknown, prefix: (string | number)[] = []): (string | number)[][] {
  if (Array.isArray(json)) return json.flatMap((v, i) => [[...prefix, i], ...paths(v, [...prefix, i])]);
  if (typeof json === 'object' && json !== null) {
    return Object.entries(json).flatMap(([k, v]) => [[...prefix, k], ...paths(v, [...prefix, k])]);
  }
  return [];
}

/**
 * What is wrong with `e` as the failure of a document whose value at `path`
 * was replaced by `bad`, or null when nothing is: it must be a format error
 * that names a record and a key, the key on the path or, when `bad` is an
 * object, possibly one missing inside it.
 */
function placeProblem(e: unknown, path: readonly (string | number)[], bad: unknown): string | null {
  if (!(e instanceof FormatException)) return `not a format error: ${String(e)}`;
  const place = e instanceof CheckedJsonException ? { record: e.className, key: e.key } : (e as { record?: string; key?: string });
  if (place.record === undefined || place.record === '' || place.key === undefined) return `no record and key: ${String(e)}`;
  const inside = typeof bad === 'object' && bad !== null && !Array.isArray(bad);
  if (!path.includes(place.key) && !inside) return `names ${place.record} "${place.key}", off the path: ${String(e)}`;
  return null;
}

describe.each(readers)('$name', ({ read, fixture }) => {
  it('reads its fixture', () => {
    expect(() => read(fixture)).not.toThrow();
  });

  it('reads or fails with a format error naming a record and a key for any value at any key', () => {
    const stray: string[] = [];
    for (const path of paths(fixture)) {
      for (const bad of BAD_VALUES) {
        try {
          read(withValue(fixture, path, bad));
        } catch (e) {
          const problem = placeProblem(e, path, bad);
          if (problem !== null) stray.push(`${path.join('.')} = ${JSON.stringify(bad)}: ${problem}`);
        }
      }
    }
    expect(stray).toEqual([]);
  });

  it.each(BAD_VALUES.map((v) => [v]))('reads or fails with a format error for the document %p', (bad) => {
    let outcome: string;
    try {
      read(bad);
      outcome = 'read';
    } catch (e) {
      outcome = e instanceof FormatException ? 'format error' : String(e);
    }
    expect(['read', 'format error']).toContain(outcome);
  });
});
