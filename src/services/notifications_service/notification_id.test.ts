import { withMicrosecond } from '@/utils/date_utils';
import { dateHash, reminderNotificationId, textHash } from './notification_id';

/** The date whose microseconds since the epoch are `us` (a BigInt, so no bit is lost on the way). */
function dateAtMicroseconds(us: bigint): Date {
  const ms = us / 1000n;
  return withMicrosecond(new Date(Number(ms)), Number(us - ms * 1000n));
}

describe('notification ids', () => {
  it.each<[string, bigint, number]>([
    ['the epoch', 0n, 0],
    ['2^30 µs: the low bit of the shifted term', 1n << 30n, 1],
    ['2^32 + 5 µs: terms cut to 32 bits before the XOR', (1n << 32n) + 5n, 5 ^ 4],
    ['2^60 + 7 µs, far beyond exact doubles', (1n << 60n) + 7n, 7],
    ['all of the low 30 bits set', (1n << 30n) - 1n, (1 << 30) - 1],
    ['before the epoch: two\'s complement of the 64-bit value', -1n, 0],
  ])('date hash of %s', (_name, us, expected) => {
    expect(dateHash(dateAtMicroseconds(us))).toBe(expected);
  });

  it('a date hash counts the microseconds a date carries beyond its milliseconds', () => {
    const ms = new Date(Date.UTC(2024, 2, 31, 1, 30));
    expect(dateHash(withMicrosecond(new Date(ms.getTime()), 1))).toBe(dateHash(ms) ^ 1);
  });

  it('ids are stable, below 2^31 (the phone takes signed 32-bit ids), and tell reminders and dates apart', () => {
    const base = Date.UTC(2024, 2, 28, 9);
    const ids = new Set<number>();
    for (const reminder of ['r1', 'r2', 'a-much-longer-reminder-id-with-ünïcode', '']) {
      for (let day = 0; day < 7; day++) {
        const date = new Date(base + day * 86_400_000);
        const id = reminderNotificationId(reminder, date);
        expect(id).toBe(reminderNotificationId(reminder, new Date(date.getTime())));
        expect(Number.isInteger(id) && id >= 0 && id < 2 ** 31).toBe(true);
        ids.add(id);
      }
      expect(textHash(reminder)).toBeLessThan(2 ** 30);
    }
    expect(ids.size).toBe(28);
    // Fixed across runs and builds: these are the ids the phone keeps from an earlier run.
    expect(reminderNotificationId('r1', new Date(base))).toBe(textHash('r1') + dateHash(new Date(base)));
    // The published 32-bit FNV-1a values of "a" and "foobar", cut to 30 bits.
    expect(textHash('a')).toBe(0xe40c292c & 0x3fffffff);
    expect(textHash('foobar')).toBe(0xbf9cf968 & 0x3fffffff);
  });
});
