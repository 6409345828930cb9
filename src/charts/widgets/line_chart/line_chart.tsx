/*
 * Turns a cartesian description and a theme into the data a line chart is drawn from. The cubit
 * computes the series, its adapter supplies bounds, titles and grid, and both go into one drawing.
 * Highlights and errors raised on the way are collected in `BuildReports` and returned with the
 * result, so they stay with a cached build.
 */
import type { CartesianChartData } from '../../models/chart_data';
import { BuildReports, DerivedCache } from '../../utils/derived';
import { gridColor, TRANSPARENT, type ChartTheme } from '../../utils/theme';
import { CHART_ANIMATION, TOUCH_OFF, type LineChartDrawingData } from '../cartesian/drawing_data';
import type { ChartBuild } from '../base_cartesian';
import { LineChartCubit, LineChartInitializedState } from './line_chart_cubit';

const builds = new DerivedCache<CartesianChartData, ChartTheme, ChartBuild>();

function build(data: CartesianChartData, theme: ChartTheme): ChartBuild {
  const reports = new BuildReports();
  // The cubit does its work while it is constructed, so its state can be read straight away and
  // the reports are already filled.
  const cubit = new LineChartCubit(data, reports.onError, reports.onHighlight, theme);
  const state = cubit.state;
  const a = cubit.adapter;
  // Without series there is nothing to draw, but the reports still go back to the caller.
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
  return { reports, adapter: a, drawing: { kind: 'line', data: drawing } };
}

/**
 * A description drawn as lines, dots and floating bars, built once per
 * description and theme: the same description drawn again reuses its series
 * and, below, its paths.
 */
export function lineChartBuild(data: CartesianChartData, theme: ChartTheme): ChartBuild {
  return builds.get(data, theme, () => build(data, theme));
}
