import type { PointBase } from '@/charts';
import type { ChartScope, Tip } from '@/utils/api/models';
import type { ChartPage } from './chart_page';

/** What one chart panel shows: always about one scope of its chart. */
export abstract class MultiChartState {
  constructor(readonly scope: ChartScope) {}

  /** The title of the scope this state is about. */
  get title(): string {
    return this.scope.title;
  }

  abstract equals(other: unknown): boolean;
  abstract toString(): string;
}

export class MultiChartLoadingState extends MultiChartState {
  equals(other: unknown): boolean {
    return other instanceof MultiChartLoadingState && other.scope.equals(this.scope);
  }

  toString(): string {
    return `MultiChartState.loading(scope: ${this.scope.toString()})`;
  }
}

export class MultiChartSelectedState extends MultiChartState {
  constructor(
    scope: ChartScope,
    readonly page: ChartPage,
    readonly summaryHeader: string | null,
    readonly tips: readonly Tip[],
  ) {
    super(scope);
  }

  copyWith(summaryHeader: string | null): MultiChartSelectedState {
    return new MultiChartSelectedState(this.scope, this.page, summaryHeader, this.tips);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MultiChartSelectedState &&
      other.scope.equals(this.scope) &&
      other.page.equals(this.page) &&
      other.summaryHeader === this.summaryHeader &&
      other.tips.length === this.tips.length &&
      other.tips.every((t, i) => t.equals(this.tips[i]))
    );
  }

  toString(): string {
    return (
      `MultiChartState.selected(scope: ${this.scope.toString()}, page: ${this.page.toString()}, ` +
      `summaryHeader: ${this.summaryHeader ?? 'null'}, tips: [${this.tips.map((t) => t.toString()).join(', ')}])`
    );
  }
}

/** The scope's description could not be had (a failed request, a description the reader refused): retry helps. */
export class MultiChartExceptionState extends MultiChartState {
  constructor(
    readonly exception: unknown,
    readonly stackTrace: string | undefined,
    scope: ChartScope,
  ) {
    super(scope);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MultiChartExceptionState &&
      other.exception === this.exception &&
      other.stackTrace === this.stackTrace &&
      other.scope.equals(this.scope)
    );
  }

  toString(): string {
    return `MultiChartState.exception(exception: ${String(this.exception)}, stackTrace: ${this.stackTrace ?? 'null'}, scope: ${this.scope.toString()})`;
  }
}

/** A fault (a programming error, or a chart that cannot be drawn): the panel gives up. */
export class MultiChartErrorState extends MultiChartState {
  constructor(
    readonly error: unknown,
    scope: ChartScope,
  ) {
    super(scope);
  }

  equals(other: unknown): boolean {
    return other instanceof MultiChartErrorState && other.error === this.error && other.scope.equals(this.scope);
  }

  toString(): string {
    return `MultiChartState.error(error: ${String(this.error)}, scope: ${this.scope.toString()})`;
  }
}

export abstract class MultiChartEvent {}

/** Show the scope titled `scopeTitle`; without `force`, the scope already shown is left as it is. */
export class MultiChartSelectEvent extends MultiChartEvent {
  constructor(
    readonly scopeTitle: string,
    readonly force: boolean,
  ) {
    super();
  }
}

/** The points the chart highlights. */
export class MultiChartHighlightedPointsEvent extends MultiChartEvent {
  constructor(readonly points: readonly PointBase[]) {
    super();
  }
}

/** Fetch the current scope again (after a failure). */
export class MultiChartReloadEvent extends MultiChartEvent {}

/** The chart could not draw its description. */
export class MultiChartRaisedErrorEvent extends MultiChartEvent {
  constructor(readonly error: unknown) {
    super();
  }
}
