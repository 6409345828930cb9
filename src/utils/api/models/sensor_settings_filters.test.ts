/*
 * Fixes the boundary behaviour of the sample filter and the file-sealing policies. Times are
 * offsets from one fixed instant passed in as arguments, so no case depends on the real clock. The
 * policies see plain path and size records, and no file is touched.
 */
import { Duration } from '../../date_utils';
import {
  AnyPolicy,
  IntervalFilter,
  MaxFileAge,
  MaxFileSize,
  type PoolingPolicy,
  type SensorFile,
  sensorFileCreationMs,
} from './sensor_settings_filters';

const T = 1_700_000_000_000;

describe('IntervalFilter', () => {
  // In the fourth row 600 and 1000 are rejected and the last kept sample stays at 0, so 1001
  // passes with a gap of 1001. Had the rejected samples counted, the gap would be 1.
  it.each([
    ['the first sample, at the moment of construction', 1000, [0], [true]],
    ['exactly one interval later', 1000, [0, 1000], [true, false]],
    ['one millisecond more than an interval later', 1000, [0, 1001], [true, true]],
    ['a rejected sample does not move the last kept one', 1000, [0, 600, 1000, 1001], [true, false, false, true]],
    ['a zero interval: a second sample of the same millisecond', 0, [0, 0, 1], [true, false, true]],
  ])('%s', (_name, interval, offsets, kept) => {
    // The filter remembers its last kept sample, so each row needs a new one.
    const f = new IntervalFilter(Duration.of({ milliseconds: interval }));
    expect(offsets.map((o) => f.accepts(T + o))).toEqual(kept);
  });
});

describe('policies', () => {
  const file = (name: string, size = 0): SensorFile => ({ path: `/docs/ambient/gyroscope/${name}`, size });
  const age = new MaxFileAge(Duration.of({ seconds: 60 }));

  // The dot of `.csv` stands at index 0 and is not taken as an extension, so the whole name is
  // tested for digits and fails.
  it.each([
    [`${T}.csv`, T],
    [`${T}_sealed.csv`, T],
    [`${T}_sealed_sealed.csv`, T],
    ['notes.txt', null],
    ['.csv', null],
    ['12ab.csv', null],
  ])('reads the creation time of %p as %p', (name, ms) => {
    expect(sensorFileCreationMs(file(name).path)).toBe(ms);
  });

  // Age must exceed 60,000 ms, so the exact limit is not yet due. A name without a time is not due
  // however late it gets.
  it.each([
    [`${T}.csv`, 60_000, false],
    [`${T}.csv`, 60_001, true],
    [`${T}_sealed.csv`, 60_001, true],
    ['notes.txt', 10 ** 12, false],
  ])('MaxFileAge(60 s) of %p at T+%p ms: %p', (name, after, due) => {
    expect(age.shouldSeal(file(name), T + after)).toBe(due);
  });

  // The size limit is inclusive, unlike the age limit.
  it.each([
    [99, false],
    [100, true],
    [101, true],
  ])('MaxFileSize(100) of a %p-byte file: %p', (size, due) => {
    expect(new MaxFileSize(100).shouldSeal(file(`${T}.csv`, size))).toBe(due);
  });

  it('AnyPolicy asks its members in order and stops at the first yes', () => {
    const asked: string[] = [];
    const spy = (name: string, answer: boolean): PoolingPolicy => ({
      type: 'maxFileSize',
      shouldSeal: () => {
        asked.push(name);
        return answer;
      },
      toJson: () => ({}),
    });
    expect(new AnyPolicy([spy('age', true), spy('size', true)]).shouldSeal(file(`${T}.csv`), T)).toBe(true);
    expect(asked).toEqual(['age']);
    // Emptied in place, because the spies push into this same array.
    asked.length = 0;
    expect(new AnyPolicy([spy('age', false), spy('size', false)]).shouldSeal(file(`${T}.csv`), T)).toBe(false);
    expect(asked).toEqual(['age', 'size']);
  });

  it('writes its JSON keys in order', () => {
    const json = new AnyPolicy([age, new MaxFileSize(5)]).toJson();
    // Comparing text rather than objects makes the key order count.
    expect(JSON.stringify(json)).toBe(
      '{"type":"any","policies":[{"type":"maxFileAge","maxFileAge":60000},{"type":"maxFileSize","maxFileSize":5}]}',
    );
    expect(JSON.stringify(new IntervalFilter(Duration.of({ milliseconds: 1500 })).toJson())).toBe('{"type":"interval","interval":1500}');
  });
});
