import type { CartesianChartData } from '../../models/chart_data';
import type { ErrorCallback, HighlightCallback } from '../../utils/callbacks';
import { gridColor, TRANSPARENT } from '../../utils/theme';
import { BaseCartesian } from '../base_cartesian';
import { CHART_ANIMATION, TOUCH_OFF, type BarChartDrawingData } from '../cartesian/drawing_data';
import { ChartProgress, useChartEnvironment, useChartReports } from '../chart_context';
import { BarChartCubit, BarChartInitializedState } from './bar_chart_cubit';

type Props = { readonly data: CartesianChartData; readonly onHighlight: HighlightCallback; readonly onError: ErrorCallback };

/** A description drawn as bars; a new holder at every build. */
export function BarChart({ data, onHighlight, onError }: Props) {
  const { theme, log } = useChartEnvironment();
  const reports = useChartReports(onHighlight, onError);
  const cubit = new BarChartCubit(data, reports.onHighlight, theme, { onError: reports.onError, log });
  const state = cubit.state;
  if (!(state instanceof BarChartInitializedState)) return <ChartProgress theme={theme} />;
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
  return <BaseCartesian adapter={cubit.adapter} drawings={[{ kind: 'bar', data: drawing }]} />;
}
