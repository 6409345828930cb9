/*
 * Checks the fraction of the plot at which an asymptote is placed, and how its state prints. The
 * cubit computes the position while it is constructed, so the cases read `state` with no further
 * call.
 */
import type { DatasetType } from '../../models/enums';
import { AsymptoteCubit, AsymptoteInitializedState } from './asymptote_cubit';

const rect = (left: number, top: number, right: number, bottom: number) => ({ left, top, right, bottom });

describe('AsymptoteCubit', () => {
  // Vertical lines are measured from left to right: -2 in -4..4 gives (-2 + 4) / 8 = 0.25.
  // Coinciding bounds give 0 instead of dividing by zero, and so does a type that is no line.
  it.each<[DatasetType, number, ReturnType<typeof rect>, number]>([
    ['verticalLine', 5, rect(0, 1, 10, 0), 0.5],
    ['verticalLine', -2, rect(-4, 1, 4, 0), 0.25],
    ['horizontalLine', 75, rect(0, 100, 1, 0), 0.75],
    ['horizontalLine', 21, rect(0, 21, 1, 0), 1],
    ['horizontalLine', 0, rect(0, 0, 0, 0), 0],
    ['verticalLine', 7, rect(7, 1, 7, 0), 0],
    ['horizontalLine', 7, rect(0, 7, 1, 7), 0],
    ['bar', 3, rect(0, 10, 10, 0), 0],
  ])('places a %s at %s between the bounds at %s', (type, value, bounds, position) => {
    const state = new AsymptoteCubit(value, bounds, type).state;
    expect(state).toEqual(new AsymptoteInitializedState(position));
  });

  it('writes its state as the position', () => {
    expect(String(new AsymptoteInitializedState(0.5))).toBe('AsymptoteInitializedState(normalizedPosition: 0.5)');
  });
});
