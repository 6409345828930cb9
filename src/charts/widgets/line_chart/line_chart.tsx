import type { CartesianChartData } from '../../models/chart_data';
import type { ErrorCallback, HighlightCallback } from '../../utils/callbacks';
import { BuildReports, DerivedCache } from '../../utils/derived';
import { gridColor, TRANSPARENT, type ChartTheme } from '../../utils/theme';
import { BaseCartesian } from '../base_cartesian';
import { CHART_ANIMATION, TOUCH_OFF, type LineChartDrawingData } from '../cartesian/drawing_data';
import { ChartProgress, useChartEnvironment, useChartReports } from '../chart_context';
import type { CartesianChartDataAdapter } from '../cartesian_chart_data_adapter';
import { LineChartCubit, LineChartInitializedState } from './line_chart_cubit';

type Props = { readonly data: CartesianChartData; readonly onHighlight: HighlightCallback; readonly onError: ErrorCallback };

type Build = { readonly reports: BuildReports; readonly adapter: CartesianChartDataAdapter; readonly drawing: LineChartDrawingData | null };

/** One build per description and theme: the same description drawn again reuses its series and, below, its paths. */
const builds = new DerivedCache<CartesianChartData, ChartTheme, Build>();

function build(data: CartesianChartData, theme: ChartTheme): Build {
  const reports = new BuildReports();
  const cubit = new LineChartCubit(data, reports.onError, reports.onHighlight, theme);
  const state = cubit.state;
  const a = cubit.adapter;
  if (!(state instanceof LineChartInitializedState)) return { reports, adapter: a, drawing: null };
  const drawing: LineChartDrawingData = {
    series: state.lineBarsData,
    minX: a.minX,
    maxX: a.maxX,
    minY: a.minY,
    maxY: a.maxY,
    titles: a.titles,
    grid: a.gridData,
    border: { show: true, color: gridColor(theme), width: 1, sides: { top: true, bottom: true, left: false, right: false } },
    backgroundColor: TRANSPARENT,
    touch: TOUCH_OFF,
    animation: CHART_ANIMATION,
  };
  return { reports, adapter: a, drawing };
}

/** A description drawn as lines, dots and floating bars. */
export function LineChart({ data, onHighlight, onError }: Props) {
  const { theme } = useChartEnvironment();
  const reports = useChartReports(onHighlight, onError);
  const built = builds.get(data, theme, () => build(data, theme));
  built.reports.replay(reports);
  if (!built.drawing) return <ChartProgress theme={theme} />;
  return <BaseCartesian adapter={built.adapter} drawing={{ kind: 'line', data: built.drawing }} />;
}
