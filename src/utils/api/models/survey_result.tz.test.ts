/*
 * Checks how survey results are read from JSON and written back, down to key order, ids and dates.
 * The shared `stored` document feeds the first suite: success cases read it and compare what comes
 * out, while failure cases change a single path with `withValue` and check the exception's type,
 * record and key. The converter suite uses a short header instead, where the absence of `results`
 * decides that a declaration is built rather than a full result. The last suite builds answers
 * directly and tests their constructor rules, display text and copying. Several cases address
 * results by index, so the order inside the fixture matters.
 */
import { FormatException } from '../../errors';
import { CheckedJsonException, JsonCastException, JsonStateException, JsonUnsupportedException, JsonValueException } from '../../json';
import { caught, throughText, withValue } from '../../json/testing/json_test_kit';
import { BackendIdentifiers } from './backend_identifiers';
import {
  QuestionAnswer,
  QuestionResult,
  SurveyResult,
  SurveyResultConverter,
  SurveyResultDeclaration,
} from './survey_result';

/**
 * The four results cover the types bool, number, array and string in that order, and later cases
 * rely on the positions: index 1 is the number answer, index 2 has two answers, index 3 has none.
 * The second `answerDate` is a number instead of text, so both spellings of a date are read.
 */
const stored = {
  startDate: '2024-03-05T14:07:09.120Z',
  endDate: '2024-03-05T14:10:00.000Z',
  startDateLocal: '2024-03-05T15:07:09.120',
  endDateLocal: '2024-03-05T15:10:00.000',
  results: [
    {
      answerDate: '2024-03-05T14:08:00.000Z',
      answerDateLocal: '2024-03-05T15:08:00.000',
      questionVersionId: 'q1',
      questionType: 'bool',
      answers: [{ value: true, answerId: 'y', answerOptionValue: null }],
    },
    {
      answerDate: 1709647740000,
      answerDateLocal: null,
      questionVersionId: 'q2',
      questionType: 'number',
      answers: [{ value: 4, answerId: null, answerOptionValue: null }],
    },
    {
      answerDate: null,
      answerDateLocal: null,
      questionVersionId: 'q3',
      questionType: 'array',
      answers: [
        { value: 'head', answerId: 'head', answerOptionValue: '2' },
        { value: 'knee', answerId: 'knee', answerOptionValue: '1' },
      ],
    },
    { answerDate: null, answerDateLocal: null, questionVersionId: 'q4', questionType: 'string', answers: null },
  ],
  schemaVersion: '1.2.0',
  assignmentId: 'assignment-1',
  studyId: 'study-1',
  id: 'result-1',
  surveyId: 'survey-1',
};

/**
 * Order counts, because the cases compare it with `Object.keys`. `id` and `surveyId` must stay
 * last: the upload case takes the first 8 of these 10 keys as the expected upload form.
 */
const STORED_KEYS = [
  'startDate',
  'endDate',
  'startDateLocal',
  'endDateLocal',
  'results',
  'schemaVersion',
  'assignmentId',
  'studyId',
  'id',
  'surveyId',
];

