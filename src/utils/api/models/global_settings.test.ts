/*
 * Checks how the global settings are read, defaulted and written, and how the sensor part of them
 * drives recording. The settings tests start from a minimal and a full fixture and change one
 * value at a time. The sensor tests follow one entry from its wire numbers to the policy and
 * filters built from it, and the last suite runs those with fixed times and sizes, so no test
 * waits on a clock. Exact limits are tested from both sides, because some include the boundary and
 * others don't.
 */
import { Duration } from '../../date_utils';
import { FormatException } from '../../errors';
import { JsonCastException } from '../../json';
import { caught, expectChecked, throughText, withValue } from '../../json/testing/json_test_kit';
import { ContactDetails, GlobalSettings, PushNotificationSettings } from './global_settings';
import { AmbientConfiguration, SensorSettings } from './sensor_settings';
import { IntervalFilter, MaxFileAge, MaxFileSize } from './sensor_settings_filters';

/**
 * Just the two parts without which the settings cannot be read; the other four may be absent.
 */
const minimal = {
  offlineMode: { durationBeforeModalIsDisplayedInHours: 72, syncModalVisibility: true, offlineToastVisibility: false },
  studyCompliance: { studyComplianceVisibility: true },
};

/**
 * The three sensors are chosen for their order: a known type, a name the reader does not know, and
 * the known type again with other numbers, so a lookup that took the last match would show.
 */
const full = {
  ...minimal,
  resyncConfiguration: { resyncDurationInSeconds: 900 },
  contactDetails: { email: 'team@example.org' },
  pushNotification: { isEnabled: true },
  ambientConfiguration: {
    sensors: [
      { sensorType: 'geolocation', fileAgeInSeconds: 3600, fileSizeInMegabytes: 10, pollingIntervalInMs: 900000 },
      { sensorType: 'barometer', fileAgeInSeconds: 60, fileSizeInMegabytes: 1, pollingIntervalInMs: 100 },
      { sensorType: 'geolocation', fileAgeInSeconds: 1, fileSizeInMegabytes: 1, pollingIntervalInMs: 1 },
    ],
  },
};

const KEYS = ['offlineMode', 'studyCompliance', 'resyncConfiguration', 'contactDetails', 'pushNotification', 'ambientConfiguration'];

