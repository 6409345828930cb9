import { FormatException } from '../../errors';
import { CheckedJsonException } from '../../json';
import { withValue } from '../../json/testing/json_test_kit';
import { Assignment, Survey, SurveyConverter, Task, TaskConverter } from './activity';
import { DataPage } from './data_page';
import { Question } from './question';
import { ConsentStatus, Study, StudyDetails } from './study';
import { SurveyResultConverter } from './survey_result';
import { TaskPayload, TaskResult } from './task_result';
import {
  assignment,
  questions,
  storedSurvey,
  storedTask,
  studyDetails,
  surveyDocument,
  surveyResult,
  taskDocument,
  taskPayload as payload,
  taskResult,
} from './testing/decoder_entries';

/*
 * Whatever a document holds at whatever key, a reader either reads it or
 * fails with a format error: no TypeError from a null dereference, no
 * ArgumentError from a helper, no RangeError from a date.
 */

const BAD_VALUES: readonly unknown[] = [undefined, null, 3, 1.5, 1e20, 'x', '', true, [], [null], {}, { a: 1 }];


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
