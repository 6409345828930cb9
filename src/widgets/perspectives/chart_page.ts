import type { CartesianChartData } from '@/charts';
import type { ChartScope } from '@/utils/api/models';

/** Two descriptions are the same when they read the same: same drawing, title and description. */
export function sameDescription(a: CartesianChartData, b: CartesianChartData): boolean {
  if (a === b) return true;
  return a.title === b.title && a.description === b.description && JSON.stringify(a.toJson()) === JSON.stringify(b.toJson());
}

/** One scope's chart description, as a chart panel keeps it. */
export class ChartPage {
  constructor(
    readonly scope: ChartScope,
    readonly data: CartesianChartData,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof ChartPage && other.scope.equals(this.scope) && sameDescription(other.data, this.data);
  }

  toString(): string {
    return `ChartPage(scope: ${this.scope.toString()}, data: ${JSON.stringify(this.data.toJson())})`;
  }
}
