/*
 * Pins how a reminder and its payload travel to and from JSON: which keys are written and in what
 * order, which values may be absent, and which error a malformed input raises. Many cases start
 * from the shared `paused` record and change one key of it through withValue. Reminder reads its
 * payload through ReminderPayloadConverter, so payload errors are checked twice: reported under
 * the reminder's `payload` key, and bare when the converter is called directly.
 */
import { FormatException } from '../../errors';
import { JsonCastException, JsonValueException } from '../../json';
import { caught, expectChecked, throughText, withValue } from '../../json/testing/json_test_kit';
import { Reminder, ReminderPayload, ReminderPayloadConverter, reminderStatusCodec } from './reminder';

/**
 * Carries all seven keys so that a read followed by a write can be compared for equality. Its
 * payload must use the key that matches targetType: with `cognitiveTask` here, the write would
 * move a-1 to cognitiveTaskAssignmentId and the comparison would fail.
 */
const paused = {
  id: 'r-1',
  title: 'Time for your survey',
  body: 'It takes two minutes',
  schedule: null,
  status: 'paused',
  action: 'open',
  payload: { studyId: 's-1', targetType: 'survey', surveyAssignmentId: 'a-1' },
};

describe('Reminder', () => {
  it('reads a paused reminder without schedule and writes all seven keys back unchanged', () => {
    const reminder = Reminder.fromJson(paused);
    expect(reminder.status).toBe('paused');
    expect(reminder.schedule).toBeNull();
    const written = throughText(reminder.toJson());
    // toEqual ignores the order of keys, so the order needs an assertion of its own.
    expect(Object.keys(written)).toEqual(['id', 'title', 'body', 'schedule', 'status', 'action', 'payload']);
    expect(written).toEqual(paused);
  });

  it('writes absent texts as null', () => {
    // Status and payload are the two keys a reminder can not do without.
    const minimal = { status: 'active', payload: paused.payload };
    expect(Reminder.fromJson(minimal).toJson()).toEqual({
      id: null,
      title: null,
      body: null,
      schedule: null,
      status: 'active',
      action: null,
      payload: paused.payload,
    });
  });

  // `Active` differs from `active` only in case, so wire names match case-sensitively. An empty
  // list is no JSON object and gets the same message as a missing payload. In the last row the
  // survey key is gone, so the reader falls through to the task key and names that one, although
  // the target type is survey.
  it.each([
    { name: 'no payload', json: withValue(paused, ['payload'], undefined), key: 'payload', inner: 'Reminder payload can not be null' },
    { name: 'a payload list', json: withValue(paused, ['payload'], []), key: 'payload', inner: 'can not be null' },
    { name: 'no status', json: withValue(paused, ['status'], undefined), key: 'status', inner: 'A value must be provided. Supported values: active, paused, inactive' },
    { name: 'an unknown status', json: withValue(paused, ['status'], 'Active'), key: 'status', inner: '`Active` is not one of the supported values: active, paused, inactive' },
    { name: 'a numeric title', json: withValue(paused, ['title'], 3), key: 'title', inner: 'a string' },
    { name: 'a payload without assignment', json: withValue(paused, ['payload', 'surveyAssignmentId'], undefined), key: 'payload', inner: 'cognitiveTaskAssignmentId' },
  ])('fails on $name naming Reminder and the key', ({ json, key, inner }) => {
    const e = expectChecked(() => Reminder.fromJson(json), 'Reminder', key);
    expect(e.message).toContain(inner);
  });

  it('reads null as none only through fromJsonNullable', () => {
    expect(Reminder.fromJsonNullable(null)).toBeNull();
    expect(caught(() => Reminder.fromJson(null))).toBeInstanceOf(FormatException);
  });

  it('gives enumeration members their text form', () => {
    // The text form carries the enumeration's name, unlike the wire name `active` that toJson
    // writes.
    expect(reminderStatusCodec.textOf('active')).toBe('ReminderStatus.active');
  });
});

describe('ReminderPayloadConverter', () => {
  it.each([
    ['cognitiveTask', 'cognitiveTaskAssignmentId'],
    ['survey', 'surveyAssignmentId'],
  ] as const)('writes a %s payload with %s after studyId and targetType', (targetType, key) => {
    // No study id is passed, so the constructor's null default applies; the key is still written.
    const json = ReminderPayloadConverter.toJson(new ReminderPayload(targetType, 'a-9'));
    expect(Object.keys(json)).toEqual(['studyId', 'targetType', key]);
    expect(json).toEqual({ studyId: null, targetType, [key]: 'a-9' });
  });

  it('reads the survey key first, whatever the target type', () => {
    // With both keys present, the survey key decides the assignment and targetType is left alone.
    // Writing this payload back would put from-survey-key under cognitiveTaskAssignmentId, since
    // the writer goes by the type.
    const p = ReminderPayloadConverter.fromJson({
      targetType: 'cognitiveTask',
      surveyAssignmentId: 'from-survey-key',
      cognitiveTaskAssignmentId: 'from-task-key',
    });
    expect(p.assignmentId).toBe('from-survey-key');
    expect(p.targetType).toBe('cognitiveTask');
  });

  it('falls back to the task key when the survey key is null', () => {
    // A key holding null counts as absent, otherwise this read would fail on the survey key.
    const p = ReminderPayloadConverter.fromJson({ targetType: 'survey', surveyAssignmentId: null, cognitiveTaskAssignmentId: 't' });
    expect(p.assignmentId).toBe('t');
  });

  it('rejects an unknown target type, listing both wire names', () => {
    const e = caught(() => ReminderPayloadConverter.fromJson({ targetType: 'task', surveyAssignmentId: 'a' }));
    expect(e).toBeInstanceOf(JsonValueException);
    expect(e.message).toBe('`task` is not one of the supported values: survey, cognitiveTask');
  });

  it('round-trips through its text form', () => {
    const original = new ReminderPayload('cognitiveTask', 'a-1', 's-1');
    const back = ReminderPayloadConverter.fromJsonString(ReminderPayloadConverter.toJsonString(original));
    expect(back).toEqual(original);
    // Equal fields in a distinct object show that the payload was rebuilt from the text.
    expect(back).not.toBe(original);
  });

  // Only the first text fails in JSON.parse, which is rethrown as FormatException. The other two
  // parse well and are turned away by asMap, before the converter's own check for a missing
  // payload is reached.
  it.each([
    { name: 'text that is no JSON', text: '{not json', type: FormatException },
    { name: 'a JSON list', text: '[1]', type: JsonCastException },
    { name: 'null', text: 'null', type: JsonCastException },
  ])('fails from $name with a format error', ({ text, type }) => {
    expect(caught(() => ReminderPayloadConverter.fromJsonString(text))).toBeInstanceOf(type);
  });

  it('lists its member-to-wire table read-only', () => {
    expect([...ReminderPayload.reminderPayloadTargetTypeMap]).toEqual([
      ['survey', 'survey'],
      ['cognitiveTask', 'cognitiveTask'],
    ]);
  });
});