describe('SurveyResult', () => {
  it('round-trips the stored form through the converter with every field', () => {
    const read = SurveyResultConverter.fromJson(stored) as SurveyResult;
    expect(read).toBeInstanceOf(SurveyResult);
    const written = throughText(SurveyResultConverter.toJson(read));
    expect(Object.keys(written)).toEqual(STORED_KEYS);
    const again = SurveyResultConverter.fromJson(written) as SurveyResult;
    // The two reads are compared, not the written text with `stored`, so the input may spell a
    // value differently from the output, as the numeric `answerDate` does.
    expect(again).toEqual(read);
    expect(again.id).toBe('result-1');
    expect(again.backendIdentifiers).toEqual(new BackendIdentifiers('survey-1', 'assignment-1'));
    expect(again.schemaVersion).toBe('1.2.0');
    expect(again.studyId).toBe('study-1');
    expect(again.startDate!.toISOString()).toBe('2024-03-05T14:07:09.120Z');
    expect(again.results.map((r) => r.questionType)).toEqual(['bool', 'number', 'array', 'string']);
  });

  // Property and key share a name but hold different ids: `read.surveyId` is 'assignment-1' while
  // the written `surveyId` is 'survey-1'. Filling the key from the property would store the
  // assignment's id in place of the survey's.
  it('gives the assignment id as surveyId and keeps the survey id in the stored key', () => {
    const read = SurveyResult.fromJson(stored);
    expect(read.surveyId).toBe('assignment-1');
    expect(read.toJson(true).surveyId).toBe('survey-1');
  });

  it('leaves the ids out of the upload form', () => {
    // Without an argument `toJson` gives the upload form. It still carries `assignmentId`, the
    // seventh key, so the assignment is known from the body and the survey id is not.
    const upload = SurveyResult.fromJson(stored).toJson();
    expect(Object.keys(upload)).toEqual(STORED_KEYS.slice(0, 8));
    expect(upload).not.toHaveProperty('id');
    expect(upload).not.toHaveProperty('surveyId');
  });

  it('writes the local twins without a zone and the instants in UTC, both reading back to one instant', () => {
    // Built from local parts (month 2 is March), so the expected local text 09:30 holds in
    // whatever zone the tests run. The UTC hour depends on that zone, which is why only the
    // closing Z is matched below.
    const start = new Date(2024, 2, 5, 9, 30);
    const r = new SurveyResult({
      backendIdentifiers: new BackendIdentifiers('s', 'a'),
      startDate: start,
      startDateLocal: start,
      results: [],
    });
    const json = r.toJson(true);
    expect(json.startDate).toMatch(/Z$/);
    expect(json.startDateLocal).toBe('2024-03-05T09:30:00.000');
    const back = SurveyResult.fromJson(json);
    expect(back.startDate!.getTime()).toBe(start.getTime());
    expect(back.startDateLocal!.getTime()).toBe(start.getTime());
    // An end date that was not given is still written, as null, so the key set stays the same.
    expect(json.endDate).toBeNull();
  });

  it('makes a time-based id and the default schema version when none is read', () => {
    // One value is missing and the other null, so both ways of being absent are covered.
    const read = SurveyResult.fromJson(withValue(withValue(stored, ['id'], undefined), ['schemaVersion'], null));
    // The 1 that opens the third group is the UUID version digit for time-based ids; a random UUID
    // has 4 there and would fail.
    expect(read.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(read.schemaVersion).toBe('1.0.0');
  });

  it('reads an integer number answer as a number and writes it as one', () => {
    const read = SurveyResult.fromJson(stored);
    const answer = read.results[1].answers![0];
    expect(answer.value).toBe(4);
    expect(typeof answer.value).toBe('number');
    const written = read.toJson(true).results as { answers: { value: unknown }[] }[];
    expect(written[1].answers[0].value).toBe(4);
  });

  // Null answers survive as null and are not turned into an empty list, so an unanswered question
  // stays distinct from one with an empty answer list.
  it('writes an unanswered question with null answers, in key order', () => {
    const written = SurveyResult.fromJson(stored).results[3].toJson();
    expect(Object.keys(written)).toEqual(['answerDate', 'answerDateLocal', 'questionVersionId', 'questionType', 'answers']);
    expect(written.answers).toBeNull();
  });

  it('copies with new start dates and keeps the id', () => {
    const read = SurveyResult.fromJson(stored);
    const start = new Date(2024, 0, 1);
    const copy = read.copyWith({ startDate: start, startDateLocal: start });
    // A result read without an id gets a newly made one, so a copy that dropped the id could pass
    // for a different result.
    expect(copy.id).toBe(read.id);
    expect(copy.startDate).toBe(start);
    expect(copy.results).toEqual(read.results);
    // `toBe` asks for the same Date object, so the untouched date is carried over and not rebuilt.
    expect(copy.endDate).toBe(read.endDate);
  });

  // `record` is the innermost record that was reading the bad key: a result that is text fails in
  // SurveyResult at `results`, but a bad type inside a result fails in QuestionResult. A wrong or
  // missing JSON type gives the cast error. Dates give the value error even for a boolean, and a
  // text that is no known question type gives the unsupported error. Answer values are judged
  // against their question's type, so '4' is refused for a number question.
  it.each([
    { name: 'a numeric assignment id', path: ['assignmentId'], value: 3, record: 'SurveyResult', key: 'assignmentId', type: JsonCastException },
    { name: 'no survey id', path: ['surveyId'], value: undefined, record: 'SurveyResult', key: 'surveyId', type: JsonCastException },
    { name: 'results as an object', path: ['results'], value: { a: 1 }, record: 'SurveyResult', key: 'results', type: JsonCastException },
    { name: 'a numeric schema version', path: ['schemaVersion'], value: 1, record: 'SurveyResult', key: 'schemaVersion', type: JsonCastException },
    { name: 'a boolean start date', path: ['startDate'], value: true, record: 'SurveyResult', key: 'startDate', type: JsonValueException },
    { name: 'an unparsable end date', path: ['endDate'], value: 'tomorrow', record: 'SurveyResult', key: 'endDate', type: JsonValueException },
    { name: 'a result that is not an object', path: ['results', 0], value: 'q1', record: 'SurveyResult', key: 'results', type: JsonCastException },
    { name: 'a foreign question type', path: ['results', 0, 'questionType'], value: 'date', record: 'QuestionResult', key: 'questionType', type: JsonUnsupportedException },
    { name: 'a missing question type', path: ['results', 0, 'questionType'], value: undefined, record: 'QuestionResult', key: 'questionType', type: JsonCastException },
    { name: 'a missing question version', path: ['results', 0, 'questionVersionId'], value: null, record: 'QuestionResult', key: 'questionVersionId', type: JsonCastException },
    { name: 'an unparsable answer date', path: ['results', 0, 'answerDate'], value: '5 May', record: 'QuestionResult', key: 'answerDate', type: JsonValueException },
    { name: 'a text for a bool answer', path: ['results', 0, 'answers', 0, 'value'], value: 'true', record: 'QuestionAnswer', key: 'value', type: JsonCastException },
    { name: 'a text for a number answer', path: ['results', 1, 'answers', 0, 'value'], value: '4', record: 'QuestionAnswer', key: 'value', type: JsonCastException },
    { name: 'a null answer value', path: ['results', 2, 'answers', 0, 'value'], value: null, record: 'QuestionAnswer', key: 'value', type: JsonValueException },
    { name: 'an answer that is not an object', path: ['results', 2, 'answers', 0], value: 7, record: 'QuestionResult', key: 'answers', type: JsonCastException },
    { name: 'answers not a list', path: ['results', 2, 'answers'], value: 'head', record: 'QuestionResult', key: 'answers', type: JsonCastException },
  ])('fails the stored form on $name with a format error naming $record and $key', ({ path, value, record, key, type }) => {
    const e = caught(() => SurveyResult.fromJson(withValue(stored, path, value)));
    expect(e).toBeInstanceOf(FormatException);
    expect(e).toBeInstanceOf(type);
    // Failures surface as the specific error itself, not wrapped in a CheckedJsonException, so
    // callers can tell the kinds apart by class.
    expect(e).not.toBeInstanceOf(CheckedJsonException);
    expect(e).toMatchObject({ record, key });
  });

  it('gives the question type failure the failed look-up text and the null answer its argument name', () => {
    // The message holds the result of the failed look-up, null, and not the text 'date' that was
    // sent. To find the cause, use the exception's `record` and `key`.
    expect(caught(() => SurveyResult.fromJson(withValue(stored, ['results', 0, 'questionType'], 'date'))).message).toBe(
      'null is not supported.',
    );
    const e = caught(() => SurveyResult.fromJson(withValue(stored, ['results', 2, 'answers', 0, 'value'], null)));
    expect(e).toMatchObject({ argumentName: 'value' });
  });
});

describe('SurveyResultConverter headers', () => {
  // Keys stand in the order the declaration writes them, with `id` first, unlike the full form.
  // The dates have milliseconds and a Z so that the written header can equal this one exactly.
  const header = {
    id: 'r1',
    startDate: '2024-03-05T14:07:09.120Z',
    endDate: '2024-03-05T14:10:00.000Z',
    assignmentId: 'a1',
    surveyId: 's1',
  };

  it('reads a header without results as a declaration whose local dates equal its dates', () => {
    const read = SurveyResultConverter.fromJson(header);
    expect(read).not.toBeInstanceOf(SurveyResult);
    expect(read).toBeInstanceOf(SurveyResultDeclaration);
    // The header has no local dates, so the same Date object serves for both; `toBe` would fail on
    // an equal copy.
    expect(read.startDateLocal).toBe(read.startDate);
    expect(read.endDateLocal).toBe(read.endDate);
    // A declaration leaves a missing schema version null, whereas a full result falls back to
    // '1.0.0'.
    expect(read.schemaVersion).toBeNull();
    expect(read.studyId).toBeNull();
    expect(read.surveyId).toBe('a1');
  });

  it('round-trips the header form in key order', () => {
    const read = SurveyResultConverter.fromJson(header);
    const written = SurveyResultConverter.toJson(read);
    expect(Object.keys(written)).toEqual(['id', 'startDate', 'endDate', 'assignmentId', 'surveyId']);
    // The local dates filled in on reading, and the null schema version and study id, must not
    // appear in the output, or a header would grow on each round trip.
    expect(written).toEqual(header);
    expect(SurveyResultConverter.fromJson(written)).toEqual(read);
  });

  // A null `results` counts as missing; testing only whether the key exists would send this header
  // down the full-result path.
  it('reads results of null as a declaration', () => {
    expect(SurveyResultConverter.fromJson({ ...header, results: null })).not.toBeInstanceOf(SurveyResult);
  });

  // A list is also an object to `typeof`, so it needs its own refusal. The message prints it as
  // [1, a], without quotes around the text.
  it.each([
    { json: [1, 'a'], message: 'Provided json type is not supported. json=[1, a]' },
    { json: null, message: 'Provided json type is not supported. json=null' },
    { json: 'text', message: 'Provided json type is not supported. json=text' },
  ])('refuses a document that is no object: $json', ({ json, message }) => {
    const e = caught(() => SurveyResultConverter.fromJson(json));
    expect(e).toBeInstanceOf(JsonStateException);
    expect(e.message).toBe(message);
  });

  it.each([
    { path: ['id'], value: undefined, key: 'id' },
    { path: ['surveyId'], value: 1, key: 'surveyId' },
    { path: ['assignmentId'], value: null, key: 'assignmentId' },
  ])('fails a header with a bad $key with the cast error naming it', ({ path, value, key }) => {
    const e = caught(() => SurveyResultConverter.fromJson(withValue(header, path, value)));
    expect(e).toBeInstanceOf(JsonCastException);
    // Because the header has no `results`, the failure names the declaration as its record.
    // Missing, numeric and null ids end in the same cast error.
    expect(e).toMatchObject({ key, record: 'SurveyResultDeclaration' });
  });
});

describe('QuestionAnswer and QuestionResult', () => {
  it.each([
    { value: null, message: 'Invalid argument (value): Must not be null' },
    { value: {}, message: 'value must be of type String, num or bool.' },
    { value: [1], message: 'value must be of type String, num or bool.' },
  ])('refuses the value $value', ({ value, message }) => {
    // The cast to `never` gets values past the compiler that the constructor must refuse at run
    // time. Null has its own message, apart from the one for wrong types.
    const e = caught(() => new QuestionAnswer(value as never));
    expect(e).toBeInstanceOf(JsonValueException);
    expect(e).toMatchObject({ argumentName: 'value', message });
  });

  it('shows its text, else the value, and writes neither text nor hidden', () => {
    expect(new QuestionAnswer(3, { text: 'Three' }).answerText).toBe('Three');
    // The value false must still show as 'false': the fallback depends on the text being absent,
    // not on the value being truthy.
    expect(new QuestionAnswer(false).answerText).toBe('false');
    const json = new QuestionAnswer('x', { text: 't', hidden: true, answerId: 'i' }).toJson();
    // `text` and `hidden` do not survive storage, while `answerOptionValue` is written although it
    // was never given.
    expect(Object.keys(json)).toEqual(['value', 'answerId', 'answerOptionValue']);
  });

  it('copies with both answer dates replaced', () => {
    const r = QuestionResult.fromJson(stored.results[0]);
    const at = new Date(2024, 5, 1);
    // Null here is a real change, not a request to keep the old value. The first stored result has
    // a local answer date, so a copy that ignored null would be noticed.
    const copy = r.copyWith({ answerDate: at, answerDateLocal: null });
    expect(copy.answerDate).toBe(at);
    expect(copy.answerDateLocal).toBeNull();
    expect(copy.answers).toEqual(r.answers);
  });
});
