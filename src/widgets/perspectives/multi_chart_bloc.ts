/*
 * Turns the events of one chart panel into the states it shows. A select event finds its scope by
 * title and a reload event takes the scope of the current state; both then share one load, which
 * emits a loading state and then a selected, exception or error state. Highlighted points change
 * just the header of a selected state. Since the state carries its scope, a reload or a chart
 * error need not name one.
 */
import { Point, PointArray, type CartesianChartData, type PointBase } from '@/charts';
import { errorMessage, stackOf } from '@/kernel';
import type { ChartPerspective, ChartScope } from '@/utils/api/models';
import { Bloc, type Emitter } from '@/utils/bloc';
import { ArgumentError, isRecoverable, UnsupportedError } from '@/utils/errors';
import type { Logger } from '@/utils/logger';
import type { MultiChartRepository } from './multi_chart_repository';
import {
  MultiChartErrorState,
  MultiChartExceptionState,
  MultiChartHighlightedPointsEvent,
  MultiChartLoadingState,
  MultiChartRaisedErrorEvent,
  MultiChartReloadEvent,
  MultiChartSelectedState,
  MultiChartSelectEvent,
  type MultiChartEvent,
  type MultiChartState,
} from './multi_chart_state';

/** The text of a highlighted point: its own title, else its value on the description's y axis. */
export function pointTitle(point: PointBase, description: CartesianChartData): string {
  if (point.title !== undefined) return point.title;
  // An array point is titled by its last value: a y of [2, 5, 9] gives getYTitle(9). An empty
  // array leaves `value` undefined and ends in the second throw.
  let value: number | undefined;
  if (point instanceof Point) value = point.y;
  else if (point instanceof PointArray) value = point.y.at(-1);
  else throw new UnsupportedError('Not supported point type.');
  if (value === undefined) throw new UnsupportedError('Not supported point type.');
  return description.getYTitle(value);
}

/**
 * One chart panel: the scope shown, its page and the header the chart's
 * highlight fills. A new selection abandons the one still loading, so after
 * quick switching the last scope chosen is the one shown.
 */
export class MultiChartBloc extends Bloc<MultiChartEvent, MultiChartState> {
  static readonly TAG = '[MultiChartBloc]';

  constructor(
    private readonly _logger: Logger,
    readonly chartPerspective: ChartPerspective,
    private readonly _repository: MultiChartRepository,
  ) {
    const first = chartPerspective.scopes[0];
    if (first === undefined) throw new ArgumentError('A chart panel needs at least one scope.', 'chartPerspective');
    super(new MultiChartLoadingState(first));
    this.on(MultiChartSelectEvent, (e, emit) => this._onSelect(e, emit), 'restartable');
    this.on(MultiChartHighlightedPointsEvent, (e, emit) => this._onHighlight(e, emit));
    this.on(MultiChartReloadEvent, (_e, emit) => this._loadSelectedPage(this.state.scope, emit));
    this.on(MultiChartRaisedErrorEvent, (e, emit) => this._onChartError(e, emit));
    // Forced because the initial state already holds this scope: otherwise `_onSelect` would
    // return early and the panel would stay loading. It comes after the handlers are registered.
    this.add(new MultiChartSelectEvent(first.title, true));
  }

  private async _onSelect(event: MultiChartSelectEvent, emit: Emitter<MultiChartState>): Promise<void> {
    const scope = this.chartPerspective.scopes.find((s) => s.title === event.scopeTitle);
    if (scope === undefined) throw new ArgumentError(`Missing provided scope label ${event.scopeTitle} in scopes list.`, 'scopeTitle');
    // A loading or failed state carries its scope too, so choosing that scope again does not retry
    // it; that takes `force` or a reload event.
    if (!event.force && scope.equals(this.state.scope)) return;
    await this._loadSelectedPage(scope, emit);
  }

  private async _loadSelectedPage(scope: ChartScope, emit: Emitter<MultiChartState>): Promise<void> {
    emit(new MultiChartLoadingState(scope));
    try {
      // The repository returns either a cached page or a promise; `await` takes both, so a cached
      // scope also passes through the loading state.
      const page = await this._repository.getChartPage(scope, this.chartPerspective.id);
      // Filled by the chart's first highlight when the chart takes touches.
      const header = page.data.properties.isClickable ? '' : (page.data.title ?? null);
      emit(new MultiChartSelectedState(scope, page, header, this.chartPerspective.tips));
    } catch (e) {
      // A thrown value that is neither an Error nor recoverable leaves this handler without a new
      // state.
      if (!(e instanceof Error) && !isRecoverable(e)) throw e;
      const stack = stackOf(e);
      this._logger.error(`${MultiChartBloc.TAG} Error occurred while getting chart details.`, e);
      emit(isRecoverable(e) ? new MultiChartExceptionState(e, stack, scope) : new MultiChartErrorState(e, scope));
    }
  }

  private _onHighlight(event: MultiChartHighlightedPointsEvent, emit: Emitter<MultiChartState>): void {
    const state = this.state;
    // While loading or after a failure there is no page to title a point with, and a chart that is
    // not clickable keeps its own title as header.
    if (!(state instanceof MultiChartSelectedState) || !state.page.data.properties.isClickable) return;
    const first = event.points[0];
    if (first === undefined) return;
    emit(state.copyWith(pointTitle(first, state.page.data)));
  }

  private _onChartError(event: MultiChartRaisedErrorEvent, emit: Emitter<MultiChartState>): void {
    this._logger.error(`${MultiChartBloc.TAG} Error occurred in Chart package`, event.error);
    emit(new MultiChartErrorState(event.error, this.state.scope));
  }

  protected override onError(error: unknown): void {
    this._logger.error(`${MultiChartBloc.TAG} ${errorMessage(error)}`, error);
  }
}
