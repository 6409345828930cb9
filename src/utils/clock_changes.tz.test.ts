import { FakeClock } from './clock';
import { CronUtils } from './cron_utils';
import { addCalendarDays, dateWithoutTime, isoWeekDay, localDateTime } from './date_utils';
import { DateTimePeriod, Period } from './api/models/period';

/*
 * The calendar, schedule and cron helpers across the clock changes of
 * whatever zone the tests run in (the test runner repeats this file under
 * Europe/Warsaw; America/New_York and Australia/Lord_Howe, with its
 * half-hour change, are worth a run by hand). The changes are found, not
 * assumed, so the same expectations hold in every zone; a day without a
 * change stands beside them so that a zone without any still checks
 * something.
 */

type Day = { readonly label: string; readonly y: number; readonly m: number; readonly d: number };

const HOUR = 3_600_000;

/** The local days of `year` that are not 24 hours long, with their length in hours. */
function clockChangeDays(year: number): Day[] {
  const days: Day[] = [];
  for (let i = 0; i < 366; i++) {
    const start = localDateTime(year, 1, 1 + i);
    if (start.getFullYear() !== year) break;
    const hours = (localDateTime(year, 1, 2 + i).getTime() - start.getTime()) / HOUR;
    if (hours !== 24) {
      days.push({ label: `${start.toDateString()} (${hours} h)`, y: year, m: start.getMonth() + 1, d: start.getDate() });
    }
  }
  return days;
}

const DAYS: readonly Day[] = [{ label: 'an ordinary day', y: 2024, m: 5, d: 15 }, ...clockChangeDays(2024)];
const at = (day: Day, offsetDays: number, h = 0, mi = 0) => localDateTime(day.y, day.m, day.d + offsetDays, h, mi);
const fields = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];

describe.each(DAYS)('on $label', (day) => {
  it('moves calendar days keeping the wall clock, whatever the elapsed time', () => {
    const before = at(day, -1, 10, 30);
    for (const n of [1, 2, -1]) {
      const moved = addCalendarDays(before, n);
      expect(fields(moved)).toEqual(fields(at(day, n - 1, 10, 30)));
    }
    expect(fields(dateWithoutTime(at(day, 0, 23, 59)))).toEqual(fields(at(day, 0)));
  });

  it('spans the day from its midnight to the next one', () => {
    const p = DateTimePeriod.forDay(at(day, 0, 15));
    expect(fields(p.from)).toEqual(fields(at(day, 0)));
    expect(fields(p.to)).toEqual(fields(at(day, 1)));
  });

  it('opens one daily window per day at the same hours over a week around it', () => {
    const mornings = Period.fromJson({ type: 'daily', dailyHourFrom: 8, dailyHourTo: 10 });
    const got = mornings.getOccurrencesWithin(new DateTimePeriod(at(day, -3), at(day, 4)));
    expect(got.map((w) => [fields(w.from), fields(w.to)])).toEqual(
      [-3, -2, -1, 0, 1, 2, 3].map((i) => [fields(at(day, i, 8)), fields(at(day, i, 10))]),
    );
    const wholeDays = Period.fromJson({ type: 'daily' }).getOccurrencesWithin(new DateTimePeriod(at(day, 0), at(day, 1)));
    expect(wholeDays.map((w) => [fields(w.from), fields(w.to)])).toEqual([[fields(at(day, 0)), fields(at(day, 1))]]);
  });

  it('opens weekly windows on local midnights of the chosen week days', () => {
    // Wednesday to Friday (wire 2 to 4), over four weeks around the day.
    const midweek = Period.fromJson({ type: 'weekly', weeklyDayFrom: 2, weeklyDayTo: 4 });
    const got = midweek.getOccurrencesWithin(new DateTimePeriod(at(day, -14), at(day, 14)));
    expect(got.length).toBeGreaterThanOrEqual(3);
    for (const w of got) {
      expect(isoWeekDay(w.from)).toBe(3);
      expect(isoWeekDay(w.to)).toBe(6);
      expect([w.from.getHours(), w.from.getMinutes(), w.to.getHours(), w.to.getMinutes()]).toEqual([0, 0, 0, 0]);
      expect(fields(w.to)).toEqual(fields(addCalendarDays(w.from, 3)));
    }
    for (let i = 1; i < got.length; i++) expect(fields(got[i].from)).toEqual(fields(addCalendarDays(got[i - 1].from, 7)));
  });

  it('opens the monthly window of its month from the first to the next first', () => {
    const all = Period.fromJson({ type: 'monthly', monthlyMonths: [day.m - 1] });
    const got = all.getOccurrencesWithin(DateTimePeriod.at(at(day, 0, 12)));
    expect(got.map((w) => [fields(w.from), fields(w.to)])).toEqual([
      [fields(localDateTime(day.y, day.m, 1)), fields(localDateTime(day.y, day.m + 1, 1))],
    ]);
  });

  it.each([['0 9 * * *'], ['30 2 * * *'], ['15 0 * * *']])(
    'expands %s to one date a day at that wall-clock time where it exists',
    (schedule) => {
      const [minute, hour] = schedule.split(' ').map(Number);
      const now = at(day, -3, 12);
      const got = CronUtils.getCronDatesUntil(schedule, null, new FakeClock(now));
      // Seven days from noon hold seven such times, the horizon being
      // elapsed time: an hour more or less on the wall clock at its end.
      expect(got).toHaveLength(7);
      expect(got.map((d) => d.toDateString())).toEqual([-2, -1, 0, 1, 2, 3, 4].map((i) => at(day, i).toDateString()));
      for (let i = 1; i < got.length; i++) expect(got[i].getTime()).toBeGreaterThan(got[i - 1].getTime());
      // A wall-clock time that the change skips is met at the instant the clock jumps to.
      const elsewhere = got.filter((d) => d.getHours() !== hour || d.getMinutes() !== minute);
      expect(elsewhere.length).toBeLessThanOrEqual(1);
    },
  );
});
