/*
 * Checks the compliance records and the task statistics against JSON shaped like the backend's.
 * Reading, writing and reading back are compared on one valid fixture, and failures are made by
 * swapping a single value of a fixture, so each case has one cause. The suites differ in the error
 * they expect: the response tree reports record and key, while the card status and the statistics
 * fail with cast or value errors.
 */
import { localDateTime } from '../../date_utils';
import { FormatException } from '../../errors';
import { JsonCastException, JsonValueException } from '../../json';
import { caught, expectChecked, throughText, withValue } from '../../json/testing/json_test_kit';
import {
  ComplianceData,
  ComplianceResponse,
  complianceSchemeName,
  Graph,
  LastComplianceCardStatus,
} from './compliance';
import { StudyTasksStatistics, TaskScoreAveragePerDay } from './task_statistics';

/**
 * The first month has all optional keys and the second none, so one round trip covers both forms.
 * The bands meet without overlap: 0 to 49 and 50 to 100, both ends included.
 */
const response = {
  data: [
    { period: '3-2024', value: 80, calculationDate: '2024-04-01T02:00:00.000Z', completed: 8, missed: 2, studyId: 's-1' },
    { period: '12-2023', value: 100 },
  ],
  settings: {
    showGrade: true,
    showSummary: false,
    graph: {
      type: 'bar',
      scopes: [
        { from: 0, to: 49, scheme: 'bad', label: 'Low' },
        { from: 50, to: 100, scheme: 'good' },
      ],
    },
  },
};

describe('ComplianceResponse', () => {
  it('round-trips in key order, leaving out absent optional keys', () => {
    const read = ComplianceResponse.fromJson(response);
    const written = throughText(read.toJson());
    expect(written).toEqual(response);
    // `toEqual` ignores the order of keys and skips undefined ones, so order and absence need this
    // look at the key list.
    expect(Object.keys((written.data as object[])[0])).toEqual(['period', 'value', 'calculationDate', 'completed', 'missed', 'studyId']);
    expect(Object.keys((written.data as object[])[1])).toEqual(['period', 'value']);
  });

  it('reads a period as local midnight on the first of the month and writes it without leading zero', () => {
    const [march, december] = ComplianceResponse.fromJson(response).data;
    expect(march.period).toEqual(localDateTime(2024, 3, 1));
    // `getHours` answers in the zone of the test run, so a period parsed as UTC midnight would
    // fail here in zones away from UTC.
    expect(march.period.getHours()).toBe(0);
    expect(december.toJson().period).toBe('12-2023');
    expect(new ComplianceData({ period: localDateTime(2024, 3, 1), value: 1 }).toJson().period).toBe('3-2024');
  });

  // The entry is read without a study, then stamped as the compliance query does it; the writer
  // must pick up the later value.
  it('lets the study id be set after reading', () => {
    const d = ComplianceData.fromJson({ period: '1-2024', value: 5 });
    d.studyId = 'other';
    expect(d.toJson()).toEqual({ period: '1-2024', value: 5, studyId: 'other' });
  });

  // `record` is the innermost record that holds the bad key, not the one the read began with: a
  // bad scheme two lists deep is still reported as `Scope`. A value of the wrong shape, such as a
  // text for the graph, belongs to its holder, `GraphSettings`.
  it.each([
    { name: 'a graph of another type', path: ['settings', 'graph', 'type'], value: 'line', record: 'Graph', key: 'type' },
    { name: 'a graph type in upper case', path: ['settings', 'graph', 'type'], value: 'Bar', record: 'Graph', key: 'type' },
    { name: 'an unknown scheme', path: ['settings', 'graph', 'scopes', 1, 'scheme'], value: 'great', record: 'Scope', key: 'scheme' },
    { name: 'a scheme in upper case', path: ['settings', 'graph', 'scopes', 0, 'scheme'], value: 'Bad', record: 'Scope', key: 'scheme' },
    { name: 'a period without year', path: ['data', 0, 'period'], value: 'March', record: 'ComplianceData', key: 'period' },
    { name: 'a numeric period', path: ['data', 0, 'period'], value: 32024, record: 'ComplianceData', key: 'period' },
    { name: 'a fractional value', path: ['data', 1, 'value'], value: 99.5, record: 'ComplianceData', key: 'value' },
    { name: 'no settings', path: ['settings'], value: undefined, record: 'ComplianceResponse', key: 'settings' },
    { name: 'a text for a list', path: ['data'], value: 'x', record: 'ComplianceResponse', key: 'data' },
    { name: 'a text for the graph', path: ['settings', 'graph'], value: 'bar', record: 'GraphSettings', key: 'graph' },
  ])('fails on $name, naming $record and $key', ({ path, value, record, key }) => {
    expectChecked(() => ComplianceResponse.fromJson(withValue(response, path, value)), record, key);
  });

  // Both forms must survive a write: no key stays no key, and an empty list stays an empty list.
  it('reads a graph without scopes as no bands and an empty list as an empty list', () => {
    const none = Graph.fromJson({ type: 'bar' });
    expect(none.scopes).toBeNull();
    expect(none.toJson()).toEqual({ type: 'bar' });
    const empty = Graph.fromJson({ type: 'bar', scopes: [] });
    expect(empty.scopes).toEqual([]);
    expect(empty.toJson()).toEqual({ type: 'bar', scopes: [] });
  });

  it('names the schemes by translation key', () => {
    expect(complianceSchemeName('neutral')).toBe('widget.compliance_card.neutral');
  });
});