describe('GlobalSettings', () => {
  it('reads only the two required parts and writes all six keys, four of them null', () => {
    // The extra key must not disturb the read, so a backend can add settings without breaking the
    // app.
    const s = GlobalSettings.fromJson({ ...minimal, unknownKey: 1 });
    expect(s.resyncConfiguration).toBeNull();
    expect(s.contactDetails).toBeNull();
    expect(s.pushNotification).toBeNull();
    expect(s.ambientConfiguration).toBeNull();
    // Durations are objects, so they are compared by `equals`; `toBe` would compare identities.
    expect(s.offlineMode.durationBeforeModalIsDisplayedInHours.equals(Duration.of({ hours: 72 }))).toBe(true);
    const written = s.toJson();
    expect(Object.keys(written)).toEqual(KEYS);
    // Absent parts are written as explicit nulls here, unlike the compliance records, which leave
    // such keys out.
    expect(written).toEqual({ ...minimal, resyncConfiguration: null, contactDetails: null, pushNotification: null, ambientConfiguration: null });
  });

  it('round-trips every part in key order, an unknown sensor as unsupported', () => {
    const s = GlobalSettings.fromJson(full);
    const written = throughText(s.toJson()) as typeof full;
    expect(Object.keys(written)).toEqual(KEYS);
    expect(Object.keys(written.ambientConfiguration.sensors[0])).toEqual([
      'sensorType',
      'fileAgeInSeconds',
      'fileSizeInMegabytes',
      'pollingIntervalInMs',
    ]);
    // The unknown name is not kept: "barometer" goes out as "unsupported", while its numbers stay
    // as they were. Writing settings back therefore loses the original sensor name.
    expect(written).toEqual(withValue(full, ['ambientConfiguration', 'sensors', 1, 'sensorType'], 'unsupported'));
    // The location sensor has two names: "geolocation" on the wire and "geolocator" in the app.
    expect(s.ambientConfiguration!.sensors.map((x) => x.sensorType)).toEqual(['geolocator', 'unsupported', 'geolocator']);
    expect(s.resyncConfiguration!.resyncDurationInSeconds.inSeconds).toBe(900);
    // The written form must read again, "unsupported" included, and give the same output a second
    // time.
    expect(GlobalSettings.fromJsonNullable(written)!.toJson()).toEqual(written);
    expect(GlobalSettings.fromJsonNullable(null)).toBeNull();
  });

  // A missing or null flag counts as off; push messages need an explicit true.
  it.each([
    [{}, false],
    [{ isEnabled: null }, false],
    [{ isEnabled: true }, true],
  ])('reads push settings %p as enabled=%p', (json, enabled) => {
    expect(PushNotificationSettings.fromJson(json).isEnabled).toBe(enabled);
  });

  // The two required parts fail when absent or null. An optional part may be absent, but once
  // present it is read in full: `{}` as the resync configuration fails instead of counting as
  // none.
  it.each([
    { name: 'no offlineMode', json: withValue(minimal, ['offlineMode'], undefined) },
    { name: 'studyCompliance null', json: withValue(minimal, ['studyCompliance'], null) },
    { name: 'a fractional hour count', json: withValue(minimal, ['offlineMode', 'durationBeforeModalIsDisplayedInHours'], 1.5) },
    { name: 'a text visibility', json: withValue(minimal, ['offlineMode', 'syncModalVisibility'], 'true') },
    { name: 'contact details as a text', json: { ...minimal, contactDetails: 'team@example.org' } },
    { name: 'a resync without its duration', json: { ...minimal, resyncConfiguration: {} } },
    { name: 'a numeric e-mail', json: { ...minimal, contactDetails: { email: 5 } } },
  ])('fails on $name with a format error and no partial record', ({ json }) => {
    expect(caught(() => GlobalSettings.fromJson(json))).toBeInstanceOf(FormatException);
  });

  it('reports a wrong plain-cast key by record and key', () => {
    const e = caught(() => GlobalSettings.fromJson(withValue(minimal, ['studyCompliance', 'studyComplianceVisibility'], 1)));
    expect(e).toBeInstanceOf(JsonCastException);
    // The plain-cast error carries record and key in its message text, so the wording is checked
    // here.
    expect(e.message).toContain('StudyCompliance "studyComplianceVisibility"');
  });

  it('reads the contact details alone', () => {
    expect(ContactDetails.fromJson({}).email).toBeNull();
    expect(new ContactDetails('a@b.c').toJson()).toEqual({ email: 'a@b.c' });
  });
});

