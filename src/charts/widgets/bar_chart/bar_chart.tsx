import type { CartesianChartData } from '../../models/chart_data';
import type { ErrorCallback, HighlightCallback } from '../../utils/callbacks';
import { BuildReports, DerivedCache } from '../../utils/derived';
import { gridColor, TRANSPARENT, type ChartTheme } from '../../utils/theme';
import { BaseCartesian } from '../base_cartesian';
import { CHART_ANIMATION, TOUCH_OFF, type BarChartDrawingData } from '../cartesian/drawing_data';
import { ChartProgress, useChartEnvironment, useChartReports } from '../chart_context';
import type { CartesianChartDataAdapter } from '../cartesian_chart_data_adapter';
import { BarChartCubit, BarChartInitializedState } from './bar_chart_cubit';

type Props = { readonly data: CartesianChartData; readonly onHighlight: HighlightCallback; readonly onError: ErrorCallback };

type Build = { readonly reports: BuildReports; readonly adapter: CartesianChartDataAdapter; readonly drawing: BarChartDrawingData | null };

/** One build per description and theme: the same description drawn again reuses its groups and, below, its paths. */
const builds = new DerivedCache<CartesianChartData, ChartTheme, Build>();

function build(data: CartesianChartData, theme: ChartTheme): Build {
  const reports = new BuildReports();
  const cubit = new BarChartCubit(data, reports.onHighlight, theme, { onError: reports.onError, log: reports.log });
  const state = cubit.state;
  if (!(state instanceof BarChartInitializedState)) return { reports, adapter: cubit.adapter, drawing: null };
  const drawing: BarChartDrawingData = {
    groups: state.barGroups,
    alignment: 'spaceAround',
    minY: state.minY,
    maxY: state.maxY,
    baselineY: state.minY,
    titles: state.titlesData,
    grid: state.gridData,
    border: { show: true, color: gridColor(theme), width: 1, sides: { top: true, bottom: true, left: false, right: false } },
    backgroundColor: TRANSPARENT,
    touch: TOUCH_OFF,
    animation: CHART_ANIMATION,
  };
  return { reports, adapter: cubit.adapter, drawing };
}

/** A description drawn as bars. */
export function BarChart({ data, onHighlight, onError }: Props) {
  const { theme, log } = useChartEnvironment();
  const reports = useChartReports(onHighlight, onError);
  const built = builds.get(data, theme, () => build(data, theme));
  built.reports.replay({ ...reports, log });
  if (!built.drawing) return <ChartProgress theme={theme} />;
  return <BaseCartesian adapter={built.adapter} drawing={{ kind: 'bar', data: built.drawing }} />;
}
