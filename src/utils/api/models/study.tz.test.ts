/*
 * Checks that study, consent and sensor records survive being read from JSON, written and read
 * again, and that bad input fails with an error naming the record and key at fault. The success
 * cases start from a valid fixture, compare the written keys in order, and read the output again
 * to show that a second pass changes nothing. The failure cases put one bad value into the same
 * fixture through `withValue` and check the resulting error. `StudyDetails` and `Study` are held
 * to the checked error, `ConsentStatus` to the plain cast and value errors. The fixtures are
 * shared between tests, so they must stay unmodified.
 */
import { FormatException } from '../../errors';
import { CheckedJsonException, JsonCastException, JsonValueException } from '../../json';
import { caught, expectChecked, throughText, withValue } from '../../json/testing/json_test_kit';
import { isSensorNotGlobal, isSensorSupported, SensorTypeLabels, sensorTypeCodec } from './sensor_type';
import { AmbientDataCollectionTypes, AdditionalFunctionality, ConsentStatus, Study, StudyDetails } from './study';

/**
 * Mixes accepted forms on purpose: `startDate` is ISO text while `endDate` is epoch milliseconds
 * (1718000000000 is 2024-06-10T06:13:20Z), and the second survey has no name. It has no
 * `joinedAt`, so the key lists below hold only without one.
 */
const details = {
  id: 's1',
  name: 'Sleep study',
  description: 'How you sleep',
  startDate: '2024-05-10T00:00:00.000Z',
  endDate: 1718000000000,
  status: 'published',
  publishedTimeStatus: 'ongoing',
  surveys: [{ id: 'd1', name: 'Morning' }, { id: 'd2' }],
  cognitiveTasks: [{ id: 't1', name: 'PVT' }],
  availableFrom: '2024-05-10T07:45:12.345Z',
  goals: ['Rest', 'Focus'],
  consent: { status: 'approved' },
  dataCollectionSettings: { ambientDataCollectionTypes: [{ type: 'geolocation' }, { type: 'light' }] },
  additionalFunctionalities: [{ type: 'resources' }],
  compliance: { enabled: true },
};

/**
 * The expected write order. `toEqual` ignores key order when it compares objects, so order is
 * checked by comparing `Object.keys` with this array. Reading follows a different order, tested
 * separately below.
 */
const DETAILS_KEYS = [
  'id',
  'name',
  'description',
  'startDate',
  'endDate',
  'status',
  'publishedTimeStatus',
  'surveys',
  'cognitiveTasks',
  'availableFrom',
  'goals',
  'consent',
  'dataCollectionSettings',
  'additionalFunctionalities',
  'compliance',
];

/**
 * Computes the expected result of a date-only field in whatever time zone the tests run. At UTC+2,
 * 2024-05-10T23:30Z is 01:30 on 11 May, so the result is 11 May 00:00 local, which is
 * 2024-05-10T22:00Z.
 */
function localMidnightOf(instant: Date): Date {
  return new Date(instant.getFullYear(), instant.getMonth(), instant.getDate());
}

