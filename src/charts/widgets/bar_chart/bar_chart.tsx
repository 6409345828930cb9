/*
 * Turns a chart description and a theme into the bar drawing that a frame paints, together with
 * the adapter and whatever was reported on the way. The cache runs the build, which constructs a
 * cubit and copies its finished state into drawing data.
 */
import type { CartesianChartData } from '../../models/chart_data';
import { BuildReports, DerivedCache } from '../../utils/derived';
import { gridColor, TRANSPARENT, type ChartTheme } from '../../utils/theme';
import type { ChartBuild } from '../base_cartesian';
import { CHART_ANIMATION, TOUCH_OFF, type BarChartDrawingData } from '../cartesian/drawing_data';
import { BarChartCubit, BarChartInitializedState } from './bar_chart_cubit';

const builds = new DerivedCache<CartesianChartData, ChartTheme, ChartBuild>();

function build(data: CartesianChartData, theme: ChartTheme): ChartBuild {
  // Needed before the cubit, whose constructor already calls these callbacks.
  const reports = new BuildReports();
  const cubit = new BarChartCubit(data, reports.onHighlight, theme, { onError: reports.onError, log: reports.log });
  const state = cubit.state;
  // A refused x range still reaches the initialized state, with empty groups, so it yields a
  // drawing without rods and not null; the refusal itself is found in the reports.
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
  return { reports, adapter: cubit.adapter, drawing: { kind: 'bar', data: drawing } };
}

/** A description drawn as bars, built once per description and theme: the same description drawn again reuses its groups and, below, its paths. */
export function barChartBuild(data: CartesianChartData, theme: ChartTheme): ChartBuild {
  return builds.get(data, theme, () => build(data, theme));
}
