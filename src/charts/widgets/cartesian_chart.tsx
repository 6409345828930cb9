import { useEffect } from 'react';
import { View } from 'react-native';
import { CartesianChartData, type ChartData } from '../models/chart_data';
import { chartTypeText } from '../models/enums';
import type { ChartLog, ErrorCallback, HighlightCallback } from '../utils/callbacks';
import { chartImplementationText, deduceChartType } from '../utils/chart_decider';
import { ChartUnsupportedError } from '../utils/errors';
import { barChartBuild } from './bar_chart/bar_chart';
import { cartesianFrame } from './base_cartesian';
import type { ChartTheme } from '../utils/theme';
import { ChartProgress, useChartReports } from './chart_context';
import { lineChartBuild } from './line_chart/line_chart';

type Props = {
  readonly data: ChartData;
  readonly theme: ChartTheme;
  /** the owner's log, for points a bar chart leaves out */
  readonly log?: ChartLog;
  /** the chart's outer width: the owner's, else the one measured (unknown before the first layout) */
  readonly width: number | undefined;
  readonly onHighlight: HighlightCallback;
  readonly onError: ErrorCallback;
};

/**
 * Bars or lines by the kinds of datasets; other mixes are refused through
 * `onError` and draw nothing. A description of other scales, and asymptotes
 * alone, cannot be drawn: these raise, and Chart's boundary reports them.
 */
export function CartesianChart({ data, theme, log, width, onHighlight, onError }: Props) {
  if (!(data instanceof CartesianChartData)) throw new ChartUnsupportedError(`Unsupported scales type (${chartTypeText(data.scales.type)}).`);
  const implementation = deduceChartType(data.datasets);
  const refused = implementation === 'barStacked' || implementation === 'unknown';
  useEffect(() => {
    if (refused) onError(new ChartUnsupportedError(`Not supported chart type. ${chartImplementationText(implementation)}`));
  });
  const reports = useChartReports(onHighlight, onError);
  if (implementation !== 'line' && implementation !== 'bar') return <View testID="chart-empty" />;
  // Built once per description and theme; what the holder reported then goes to this owner, after the commit.
  const built = implementation === 'line' ? lineChartBuild(data, theme) : barChartBuild(data, theme);
  built.reports.replay({ ...reports, log });
  if (!built.drawing) return <ChartProgress theme={theme} />;
  return cartesianFrame({ adapter: built.adapter, drawing: built.drawing, theme, width });
}
