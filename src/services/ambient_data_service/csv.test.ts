/*
 * Pins the exact text of the sensor CSV lines, from single values, through rows built of cells, to
 * whole lines in which a sensor's own columns are followed by five context columns. Samples come
 * from the fake sensor helpers and time from a FakeClock, so complete lines can be compared as
 * strings. The last block checks which sensor types each platform supports.
 */
import { FakeSensorSources, motion, position } from '@/platform/sensors';
import { FakeClock } from '@/utils/clock';
import { contextSerializer, CsvCell, CsvSerializer, csvValueText, doubleText, type CsvValue, type CsvValueKind } from './csv';
import { AmbientContextIdentifiers } from './pooler_records';
import { type AnySensor, Sensor, SensorTypeSupport } from './sensors';

describe('value text forms', () => {
  // A missing value becomes the word null whether its column is double or text, and integers carry
  // no decimal point, unlike the doubles below.
  it.each<[CsvValue, CsvValueKind, string]>([
    [null, 'double', 'null'],
    [undefined, 'text', 'null'],
    [0, 'integer', '0'],
    [-42, 'integer', '-42'],
    [1_700_000_000_123, 'integer', '1700000000123'],
    [true, 'boolean', 'true'],
    [false, 'boolean', 'false'],
    ['a1b2-c3', 'text', 'a1b2-c3'],
    ['', 'text', ''],
  ])('%p as %s is %p', (value, kind, text) => {
    expect(csvValueText(value, kind)).toBe(text);
  });

  // Plain number-to-string conversion would not pass: JavaScript writes 9 as 9 and -0 as 0, while
  // a whole double needs its .0 and zero keeps its sign. The exponent forms take no .0, so 1e20
  // ends in .0 but 1e21 stays 1e+21.
  it.each([
    [9, '9.0'],
    [100, '100.0'],
    [-3, '-3.0'],
    [9.81, '9.81'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-0, '-0.0'],
    [0, '0.0'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
    // Small border: the first significant digit's power of ten must be at least -6.
    [0.000001, '0.000001'],
    [0.0000015, '0.0000015'],
    [0.0000001, '1e-7'],
    [0.00000015, '1.5e-7'],
    [-0.0000001, '-1e-7'],
    // Large border: below 10^21 plain, from 10^21 in exponent form.
    [1e20, '100000000000000000000.0'],
    [123456789012345680000, '123456789012345680000.0'],
    [1e21, '1e+21'],
    [1.5e21, '1.5e+21'],
    [5e-324, '5e-324'],
    [Number.MAX_VALUE, '1.7976931348623157e+308'],
  ])('double %p is %p', (value, text) => {
    expect(doubleText(value)).toBe(text);
    // Every finite form reads back as the same value.
    if (Number.isFinite(value)) expect(Object.is(Number(text), value)).toBe(true);
  });

  // Escapes are the UTF-8 bytes in hex, so ż, bytes C5 BC, becomes %C5%BC. The percent sign must
  // be escaped too, or a literal %2C in a text could not be told from an encoded comma. A lone
  // surrogate has no UTF-8 form and turns into the replacement character, %EF%BF%BD.
  it.each([
    ['a,b', 'a%2Cb'],
    ['say "hi"', 'say %22hi%22'],
    ['line\nend\r', 'line%0Aend%0D'],
    ['100%', '100%25'],
    ['zażółć', 'za%C5%BC%C3%B3%C5%82%C4%87'],
    ['😀', '%F0%9F%98%80'],
    ['\ud800', '%EF%BF%BD'],
    ['7f3c2e10-8a1b-11ee-b9d1-0242ac120002', '7f3c2e10-8a1b-11ee-b9d1-0242ac120002'],
    ['question 3: why? (a/b)', 'question 3: why? (a/b)'],
  ])('text %p is written %p, keeping the line one line of ASCII', (value, text) => {
    expect(csvValueText(value, 'text')).toBe(text);
  });

  it('joins every row with "," whatever the rows, without a line end', () => {
    const s = new CsvSerializer<number>([CsvCell.integer('n', (n) => n), CsvCell.double('half', (n) => n / 2)]);
    expect(CsvSerializer.serializeRows([s.getHeaderRow(), s.getDataRow(3)])).toBe('n,half,3,1.5');
    // A null context still fills its five cells, so the line keeps its column count.
    expect(CsvSerializer.serializeRows([s.getDataRow(2), contextSerializer.getDataRow(null)])).toBe(
      '2,1.0,null,null,null,null,null',
    );
    expect(s.lineOf(2)).toBe('2,1.0');
  });

  it('reads a data row when it is serialized, not when it is made', () => {
    let x = 1;
    const s = new CsvSerializer<null>([CsvCell.integer('x', () => x)]);
    const row = s.getDataRow(null);
    // The cell's getter first runs inside serializeRows, so a change made after getDataRow still
    // reaches the text.
    x = 2;
    expect(CsvSerializer.serializeRows([row])).toBe('2');
  });
});

describe('sensors', () => {
  // This clock is never advanced, which is why every line made with it starts with 1700000000123;
  // the stamping test moves a clock of its own.
  const clock = new FakeClock(1_700_000_000_123);
  const sources = new FakeSensorSources();
  // As the pooler makes its lines.
  const line = (sensor: AnySensor, sample: unknown, ids: AmbientContextIdentifiers | null = null) =>
    `${sensor.serializer.lineOf(sample)},${contextSerializer.lineOf(ids)}`;
  // Must keep the order used by line, sensor first and context after, or names would stand over
  // the wrong values.
  const header = (sensor: AnySensor) =>
    CsvSerializer.serializeRows([sensor.serializer.getHeaderRow(), contextSerializer.getHeaderRow()]);
  const context =
    'current_survey_id,current_survey_assignment_id,current_question_id,current_cognitive_task_id,current_cognitive_task_assignment_id';

  // Light is cut to a whole number, not rounded: 12.9 gives 12. Geolocation writes longitude
  // before latitude, and the speed accuracy, not given to position here, comes out as 0.0.
  it.each<[string, AnySensor, unknown, string, string]>([
    ['accelerometer', Sensor.accelerometer(sources, clock), motion(9, -0.5, 0.0000001), 'timestamp,acceler_x,acceler_y,acceler_z', '1700000000123,9.0,-0.5,1e-7'],
    ['userAccelerometer', Sensor.userAccelerometer(sources, clock), motion(0, -0, 1), 'timestamp,acceler_user_x,acceler_user_y,acceler_user_z', '1700000000123,0.0,-0.0,1.0'],
    ['gyroscope', Sensor.gyroscope(sources, clock), motion(0.25, 1, 2), 'timestamp,gyro_x,gyro_y,gyro_z', '1700000000123,0.25,1.0,2.0'],
    ['magnetometer', Sensor.magnetometer(sources, clock), motion(-40.5, 12, 3), 'timestamp,magnetometer_x,magnetometer_y,magnetometer_z', '1700000000123,-40.5,12.0,3.0'],
    ['light', Sensor.light(sources, clock), 12.9, 'timestamp,lux', '1700000000123,12'],
    [
      'geolocation',
      Sensor.geolocation(sources, clock),
      position({ latitude: 52.2297, longitude: 21.0122, accuracy: 5, altitude: 100.5, heading: 0, speed: 1.25, isMocked: true }),
      'timestamp,longitude,latitude,accuracy,altitude,heading,speed,speed_accuracy,is_mocked',
      '1700000000123,21.0122,52.2297,5.0,100.5,0.0,1.25,0.0,true',
    ],
  ])('%s: columns and values, then five context columns', (_name, sensor, sample, columns, values) => {
    expect(header(sensor)).toBe(`${columns},${context}`);
    expect(line(sensor, sample)).toBe(`${values},null,null,null,null,null`);
    // Counting cells by splitting on commas works because commas inside text values are encoded.
    const headerCount = sensor.serializer.headers.length + contextSerializer.headers.length;
    expect(line(sensor, sample).split(',')).toHaveLength(headerCount);
    expect([4, 2, 9]).toContain(sensor.serializer.headers.length);
  });

  // Zero is falsy, so a truthiness test on the reading would lose a valid measurement.
  it('writes a light reading of 0 lux as 0', () => {
    expect(line(Sensor.light(sources, clock), 0)).toBe('1700000000123,0,null,null,null,null,null');
  });

  // An absent identifier holds its place as null, so later ones never shift: survey identifiers
  // alone still end in two nulls.
  it.each<[string, AmbientContextIdentifiers | null, string]>([
    ['no identifiers', null, 'null,null,null,null,null'],
    [
      'survey identifiers, no task',
      new AmbientContextIdentifiers({ currentSurveyId: 's-1', currentSurveyAssignmentId: 'a-1', currentSurveyQuestionId: 'q-7' }),
      's-1,a-1,q-7,null,null',
    ],
    [
      'every identifier, one with a comma',
      new AmbientContextIdentifiers({
        currentSurveyId: 's',
        currentSurveyAssignmentId: 'a',
        currentSurveyQuestionId: 'q,1',
        currentTaskId: 't',
        currentTaskAssignmentId: 'ta',
      }),
      's,a,q%2C1,t,ta',
    ],
  ])('context tail with %s', (_name, ids, tail) => {
    expect(line(Sensor.gyroscope(sources, clock), motion(1, 2, 3), ids)).toBe(`1700000000123,1.0,2.0,3.0,${tail}`);
  });

  it('stamps each line with the clock when it is serialized, in whole milliseconds', () => {
    const c = new FakeClock(1000);
    const s = Sensor.gyroscope(sources, c);
    expect(line(s, motion(0, 0, 0)).split(',')[0]).toBe('1000');
    // The clock now stands at 1000.7 and later at 1001.7; the stamps 1000 and 1001 show that
    // fractions are dropped, since rounding would give 1001 and 1002.
    c.advance(0.7);
    expect(line(s, motion(0, 0, 0)).split(',')[0]).toBe('1000');
    c.advance(1);
    expect(line(s, motion(0, 0, 0)).split(',')[0]).toBe('1001');
  });
});

describe('SensorTypeSupport', () => {
  // The expected lists follow the order of the array named all, because filter keeps that order
  // and toEqual compares position by position. The unsupported type passes on android and ios, yet
  // nothing passes on web.
  it.each([
    ['android', ['gyroscope', 'geolocator', 'accelerometer', 'userAccelerometer', 'magnetometer', 'light', 'unsupported']],
    ['ios', ['gyroscope', 'geolocator', 'accelerometer', 'userAccelerometer', 'magnetometer', 'unsupported']],
    ['web', []],
  ] as const)('on %s supports %p', (os, supported) => {
    const all = ['gyroscope', 'geolocator', 'accelerometer', 'userAccelerometer', 'magnetometer', 'light', 'unsupported'] as const;
    expect(all.filter((t) => SensorTypeSupport.isSupported(t, os))).toEqual(supported);
    // Takes no platform: geolocator is the one global type everywhere.
    expect(all.filter((t) => !SensorTypeSupport.isNotGlobal(t))).toEqual(['geolocator']);
  });
});