describe('SensorSettings', () => {
  const entry = full.ambientConfiguration.sensors[0];

  // The wire units differ from the ones kept: 10 megabytes become 10 × 1,000,000 bytes (not
  // 1,048,576 each), 3600 seconds become 3,600,000 ms, and 900,000 ms make 15 minutes.
  it('builds a 10,000,000-byte size policy, a one-hour age policy and a 15-minute filter', () => {
    const s = SensorSettings.fromJson(entry);
    // The order is fixed, age before size, and the written policy below lists them the same way.
    const [age, size] = s.policy.policies as [MaxFileAge, MaxFileSize];
    expect(age).toBeInstanceOf(MaxFileAge);
    expect(age.maxAge.inSeconds).toBe(3600);
    expect(size).toBeInstanceOf(MaxFileSize);
    expect(size.bytes).toBe(10_000_000);
    const [filter] = s.filters as [IntervalFilter];
    expect(filter.interval.inMinutes).toBe(15);
    expect(s.policy.toJson()).toEqual({
      type: 'any',
      policies: [
        { type: 'maxFileAge', maxFileAge: 3_600_000 },
        { type: 'maxFileSize', maxFileSize: 10_000_000 },
      ],
    });
    expect(filter.toJson()).toEqual({ type: 'interval', interval: 900_000 });
  });

  // A filter remembers the sample it last let through, so two users must not share one. It also
  // means a caller has to keep the filter it got: asking for `filters` again for each sample would
  // start afresh and let every one pass.
  it('gives new filters on every read', () => {
    const s = SensorSettings.fromJson(entry);
    expect(s.filters[0]).not.toBe(s.filters[0]);
  });

  // Only the exact wire name is recognised. The app's own name "geolocator" and even a number are
  // read as unsupported, without an error.
  it.each([
    { name: 'a wrong-case sensor name', value: 'Geolocation', type: 'unsupported' },
    { name: 'the member name of the location sensor', value: 'geolocator', type: 'unsupported' },
    { name: 'the location wire name', value: 'geolocation', type: 'geolocator' },
    { name: 'a number', value: 7, type: 'unsupported' },
  ])('reads $name as $type', ({ value, type }) => {
    expect(SensorSettings.fromJson({ ...entry, sensorType: value }).sensorType).toBe(type);
  });

  // Null or a missing key is an error even for the sensor type, where an unknown value is not.
  // Numbers must be whole and not texts.
  it.each([
    ['sensorType', null],
    ['sensorType', undefined],
    ['fileAgeInSeconds', undefined],
    ['fileSizeInMegabytes', 10.5],
    ['pollingIntervalInMs', '1000'],
  ])('fails on %s = %p, naming SensorSettings and the key', (key, value) => {
    expectChecked(() => SensorSettings.fromJson(withValue(entry, [key], value)), 'SensorSettings', key);
  });

  // The error from the inner record passes up unchanged through two outer readers.
  it('reports a bad sensor entry inside the ambient configuration by the innermost record', () => {
    expectChecked(
      () => GlobalSettings.fromJson(withValue(full, ['ambientConfiguration', 'sensors', 1, 'fileAgeInSeconds'], null)),
      'SensorSettings',
      'fileAgeInSeconds',
    );
    // An entry that is no object at all has no key of its own to blame, so the list that holds it
    // is named.
    expectChecked(() => AmbientConfiguration.fromJson({ sensors: [1] }), 'AmbientConfiguration', 'sensors');
  });

  it('looks up the first entry of a type, else the defaults', () => {
    const config = GlobalSettings.fromJson(full).ambientConfiguration!;
    // `toBe` proves it is the first geolocation entry itself, not the third sensor, which has the
    // same type.
    expect(AmbientConfiguration.settingsFor(config, 'geolocator')).toBe(config.sensors[0]);
    // No entry for the type and no configuration at all lead to the same defaults: one hour, 10
    // megabytes, one sample per 1000 ms.
    for (const found of [AmbientConfiguration.settingsFor(config, 'light'), AmbientConfiguration.settingsFor(null, 'light')]) {
      expect(found.toJson()).toEqual({ sensorType: 'light', fileAgeInSeconds: 3600, fileSizeInMegabytes: 10, pollingIntervalInMs: 1000 });
    }
  });
});

describe('filters and policies', () => {
  // After the sample at 1,000,000 passes, 1,001,000 is exactly one interval later and is refused;
  // 1,001,001 passes. Refused samples do not move the start of the interval, or 1,001,001 would be
  // only 1 ms after the last one. The accepted sample does, so 1,001,500 is 499 ms later and is
  // refused.
  it('lets the first sample pass, then one only after more than an interval', () => {
    const f = new IntervalFilter(Duration.of({ milliseconds: 1000 }));
    expect(f.accepts(1_000_000)).toBe(true);
    expect(f.accepts(1_000_999)).toBe(false);
    expect(f.accepts(1_001_000)).toBe(false);
    expect(f.accepts(1_001_001)).toBe(true);
    expect(f.accepts(1_001_500)).toBe(false);
  });

  // Either limit is enough. Age must exceed its limit, so 60,000 ms does not seal and 60,001 does;
  // size only has to reach its own, so 1,000,000 bytes seal a file of age 0.
  it('seals by the creation time in the file name or by size, whichever comes first', () => {
    const policy = SensorSettings.fromJson({ ...full.ambientConfiguration.sensors[0], fileAgeInSeconds: 60, fileSizeInMegabytes: 1 }).policy;
    const created = 1_700_000_000_000;
    // One byte below the limit, so only age can seal this file in the next two checks.
    const young = { path: `/data/light/${created}.csv`, size: 999_999 };
    expect(policy.shouldSeal(young, created + 60_000)).toBe(false);
    expect(policy.shouldSeal(young, created + 60_001)).toBe(true);
    expect(policy.shouldSeal({ ...young, size: 1_000_000 }, created)).toBe(true);
    // The time is found in a name with a suffix and without a folder as well.
    expect(new MaxFileAge(Duration.of({ seconds: 1 })).shouldSeal({ path: `${created}_sealed.csv`, size: 0 }, created + 2000)).toBe(true);
    // A name without a creation time gives no age, so the age policy leaves the file open.
    expect(new MaxFileAge(Duration.of({ seconds: 1 })).shouldSeal({ path: 'notes.csv', size: 0 }, created)).toBe(false);
  });
});
