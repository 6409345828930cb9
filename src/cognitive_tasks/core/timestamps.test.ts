/*
 * Checks how monotonic readings become epoch stamps and which order of calls a trial's stamps
 * accept. Readings are passed in by hand, so only the clock's origin matters to the results.
 */
import { FakeFrameClock } from '../testing';
import { WritableTaskTimestamps } from './timestamps';

describe('trial timestamps', () => {
  // The fraction makes the rounding order visible: the origin is added first and the sum
  // truncated. The raw readings differ by 250.2, yet the whole stamps 2751 and 2500 differ by 251.
  const origin = 1_750_000_000_000.6;

  it('writes each reading as whole epoch milliseconds, truncated, and the response time as their difference', () => {
    const t = new WritableTaskTimestamps(new FakeFrameClock(origin));
    t.recordPresented(2500.3); // epoch …2500.9 → …2500
    t.recordResponse(2750.5); // epoch …2751.1 → …2751
    expect(t.presentedTimestamp).toBe(1_750_000_002_500);
    expect(t.responseTimestamp).toBe(1_750_000_002_751);
    expect(t.responseTime).toBe(251);
    expect(t.presented?.getTime()).toBe(1_750_000_002_500);
    // Comparing the string also fixes the key order, `response` before `presented`.
    expect(JSON.stringify(t.toJson())).toBe('{"response":1750000002751,"presented":1750000002500}');
  });

  it('is empty at first and written with nulls', () => {
    const t = new WritableTaskTimestamps(new FakeFrameClock(origin));
    expect([t.wasPresented, t.hasValues, t.responseTime, t.presented]).toEqual([false, false, null, null]);
    expect(t.toJson()).toEqual({ response: null, presented: null });
  });

  it('refuses a second presentation and a response before any', () => {
    const t = new WritableTaskTimestamps(new FakeFrameClock(origin));
    expect(() => t.recordResponse(1)).toThrow('Cannot respond to not presented task.');
    t.recordPresented(1);
    expect(() => t.recordPresented(2)).toThrow('Task was already presented.');
  });

  it('lets a later response overwrite an earlier one', () => {
    const t = new WritableTaskTimestamps(new FakeFrameClock(0));
    t.recordPresented(100);
    t.recordResponse(300);
    t.recordResponse(450);
    expect(t.responseTime).toBe(350);
  });

  it.each([
    ['a frame after the request', 107.5, true, 107],
    ['a frame before the request (stale)', 99, false, 100],
  ])('takes the presented frame as onset once: %s', (_n, at, taken, presented) => {
    const t = new WritableTaskTimestamps(new FakeFrameClock(0));
    t.recordPresented(100);
    expect(t.confirmPresented(at)).toBe(taken);
    expect(t.presentedTimestamp).toBe(presented);
    // A confirmed onset refuses the second report, while a refused stale one leaves the trial
    // open, so 120 is then accepted.
    expect(t.confirmPresented(120)).toBe(!taken);
  });

  it('hands out a read-only view over the same stamps', () => {
    const t = new WritableTaskTimestamps(new FakeFrameClock(0));
    const view = t.readOnly();
    t.recordPresented(10);
    // The view was made before the stamp was written, so it must share the values and not copy
    // them.
    expect(view.presentedTimestamp).toBe(10);
    // The writers must be absent at run time, not just hidden by the type.
    expect((view as unknown as { recordPresented?: unknown }).recordPresented).toBeUndefined();
  });
});