describe('LastComplianceCardStatus', () => {
  it('reads a null last update and round-trips a date', () => {
    expect(LastComplianceCardStatus.fromJson({ lastUpdate: null, userDismissLastCompliance: false }).lastUpdate).toBeNull();
    const json = { lastUpdate: '2024-05-01T10:00:00.000Z', userDismissLastCompliance: true };
    // "lastUpdate" comes back with its milliseconds and the "Z", so the written instant is in UTC
    // whatever the local zone.
    expect(LastComplianceCardStatus.fromJson(json).toJson()).toEqual(json);
  });

  it('fails on a missing flag with the cast error', () => {
    expect(caught(() => LastComplianceCardStatus.fromJson({ lastUpdate: null }))).toBeInstanceOf(JsonCastException);
  });
});

describe('StudyTasksStatistics', () => {
  // Score and averages are whole numbers on purpose of the next test: JSON does not tell 75 from
  // 75.0, and a reader that insisted on a fraction would fail.
  const stats = {
    studyId: 's-1',
    tasks: [{ type: 'pvt', avgPerDay: [{ date: '2024-03-01T00:00:00.000Z', score: 70 }], avg: 75 }],
  };

  it('reads integer averages as numbers and round-trips', () => {
    const read = StudyTasksStatistics.fromJson(stats);
    expect(read.tasks[0].avg).toBe(75.0);
    // `Date.UTC` counts months from 0, so 2 is March.
    expect(read.tasks[0].avgPerDay[0].date.getTime()).toBe(Date.UTC(2024, 2, 1));
    expect(throughText(read.toJson())).toEqual(stats);
  });

  // Each case breaks another level, from the top record down to one day's score; all end in the
  // same cast error, with no default such as a score of 0.
  it.each([
    { name: 'no studyId', json: withValue(stats, ['studyId'], undefined) },
    { name: 'a text average', json: withValue(stats, ['tasks', 0, 'avg'], '75') },
    { name: 'a task that is a list', json: withValue(stats, ['tasks', 0], []) },
    { name: 'a day score missing', json: withValue(stats, ['tasks', 0, 'avgPerDay', 0, 'score'], undefined) },
  ])('fails on $name with a cast error', ({ json }) => {
    expect(caught(() => StudyTasksStatistics.fromJson(json))).toBeInstanceOf(JsonCastException);
  });

  // A missing date takes another path than a missing score: it fails as a value error, whose
  // argument name is "json" and not the key "date".
  it('fails on a day without date with a format error naming "json"', () => {
    const e = caught(() => TaskScoreAveragePerDay.fromJson({ score: 1 }));
    expect(e).toBeInstanceOf(FormatException);
    expect(e).toBeInstanceOf(JsonValueException);
    expect((e as JsonValueException).argumentName).toBe('json');
  });
});
