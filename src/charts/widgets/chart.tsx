import { Component, useState, type ReactNode } from 'react';
import { View } from 'react-native';
import type { ChartData } from '../models/chart_data';
import type { ChartLog, ErrorCallback, HighlightCallback } from '../utils/callbacks';
import type { ChartTheme } from '../utils/theme';
import { CHART_FRAME_STYLE } from './base_cartesian';
import { CartesianChart } from './cartesian_chart';

export type ChartProps = {
  /** a description read by `ChartData.fromJson` */
  readonly data: ChartData;
  readonly theme: ChartTheme;
  /** receives the initially highlighted points, after the chart is drawn and whenever they change */
  readonly onHighlight: HighlightCallback;
  /** receives every error that keeps (part of) the description from being drawn */
  readonly onError: ErrorCallback;
  /** the owner's log, for points a bar chart leaves out */
  readonly onLog?: ChartLog;
  /** the chart's width in logical pixels; the available width is measured when absent */
  readonly width?: number;
  readonly accessibilityLabel?: string;
  readonly testID?: string;
};

type BoundaryProps = { readonly data: ChartData; readonly onError: ErrorCallback; readonly children: ReactNode };
type BoundaryState = { readonly data: ChartData; readonly failed: boolean };

/**
 * Errors raised while a chart is built (asymptotes without data to lay them
 * over, a date-time unit that cannot be drawn) go to the owner's `onError`
 * and leave the chart area empty, instead of failing the owner's screen. A
 * new description tries again.
 */
class ChartErrorBoundary extends Component<BoundaryProps, BoundaryState> {
  constructor(props: BoundaryProps) {
    super(props);
    this.state = { data: props.data, failed: false };
  }

  static getDerivedStateFromProps(props: BoundaryProps, state: BoundaryState): BoundaryState | null {
    return props.data !== state.data ? { data: props.data, failed: false } : null;
  }

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    this.props.onError(error);
  }

  override render(): ReactNode {
    return this.state.failed ? <View testID="chart-empty" /> : this.props.children;
  }
}

/** The library's entry view: one description drawn as a bar or line chart with its asymptotes. */
export function Chart({ data, theme, onHighlight, onError, onLog, width, accessibilityLabel, testID }: ChartProps) {
  const [measured, setMeasured] = useState<number | undefined>(undefined);
  // The image is the frame too (full width, padded, clipped): its width is what is measured while the owner gives none.
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel ?? data.title}
      testID={testID}
      style={CHART_FRAME_STYLE}
      onLayout={width === undefined ? (e) => setMeasured(e.nativeEvent.layout.width) : undefined}
    >
      <ChartErrorBoundary data={data} onError={onError}>
        <CartesianChart data={data} theme={theme} log={onLog} width={width ?? measured} onHighlight={onHighlight} onError={onError} />
      </ChartErrorBoundary>
    </View>
  );
}
