/*
 * Chooses a drawing from the set of dataset kinds, ignoring their number and order. Asymptotes
 * alone are refused first; then the first table entry that accepts all kinds wins, and a mix that
 * fits none gives 'unknown' without an error.
 */
import { datasetTypeText, type DatasetType } from '../models/enums';
import { ChartUnsupportedError } from './errors';

/** The kind of drawing chosen for a description. */
export type ChartImplementation = 'line' | 'bar' | 'barStacked' | 'unknown';

export const chartImplementationText = (member: ChartImplementation): string => `ChartImplementation.${member}`;

/**
 * The entries share only the asymptotes, which never get here alone, so at most one entry can
 * match and their order does not matter.
 */
const ACCEPTED: ReadonlyArray<readonly [ChartImplementation, ReadonlySet<DatasetType>]> = [
  ['line', new Set<DatasetType>(['point', 'line', 'verticalLine', 'horizontalLine', 'floatingBar'])],
  ['bar', new Set<DatasetType>(['bar', 'horizontalLine', 'verticalLine'])],
  ['barStacked', new Set<DatasetType>(['barStacked', 'horizontalLine', 'verticalLine'])],
];

const ASYMPTOTES: ReadonlySet<DatasetType> = new Set(['horizontalLine', 'verticalLine']);

/** Line, bar or stacked-bar drawing, by the kinds of datasets; asymptotes alone cannot be drawn. */
export function deduceChartType(datasets: readonly { readonly type: DatasetType }[]): ChartImplementation {
  const kinds = new Set(datasets.map((d) => d.type));
  // `every` is true for an empty set, so a description without datasets is refused here too.
  if ([...kinds].every((k) => ASYMPTOTES.has(k))) {
    throw new ChartUnsupportedError(
      `Cannot use those datasets as standalone: ${datasetTypeText('horizontalLine')}, ${datasetTypeText('verticalLine')}.`,
    );
  }
  for (const [implementation, accepted] of ACCEPTED) {
    if ([...kinds].every((k) => accepted.has(k))) return implementation;
  }
  return 'unknown';
}

export const ChartTypeSelector = { deduceChartType } as const;
