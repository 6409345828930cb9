/*
 * Feeds malformed documents to the model readers and checks the error itself, not merely that one
 * is raised. A table drives the first test: `caught` runs each `read` closure, and the error must
 * have an accepted type, name the expected record and key, and stay short. Two separate tests pin
 * the exact wording for a document of the wrong shape and for an unknown enumeration value.
 */
import { CheckedJsonException, JsonCastException, JsonStateException, JsonValueException, MESSAGE_TEXT_LIMITS } from '../../json';
import { caught, withValue } from '../../json/testing/json_test_kit';
import { ComplianceData } from './compliance';
import { OfflineMode, ResyncConfiguration } from './global_settings';
import { Period } from './period';
import { AmbientConfiguration, SensorSettings } from './sensor_settings';
import { StudyDetails } from './study';
import { SurveyResult, SurveyResultConverter } from './survey_result';
import { Wearable, wearableStateCodec } from './wearable';
import { deepList, deepObject } from './testing/json_mutator';
import { globalSettings, studyDetails, surveyResult } from './testing/decoder_entries';

/*
 * Documents a broken or hostile backend sent, each of which once crashed a
 * reader, was read and then could not be written back, or put a whole
 * document into an error message. Each now fails with a short format error
 * that names the record and the key.
 */

const FREE_TEXT = 'Last night I woke at three and could not sleep again. '.repeat(20_000);
/**
 * The sensor cases copy this entry and replace one key, so the failure can be pinned on that key.
 */
const sensor = globalSettings.ambientConfiguration.sensors[0];

/**
 * `read` is a closure because a direct call would throw while the table is being built. `record`
 * is the innermost record that met the value, not the one the call started from: a bad file size
 * read through AmbientConfiguration is expected under SensorSettings. Some numbers sit right at a
 * limit: 2_147_484 is `MAX_RESYNC_SECONDS` + 1, and 2 ** 53 + 2 is the next value a double can
 * hold after 2 ** 53.
 */
const cases: readonly { name: string; read: () => unknown; record: string; key: string }[] = [
  { name: 'a string key holding 6 000 nested lists', read: () => Wearable.fromJson({ type: deepList(6_000), state: 'paired' }), record: 'Wearable', key: 'type' },
  { name: 'a list of texts holding 6 000 nested maps', read: () => StudyDetails.fromJson(withValue(studyDetails, ['goals', 0], deepObject(6_000))), record: 'StudyDetails', key: 'goals' },
  { name: 'an enumeration value of 6 000 nested lists', read: () => Wearable.fromJson({ type: 'oura', state: deepList(6_000) }), record: 'Wearable', key: 'state' },
  { name: 'a map with its own "toString" key for a text', read: () => Wearable.fromJson({ type: { toString: 'x', valueOf: 1 }, state: 'paired' }), record: 'Wearable', key: 'type' },
  { name: 'a map with its own "toString" key for an enumeration', read: () => Wearable.fromJson({ type: 'oura', state: { toString: 1 } }), record: 'Wearable', key: 'state' },
  { name: 'week days of a 400-digit text', read: () => Period.fromJson({ type: 'daily', dailyWeekDays: ['9'.repeat(400)] }), record: 'Period', key: 'dailyWeekDays' },
  { name: 'a week day past 2^53', read: () => Period.fromJson({ type: 'weekly', weeklyDayFrom: 2 ** 53 + 2 }), record: 'Period', key: 'weeklyDayFrom' },
  { name: 'a compliance period "99-999999999999"', read: () => ComplianceData.fromJson({ period: '99-999999999999', value: 1 }), record: 'ComplianceData', key: 'period' },
  { name: 'a compliance period past year 9999', read: () => ComplianceData.fromJson({ period: '13-9999', value: 1 }), record: 'ComplianceData', key: 'period' },
  { name: 'a compliance period before year 0', read: () => ComplianceData.fromJson({ period: '0-0', value: 1 }), record: 'ComplianceData', key: 'period' },
  {
    name: 'offline hours of 1e308',
    // The override must follow the spread, or the fixture's own value would win. 1e308 is still a
    // finite number, but 3,600 times that overflows to Infinity.
    read: () => OfflineMode.fromJson({ ...globalSettings.offlineMode, durationBeforeModalIsDisplayedInHours: 1e308 }),
    record: 'OfflineMode',
    key: 'durationBeforeModalIsDisplayedInHours',
  },
  { name: 'a resync period of 0 seconds', read: () => ResyncConfiguration.fromJson({ resyncDurationInSeconds: 0 }), record: 'ResyncConfiguration', key: 'resyncDurationInSeconds' },
  { name: 'a negative resync period', read: () => ResyncConfiguration.fromJson({ resyncDurationInSeconds: -600 }), record: 'ResyncConfiguration', key: 'resyncDurationInSeconds' },
  { name: 'a resync period longer than a timer can wait', read: () => ResyncConfiguration.fromJson({ resyncDurationInSeconds: 2_147_484 }), record: 'ResyncConfiguration', key: 'resyncDurationInSeconds' },
  { name: 'a polling interval of 0', read: () => SensorSettings.fromJson({ ...sensor, pollingIntervalInMs: 0 }), record: 'SensorSettings', key: 'pollingIntervalInMs' },
  { name: 'a file size of 0', read: () => SensorSettings.fromJson({ ...sensor, fileSizeInMegabytes: 0 }), record: 'SensorSettings', key: 'fileSizeInMegabytes' },
  { name: 'a negative file size inside the settings', read: () => AmbientConfiguration.fromJson({ sensors: [{ ...sensor, fileSizeInMegabytes: -1 }] }), record: 'SensorSettings', key: 'fileSizeInMegabytes' },
  { name: 'a file size whose bytes pass 2^53', read: () => SensorSettings.fromJson({ ...sensor, fileSizeInMegabytes: 9_007_199_255 }), record: 'SensorSettings', key: 'fileSizeInMegabytes' },
  {
    name: 'a free-text answer of 1.1 million characters where a number belongs',
    // The path leads to the first answer of the second result, so the error has to come from two
    // levels below SurveyResult.
    read: () => SurveyResult.fromJson(withValue(surveyResult, ['results', 1, 'answers', 0, 'value'], FREE_TEXT)),
    record: 'QuestionAnswer',
    key: 'value',
  },
];

