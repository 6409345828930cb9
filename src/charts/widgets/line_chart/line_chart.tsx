import type { CartesianChartData } from '../../models/chart_data';
import type { ErrorCallback, HighlightCallback } from '../../utils/callbacks';
import { gridColor, TRANSPARENT } from '../../utils/theme';
import { BaseCartesian } from '../base_cartesian';
import { CHART_ANIMATION, TOUCH_OFF, type LineChartDrawingData } from '../cartesian/drawing_data';
import { ChartProgress, useChartEnvironment, useChartReports } from '../chart_context';
import { LineChartCubit, LineChartInitializedState } from './line_chart_cubit';

type Props = { readonly data: CartesianChartData; readonly onHighlight: HighlightCallback; readonly onError: ErrorCallback };

/** A description drawn as lines, dots and floating bars; a new holder at every build. */
export function LineChart({ data, onHighlight, onError }: Props) {
  const { theme } = useChartEnvironment();
  const reports = useChartReports(onHighlight, onError);
  const cubit = new LineChartCubit(data, reports.onError, reports.onHighlight, theme);
  const state = cubit.state;
  if (!(state instanceof LineChartInitializedState)) return <ChartProgress theme={theme} />;
  const a = cubit.adapter;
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
  return <BaseCartesian adapter={a} drawings={[{ kind: 'line', data: drawing }]} />;
}
