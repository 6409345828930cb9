/*
 * Checks which drawing a mix of dataset kinds leads to, and which mixes are refused with an error
 * instead of an answer.
 */
import type { DatasetType } from '../models/enums';
import { deduceChartType, type ChartImplementation } from './chart_decider';
import { ChartUnsupportedError } from './errors';

/**
 * Objects with only a `type` are enough, because the decision reads no other field.
 */
const kinds = (...types: DatasetType[]) => types.map((type) => ({ type }));

describe('deduceChartType', () => {
  it.each<[DatasetType[], ChartImplementation]>([
    [['point', 'line', 'horizontalLine'], 'line'],
    [['floatingBar'], 'line'],
    [['line', 'verticalLine', 'point', 'floatingBar'], 'line'],
    [['bar', 'verticalLine'], 'bar'],
    [['bar', 'bar', 'horizontalLine'], 'bar'],
    [['barStacked'], 'barStacked'],
    [['barStacked', 'horizontalLine'], 'barStacked'],
    [['bar', 'line'], 'unknown'],
    [['bar', 'barStacked'], 'unknown'],
  ])('%j gives %s', (types, implementation) => {
    expect(deduceChartType(kinds(...types))).toBe(implementation);
  });

  it.each<[string, DatasetType[]]>([
    ['a horizontal line alone', ['horizontalLine']],
    ['both asymptotes', ['verticalLine', 'horizontalLine']],
    ['no datasets', []],
  ])('refuses %s', (_, types) => {
    // The message names both asymptote kinds whatever was passed, so one expected error fits every
    // row, the empty list included.
    expect(() => deduceChartType(kinds(...types))).toThrow(
      new ChartUnsupportedError(
        'Cannot use those datasets as standalone: DatasetType.horizontalLine, DatasetType.verticalLine.',
      ),
    );
  });
});
