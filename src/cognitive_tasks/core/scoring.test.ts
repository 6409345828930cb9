/*
 * Pins the edges of the shared scoring helpers: the speed factor around 400 and 800 ms, the clamp,
 * and the two random list helpers.
 */
import { clampScore, getTimeMultiplier, sample, shuffle } from './scoring';

describe('shared scoring functions', () => {
  it.each([
    [399, 1.0],
    [400, 1.0],
    [401, 0.998],
    [600, 0.6],
    [800, 0.19999999999999996],
    [801, 0.2],
    [-30, 1.0],
  ])('getTimeMultiplier(%p) is %p', (rt, factor) => {
    expect(getTimeMultiplier(rt)).toBeCloseTo(factor, 15);
  });

  it.each([
    [-10, 0],
    [100.00000000000021, 100],
    [42.5, 42.5],
  ])('clamps %p to %p', (sum, score) => {
    expect(clampScore(sum)).toBe(score);
  });

  it('samples every element of a list and refuses an empty one', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 200; i += 1) seen.add(sample(['a', 'b', 'c']));
    expect([...seen].sort()).toEqual(['a', 'b', 'c']);
    expect(() => sample([])).toThrow(RangeError);
  });

  it('shuffles in place, keeping every element', () => {
    const list = [1, 2, 3, 4, 5, 6];
    const r = shuffle(list, () => 0);
    expect(r).toBe(list);
    expect([...r].sort()).toEqual([1, 2, 3, 4, 5, 6]);
    // With random fixed at 0, j is 0 in each round, so the head swaps with positions 5, 4, 3, 2
    // and 1 in turn: 6 2 3 4 5 1, then 5 2 3 4 6 1, ending here.
    expect(r).toEqual([2, 3, 4, 5, 6, 1]);
  });
});