describe('StudyDetails', () => {
  it('reads, writes and reads back to the same values, in field order', () => {
    const read = StudyDetails.fromJson(details);
    const written = throughText(read.toJson());
    expect(Object.keys(written)).toEqual(DETAILS_KEYS);
    // The written form is compared with a second write, not with `details`, because the first read
    // already normalises values such as the numeric `endDate`. From the first write on, the form
    // must no longer change.
    const again = StudyDetails.fromJson(written);
    expect(again).toEqual(read);
    expect(again.toJson()).toEqual(written);
    expect(read.status).toBe('published');
    // In memory the location sensor is `geolocator`; in JSON it is `geolocation`. The next check
    // proves that writing maps it back, so the in-memory name does not leak into the output.
    expect(read.dataCollectionSettings?.ambientDataCollectionTypes.map((t) => t.type)).toEqual(['geolocator', 'light']);
    expect(written.dataCollectionSettings).toEqual({ ambientDataCollectionTypes: [{ type: 'geolocation' }, { type: 'light' }] });
  });

  it('defaults a missing compliance, goal list and functionality list, and writes them out', () => {
    // Uses both kinds of absence, undefined for `compliance` and `additionalFunctionalities` and
    // null for `goals`. They end up as the same sort of default, and the default is then written
    // out explicitly instead of being left absent.
    const json = withValue(withValue(withValue(details, ['compliance'], undefined), ['goals'], null), ['additionalFunctionalities'], undefined);
    const read = StudyDetails.fromJson(json);
    expect(read.compliance.enabled).toBe(false);
    expect(read.goals).toEqual([]);
    expect(read.additionalFunctionalities).toEqual([]);
    expect(read.hasResourcesAvailable).toBe(false);
    const written = read.toJson();
    expect(written.compliance).toEqual({ enabled: false });
    expect(written.goals).toEqual([]);
    expect(written.additionalFunctionalities).toEqual([]);
  });

  it('writes absent values as null', () => {
    const json = withValue(withValue(withValue(details, ['description'], undefined), ['consent'], null), ['dataCollectionSettings'], undefined);
    const written = StudyDetails.fromJson(json).toJson();
    // `toMatchObject` needs the keys to be present with null, so dropping them from the output
    // would fail here. `joinedAt` is the exception: without a value its key is omitted.
    expect(written).toMatchObject({ description: null, consent: null, dataCollectionSettings: null });
  });

  // The error names the innermost record that was being read. A survey entry that is plain text is
  // the fault of `surveys` in `StudyDetails`, because no entry was opened; an entry object without
  // an id is blamed on `id` in `ActivityIdentifier`. Numbers in a path are list indexes.
  it.each([
    { name: 'status outside the wire names', path: ['status'], value: 'archived', className: 'StudyDetails', key: 'status' },
    { name: 'missing published time status', path: ['publishedTimeStatus'], value: undefined, className: 'StudyDetails', key: 'publishedTimeStatus' },
    { name: 'missing id', path: ['id'], value: undefined, className: 'StudyDetails', key: 'id' },
    { name: 'numeric name', path: ['name'], value: 7, className: 'StudyDetails', key: 'name' },
    { name: 'surveys not a list', path: ['surveys'], value: {}, className: 'StudyDetails', key: 'surveys' },
    { name: 'survey entry not an object', path: ['surveys', 0], value: 'd1', className: 'StudyDetails', key: 'surveys' },
    { name: 'survey entry without id', path: ['surveys', 1, 'id'], value: undefined, className: 'ActivityIdentifier', key: 'id' },
    { name: 'goal not a text', path: ['goals', 1], value: 3, className: 'StudyDetails', key: 'goals' },
    { name: 'unparsable start date', path: ['startDate'], value: 'soon', className: 'StudyDetails', key: 'startDate' },
    { name: 'boolean available-from', path: ['availableFrom'], value: true, className: 'StudyDetails', key: 'availableFrom' },
    { name: 'compliance flag not a bool', path: ['compliance', 'enabled'], value: 'yes', className: 'Compliance', key: 'enabled' },
    { name: 'sensor without type', path: ['dataCollectionSettings', 'ambientDataCollectionTypes', 0, 'type'], value: undefined, className: 'AmbientDataCollectionTypes', key: 'type' },
    { name: 'sensor list missing', path: ['dataCollectionSettings', 'ambientDataCollectionTypes'], value: undefined, className: 'DataCollectionSettings', key: 'ambientDataCollectionTypes' },
    { name: 'functionality without type', path: ['additionalFunctionalities', 0], value: {}, className: 'AdditionalFunctionality', key: 'type' },
    { name: 'consent not an object', path: ['consent'], value: 'approved', className: 'StudyDetails', key: 'consent' },
  ])('fails on $name, naming $className and $key', ({ path, value, className, key }) => {
    expectChecked(() => StudyDetails.fromJson(withValue(details, path, value)), className, key);
  });

  it('gives the exact enumeration message inside its error', () => {
    // Study status has no fallback value, so an unknown name is an error, unlike sensor types and
    // consent status. The exact match also pins the order of the listed names; a missing value
    // gets a different message from an unknown one.
    const e = expectChecked(() => StudyDetails.fromJson(withValue(details, ['status'], 'archived')), 'StudyDetails', 'status');
    expect(e.innerMessage).toBe('`archived` is not one of the supported values: draft, published, inactive');
    const missing = expectChecked(() => StudyDetails.fromJson(withValue(details, ['publishedTimeStatus'], undefined)), 'StudyDetails', 'publishedTimeStatus');
    expect(missing.innerMessage).toBe('A value must be provided. Supported values: waiting, ongoing, ended');
  });

  it('reports the first failing key in its reading order', () => {
    // "goals" is read before "id", "surveys" before "status".
    const bad = withValue(withValue(details, ['id'], undefined), ['goals'], 'x');
    // Both keys are bad, and the expected key shows which was read first. Reordering the reads in
    // `StudyDetails.fromJson` would change the reported key even though each single-fault case
    // still passed.
    expectChecked(() => StudyDetails.fromJson(bad), 'StudyDetails', 'goals');
    // `cognitiveTasks` must also be read before `status`. The case shows too that null is not
    // taken as an empty list here, whereas null `goals` becomes one.
    const bad2 = withValue(withValue(details, ['status'], 'x'), ['cognitiveTasks'], null);
    expectChecked(() => StudyDetails.fromJson(bad2), 'StudyDetails', 'cognitiveTasks');
  });

  it('refuses a null document, and the nullable reader gives null for it', () => {
    expect(caught(() => StudyDetails.fromJson(null))).toBeInstanceOf(FormatException);
    expect(StudyDetails.fromJsonNullable(null)).toBeNull();
  });

  it('reads an unknown sensor as unsupported and an unknown consent status as unsupported', () => {
    // Matching is case-sensitive: `Light` is not `light`, so it falls back to `unsupported`
    // instead of failing the whole study. A sensor entry with no type at all still fails, as the
    // table above shows.
    const json = withValue(withValue(details, ['dataCollectionSettings', 'ambientDataCollectionTypes', 1, 'type'], 'Light'), ['consent', 'status'], 'revoked');
    const read = StudyDetails.fromJson(json);
    const sensor = read.dataCollectionSettings!.ambientDataCollectionTypes[1].type;
    expect(sensor).toBe('unsupported');
    expect(SensorTypeLabels.ambientType(sensor)).toBe('ambient.unsupported');
    expect(SensorTypeLabels.ambientType('geolocator')).toBe('ambient.geolocator');
    expect(read.consent?.status).toBe('unsupported');
  });

  it('cuts date-only values to local midnight of the local date, stable through a round trip', () => {
    // Months count from 0 in `Date.UTC`, so 4 is May. The late hour makes the local date differ
    // from the UTC date in zones ahead of UTC by half an hour or more.
    const instant = new Date(Date.UTC(2024, 4, 10, 23, 30));
    const read = StudyDetails.fromJson(withValue(details, ['startDate'], '2024-05-10T23:30:00Z'));
    expect(read.startDate!.getTime()).toBe(localMidnightOf(instant).getTime());
    const written = read.toJson().startDate as string;
    expect(written.endsWith('Z')).toBe(true);
    expect(new Date(written).getTime()).toBe(localMidnightOf(instant).getTime());
    // Reading a value that is already local midnight must leave it alone. If the cut used the UTC
    // date instead, a zone at UTC+2 would write 11 May local midnight as 22:00Z on 10 May and come
    // back a day early.
    expect(StudyDetails.fromJson(read.toJson()).startDate!.getTime()).toBe(read.startDate!.getTime());
  });

  it('keeps the time of day of availableFrom', () => {
    const read = StudyDetails.fromJson(details);
    // Unlike `startDate`, this field is a full instant, kept to the millisecond.
    expect(StudyDetails.fromJson(read.toJson()).availableFrom!.toISOString()).toBe('2024-05-10T07:45:12.345Z');
  });

  it('keeps the participant’s join instant when the backend gives one, and writes no key without it', () => {
    const joined = StudyDetails.fromJson({ ...details, joinedAt: '2024-05-12T19:05:00.000Z' });
    const written = throughText(joined.toJson());
    // `joinedAt` goes last, after the fixed keys. A malformed value is still an error and is not
    // treated as absent.
    expect(Object.keys(written)).toEqual([...DETAILS_KEYS, 'joinedAt']);
    expect(StudyDetails.fromJson(written).joinedAt!.toISOString()).toBe('2024-05-12T19:05:00.000Z');
    expect(StudyDetails.fromJson(details).joinedAt).toBeNull();
    expect(caught(() => StudyDetails.fromJson({ ...details, joinedAt: 'soon' }))).toBeInstanceOf(CheckedJsonException);
  });

  it('answers the location question and lists survey names', () => {
    // Called without an argument, the question is about location: `geolocation` in the list gives
    // true, while missing settings or a list with only `light` give false.
    expect(StudyDetails.fromJson(details).isSensorEnabled()).toBe(true);
    expect(StudyDetails.fromJson(withValue(details, ['dataCollectionSettings'], null)).isSensorEnabled()).toBe(false);
    const onlyLight = withValue(details, ['dataCollectionSettings', 'ambientDataCollectionTypes'], [{ type: 'light' }]);
    expect(StudyDetails.fromJson(onlyLight).isSensorEnabled()).toBe(false);
    const unnamed = withValue(details, ['surveys'], [{ id: 'a' }, { id: 'b' }, { id: 'c' }]);
    // Unnamed surveys keep their place as null, so the names line up with the surveys by index.
    expect(StudyDetails.fromJson(unnamed).surveyNames).toEqual([null, null, null]);
    expect(StudyDetails.fromJson(details).hasResourcesAvailable).toBe(true);
  });

  it('prints the sensor and functionality records with their JSON', () => {
    // The record is built with the in-memory name but prints the JSON one, since the text is made
    // from its written form.
    expect(String(new AmbientDataCollectionTypes('geolocator'))).toBe('AmbientDataCollectionTypes:({type: geolocation})');
    expect(String(new AdditionalFunctionality('resources'))).toBe('AdditionalFunctionality:({type: resources})');
  });
});

