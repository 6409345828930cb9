import { useEffect } from 'react';
import { View } from 'react-native';
import type { CartesianChartData } from '../models/chart_data';
import type { ErrorCallback, HighlightCallback } from '../utils/callbacks';
import { chartImplementationText, deduceChartType } from '../utils/chart_decider';
import { ChartUnsupportedError } from '../utils/errors';
import { BarChart } from './bar_chart/bar_chart';
import { LineChart } from './line_chart/line_chart';

type Props = { readonly data: CartesianChartData; readonly onHighlight: HighlightCallback; readonly onError: ErrorCallback };

/** Bars or lines by the kinds of datasets; other mixes are refused through `onError` and draw nothing. */
export function CartesianChart({ data, onHighlight, onError }: Props) {
  // Asymptotes alone cannot be drawn: this raises, and Chart's boundary reports it.
  const implementation = deduceChartType(data.datasets);
  const refused = implementation === 'barStacked' || implementation === 'unknown';
  useEffect(() => {
    if (refused) onError(new ChartUnsupportedError(`Not supported chart type. ${chartImplementationText(implementation)}`));
  });
  if (implementation === 'line') return <LineChart data={data} onHighlight={onHighlight} onError={onError} />;
  if (implementation === 'bar') return <BarChart data={data} onHighlight={onHighlight} onError={onError} />;
  return <View testID="chart-empty" />;
}
