/*
 * Checks which local instants a schedule text yields from a fixed moment, where the seven-day
 * horizon, an earlier end or the cap of 64 stops the list, and which texts are refused. Moments
 * are built from local fields, so the cases run in whatever zone the machine uses, though the
 * clock-change cases only meet a change in zones that have one on those dates. The last group
 * covers the zero stripping applied to a schedule before it is parsed.
 */
import { FakeClock } from './clock';
import { CronFormatException, CronUtils } from './cron_utils';
import { isoWeekDay, localDateTime } from './date_utils';

const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new FakeClock(localDateTime(y, mo, d, h, mi, s));
const dates = (schedule: string, clock: FakeClock, until?: Date) => CronUtils.getCronDatesUntil(schedule, until, clock);
const times = (list: Date[]) => list.map((d) => d.getTime());

describe('getCronDatesUntil', () => {
  it('gives today and the next six days when called just before the time', () => {
    const got = dates('0 9 * * *', at(2024, 5, 8, 8, 59, 30));
    // The horizon is 08:59:30 on 15 May, so 09:00 that day misses it by thirty seconds and the
    // 14th is last.
    const expected = [0, 1, 2, 3, 4, 5, 6].map((i) => localDateTime(2024, 5, 8 + i, 9).getTime());
    expect(times(got)).toEqual(expected);
  });

  it('keeps the wall-clock time and measures the horizon in elapsed time across a clock change', () => {
    // 2024-03-31 is the European spring change: seven days from 08:59:30 on
    // the 28th end at 09:59:30 local on 4 April there, so that 09:00 counts.
    const now = localDateTime(2024, 3, 28, 8, 59, 30);
    const got = dates('0 9 * * *', new FakeClock(now));
    const eighth = localDateTime(2024, 4, 4, 9).getTime();
    // Where no clock change falls in between, the horizon is 08:59:30 on 4 April and that day's
    // 09:00 drops out, so the count is worked out from instants.
    expect(got).toHaveLength(eighth < now.getTime() + 7 * 86_400_000 ? 8 : 7);
    expect(got.every((d) => d.getHours() === 9 && d.getMinutes() === 0)).toBe(true);
    expect(new Set(got.map((d) => d.getDate())).size).toBe(got.length);
  });

  it('starts tomorrow when the minute has just passed', () => {
    const got = dates('0 9 * * *', at(2024, 3, 28, 9, 0, 10));
    expect(got[0].getTime()).toBe(localDateTime(2024, 3, 29, 9).getTime());
    expect(got).toHaveLength(7);
  });

  it('stops at 64 dates, the first at the next whole minute', () => {
    const got = dates('* * * * *', at(2024, 5, 1, 10, 0, 45));
    expect(got).toHaveLength(64);
    expect(got[0].getTime()).toBe(localDateTime(2024, 5, 1, 10, 1).getTime());
    expect(got[63].getTime()).toBe(localDateTime(2024, 5, 1, 11, 4).getTime());
  });

  it('lets an earlier until cut the list, an occurrence equal to it excluded', () => {
    const clock = at(2024, 5, 1, 8);
    expect(dates('0 9 * * *', clock, localDateTime(2024, 5, 3, 9))).toHaveLength(2);
    // The iterator searches past its limit by up to two days and still offers 09:00 on 1 May; the
    // comparison with the horizon is what discards it.
    expect(dates('0 9 * * *', clock, localDateTime(2024, 4, 30))).toEqual([]);
    expect(times(dates('0 9 * * *', clock, localDateTime(2025, 1, 1)))).toEqual(times(dates('0 9 * * *', clock)));
  });

  it.each([['0 9 * * 0'], ['0 9 * * 7']])('%s gives Sundays only', (schedule) => {
    const got = dates(schedule, at(2024, 5, 1));
    expect(got).toHaveLength(1);
    expect(got[0].getTime()).toBe(localDateTime(2024, 5, 5, 9).getTime());
  });

  it('requires both day of month and day of week when both are set', () => {
    const clock = at(2024, 9, 10); // Friday 13 September 2024
    expect(times(dates('0 9 13 * 5', clock))).toEqual([localDateTime(2024, 9, 13, 9).getTime()]);
    // The 12th is a Thursday, so no day satisfies both fields; matching either one would give two
    // dates.
    expect(dates('0 9 12 * 5', clock)).toEqual([]);
  });

  it.each([
    { name: 'steps from 0', schedule: '*/20 10 * * *', first: ['10:20', '10:40'] },
    { name: 'steps past the range are dropped', schedule: '*/45 10 * * *', first: ['10:45'] },
    { name: 'lists and ranges merge in order', schedule: '30,0 11-12 * * *', first: ['11:00', '11:30', '12:00', '12:30'] },
    { name: 'leading zeros are fixed first', schedule: ' 05 011 * * * ', first: ['11:05'] },
    { name: 'fields after the fifth are ignored', schedule: '0 11 * * * 2030', first: ['11:00'] },
  ])('$name', ({ schedule, first }) => {
    const got = dates(schedule, at(2024, 5, 1, 10, 5)).filter((d) => d.getDate() === 1);
    expect(got.map((d) => `${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`)).toEqual(first);
  });

  it.each([['75 9 * * *'], ['0 9 * 13 *'], ['0 9 31 4 *']])('drops out-of-range values: %s never matches', (schedule) => {
    expect(dates(schedule, at(2024, 4, 1))).toEqual([]);
  });

  it('picks the right week days with a range', () => {
    const got = dates('0 9 * * 1-5', at(2024, 5, 1));
    // 1 May 2024 is a Wednesday, so the weekend is skipped and the window closes at midnight
    // before the next Wednesday.
    expect(got.map(isoWeekDay)).toEqual([3, 4, 5, 1, 2]);
  });

  it('meets each wall-clock minute once across clock changes', () => {
    // 02:30 does not exist on 2024-03-31 in Central Europe and 02:00-03:00
    // happens twice on 2024-10-27; the list must still move forwards, a day apart.
    for (const start of [localDateTime(2024, 3, 30, 12), localDateTime(2024, 10, 26, 12)]) {
      const got = dates('30 2 * * *', new FakeClock(start));
      // In Central Europe the missing 02:30 resolves to 03:30 on the same date, so 31 March still
      // counts as one of the seven.
      expect(got).toHaveLength(7);
      const days = got.map((d) => d.getDate());
      expect(new Set(days).size).toBe(7);
      for (let i = 1; i < got.length; i++) expect(got[i].getTime()).toBeGreaterThan(got[i - 1].getTime());
    }
    const autumn = dates('0,30 2 * * *', at(2024, 10, 27, 1, 50));
    // Thirty elapsed minutes show that 02:00 and 02:30 come from the same pass through a repeated
    // hour.
    expect(autumn[1].getTime() - autumn[0].getTime()).toBe(30 * 60_000);
    expect(autumn[2].getDate()).toBe(28);
  });

  // The message carries the whole field, not the failing list item: "1," fails on the empty item
  // after the comma, and "*,5" because a star is accepted only alone or with a step.
  it.each([
    { schedule: '0 9 * * MON', field: 'MON' },
    { schedule: '0 9 * JAN *', field: 'JAN' },
    { schedule: '5/10 * * * *', field: '5/10' },
    { schedule: '? * * * *', field: '?' },
    { schedule: '0 9 10-5 * *', field: '10-5' },
    { schedule: '*/0 * * * *', field: '*/0' },
    { schedule: '1, * * * *', field: '1,' },
    { schedule: '*,5 * * * *', field: '*,5' },
  ])('rejects $schedule naming the field', ({ schedule, field }) => {
    expect(() => dates(schedule, at(2024, 5, 1))).toThrow(new CronFormatException(`Unable to parse: ${field}`));
  });

  it.each([['0 9 * *'], [''], ['   ']])('rejects %p, which has fewer than five fields', (schedule) => {
    expect(() => dates(schedule, at(2024, 5, 1))).toThrow(CronFormatException);
  });
});

describe('fixCronScheduleString', () => {
  // A zero goes whenever a digit follows it, even inside a number, so 100 becomes 10, while the
  // zero in "0,05" before the comma stays. Inner double spaces survive because the split leaves an
  // empty piece that is joined back.
  it.each([
    ['30 08 * * 01', '30 8 * * 1'],
    ['0 0 * * *', '0 0 * * *'],
    ['  0 9 * * *  ', '0 9 * * *'],
    ['007 10 0,05 * *', '7 10 0,5 * *'],
    ['100 * * * *', '10 * * * *'],
    ['*/05 9  * * *', '*/5 9  * * *'],
  ])('%p becomes %p', (input, fixed) => {
    expect(CronUtils.fixCronScheduleString(input)).toBe(fixed);
  });
});
