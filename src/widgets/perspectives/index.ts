export { PerspectivesSource } from './perspectives_source';
export { MultiChart, SCOPE_SWITCH_MS } from './multi_chart';
export { MultiChartBloc, pointTitle } from './multi_chart_bloc';
export { MultiChartRepository } from './multi_chart_repository';
export { ChartPage } from './chart_page';
export {
  MultiChartState,
  MultiChartLoadingState,
  MultiChartSelectedState,
  MultiChartExceptionState,
  MultiChartErrorState,
  MultiChartEvent,
  MultiChartSelectEvent,
  MultiChartHighlightedPointsEvent,
  MultiChartReloadEvent,
  MultiChartRaisedErrorEvent,
} from './multi_chart_state';
export { ChartDetails, CHART_DETAILS_FADE_MS, type ChartDetailsProps } from './chart_details';
export { ChartSummary } from './chart_summary';
export { TipCard } from './tip_card';