/**
 * CheckedJsonException keeps the record in `className`; the others are read through `record`. The
 * cast checks nothing: an error without these fields yields undefined and fails the comparison in
 * the test.
 */
function placeOf(e: unknown): { record?: string; key?: string } {
  return e instanceof CheckedJsonException ? { record: e.className, key: e.key } : (e as { record?: string; key?: string });
}

describe('documents a hostile backend sends', () => {
  it.each(cases)('$name fails as a short format error naming the record and key', ({ read, record, key }) => {
    const e = caught(read);
    // One match is enough, since the records in the table fail with different types; a bare
    // TypeError or RangeError matches none.
    expect([CheckedJsonException, JsonCastException, JsonValueException].some((type) => e instanceof type)).toBe(true);
    // `placeOf` may return the whole error object, so only these two fields are compared.
    expect(placeOf(e)).toMatchObject({ record, key });
    expect(e.message.length).toBeLessThan(400);
    // A short preview of the text is allowed. Searching for the whole text would prove little, as
    // a message under 400 characters cannot hold it; this looks for a piece just ten characters
    // over the preview limit.
    expect(e.message).not.toContain(FREE_TEXT.slice(0, MESSAGE_TEXT_LIMITS.text + 10));
  });

  it('puts only the start of a document of the wrong shape into the message', () => {
    // The survey result comes first in the list so that the start of the preview is known and can
    // be matched below.
    const e = caught(() => SurveyResultConverter.fromJson([surveyResult, FREE_TEXT]));
    expect(e).toBeInstanceOf(JsonStateException);
    expect(e.message).toMatch(/^Provided json type is not supported\. json=\[\{startDate: 2024-01-01T10:00:00Z, /);
    // The extra 1 leaves room for a single character after the cut, such as `…`.
    expect(e.message.length).toBeLessThanOrEqual('Provided json type is not supported. json='.length + MESSAGE_TEXT_LIMITS.length + 1);
  });

  it('keeps the wording of an unknown enumeration value and shows a cut preview of it', () => {
    // The value begins with a supported name, which must not be enough to match. The preview keeps
    // 40 characters, with the line break as one: 6 for "paired", 1 for the break and 33 of the
    // free text. The break is shown as a backslash and n, which keeps the message on one line.
    const e = caught(() => wearableStateCodec.fromJson(`paired\n${FREE_TEXT}`));
    expect(e.message).toMatch(/^`paired\\nLast night I woke at three and co…` is not one of the supported values: paired, unpaired$/);
  });
});