describe('Study', () => {
  const study = { id: 's1', name: 'Sleep', description: null, startDate: null, endDate: '2024-06-01', status: 'draft' };

  it('round-trips in field order', () => {
    const read = Study.fromJson(study);
    const written = read.toJson();
    expect(Object.keys(written)).toEqual(['id', 'name', 'description', 'startDate', 'endDate', 'status']);
    expect(Study.fromJson(written)).toEqual(read);
  });

  // `Draft` fails because of its capital letter, and a null name fails although a null
  // `description` or `startDate` is accepted by the fixture.
  it.each([
    { path: ['status'], value: 'Draft', key: 'status' },
    { path: ['status'], value: undefined, key: 'status' },
    { path: ['name'], value: null, key: 'name' },
    { path: ['endDate'], value: {}, key: 'endDate' },
  ])('fails with $value at $key naming Study', ({ path, value, key }) => {
    expectChecked(() => Study.fromJson(withValue(study, path, value)), 'Study', key);
  });
});

describe('ConsentStatus', () => {
  const status = {
    consentStatus: 'pending',
    consentForms: [
      { status: 'approved', name: 'Terms', link: 'https://example.org/terms' },
      { status: 'pending', name: 'Data' },
    ],
  };

  it('round-trips in field order', () => {
    const read = ConsentStatus.fromJson(status);
    const written = read.toJson();
    expect(Object.keys(written)).toEqual(['consentStatus', 'consentForms']);
    // The second form has no `link` in the input, yet the key is written, so the absent value
    // becomes explicit on output.
    expect(Object.keys((written.consentForms as object[])[1])).toEqual(['status', 'name', 'link']);
    expect(ConsentStatus.fromJson(written)).toEqual(read);
  });

  it('reads an unknown document status as unsupported but fails an unknown form status', () => {
    // Only the document's own status falls back to `unsupported`. The status of a single form is
    // strict, so the same word `later` makes the whole read fail.
    expect(ConsentStatus.fromJson(withValue(status, ['consentStatus'], 'later')).consentStatus).toBe('unsupported');
    const e = caught(() => ConsentStatus.fromJson(withValue(status, ['consentForms', 1, 'status'], 'later')));
    expect(e).toBeInstanceOf(JsonValueException);
    // Code that catches only `CheckedJsonException` would miss failures from this record. The
    // error itself carries the record and key, here the inner `ConsentStep`.
    expect(e).not.toBeInstanceOf(CheckedJsonException);
    expect(e.message).toBe('`later` is not one of the supported values: pending, approved, rejected, unsupported');
    expect(e).toMatchObject({ record: 'ConsentStep', key: 'status' });
  });

  it.each([
    { name: 'forms missing', path: ['consentForms'], value: undefined, record: 'ConsentStatus', key: 'consentForms' },
    { name: 'form not an object', path: ['consentForms', 0], value: 3, record: 'ConsentStatus', key: 'consentForms' },
    { name: 'form without name', path: ['consentForms', 0, 'name'], value: undefined, record: 'ConsentStep', key: 'name' },
    { name: 'link not a text', path: ['consentForms', 0, 'link'], value: 1, record: 'ConsentStep', key: 'link' },
  ])('fails with the cast error on $name', ({ path, value, record, key }) => {
    const e = caught(() => ConsentStatus.fromJson(withValue(status, path, value)));
    expect(e).toBeInstanceOf(JsonCastException);
    expect(e).toMatchObject({ record, key });
  });

  it('fails a missing document status with the exact message, placed at its key', () => {
    // The fallback covers unknown names, not absence: a missing status still fails.
    const e = caught(() => ConsentStatus.fromJson(withValue(status, ['consentStatus'], undefined)));
    expect(e.message).toBe('A value must be provided. Supported values: pending, approved, rejected, unsupported');
    expect(e).toMatchObject({ record: 'ConsentStatus', key: 'consentStatus' });
  });
});

describe('SensorType', () => {
  it('matches wire names exactly, location by its own wire name', () => {
    expect(sensorTypeCodec.fromJson('geolocation')).toBe('geolocator');
    // `geolocator` is the in-memory name, not a wire name, so it is as unknown as `Gyroscope` and
    // yields the given `unknownValue`.
    expect(sensorTypeCodec.fromJson('geolocator', { unknownValue: 'unsupported' })).toBe('unsupported');
    expect(sensorTypeCodec.fromJson('Gyroscope', { unknownValue: 'unsupported' })).toBe('unsupported');
    expect(sensorTypeCodec.textOf('userAccelerometer')).toBe('SensorType.userAccelerometer');
  });

  it('knows which platforms collect which sensors', () => {
    // Support depends on the pair: `light` is collected on Android but not on iOS, and `gyroscope`
    // on iOS but not on the web.
    expect(isSensorSupported('light', 'android')).toBe(true);
    expect(isSensorSupported('light', 'ios')).toBe(false);
    expect(isSensorSupported('gyroscope', 'ios')).toBe(true);
    expect(isSensorSupported('gyroscope', 'web')).toBe(false);
    expect(isSensorNotGlobal('geolocator')).toBe(false);
    expect(isSensorNotGlobal('light')).toBe(true);
  });
});
