/*
 * Chooses the view for a chart panel's state and fades from one state to the next. ChartDetails
 * passes the state to CrossFade as the content key: a state equal to the last one updates the
 * content in place, a different one mounts a second Content beside the outgoing one until the fade
 * ends. The outgoing element keeps the props it was last given, so it goes on drawing its old
 * state.
 */
import { StyleSheet, View } from 'react-native';
import { Chart, type ErrorCallback, type HighlightCallback } from '@/charts';
import { TextError } from '../errors';
import { Gap } from '../layout';
import { MainLoader } from '../loaders/loaders';
import { sizes } from '@/style';
import { useStyle } from '../style_hooks';
import { ChartSummary } from './chart_summary';
import { CrossFade } from './cross_fade';
import {
  MultiChartErrorState,
  MultiChartExceptionState,
  MultiChartLoadingState,
  MultiChartSelectedState,
  type MultiChartState,
} from './multi_chart_state';
import { TipCard } from './tip_card';

/**
 * The length of the whole switch: 150 ms for the old content to fade out, then 150 ms for the new
 * one to fade in.
 */
export const CHART_DETAILS_FADE_MS = 300;

/**
 * CrossFade takes keys of unknown type; the cast holds because ChartDetails passes nothing but
 * states as keys.
 */
const sameState = (a: unknown, b: unknown) => (a as MultiChartState).equals(b);

/**
 * Chart is keyed by scope type, so another scope gets a new Chart instance instead of new data in
 * the old one. A null header is replaced here because ChartSummary takes strings.
 */
function Selected({ state, onHighlight, onError }: { state: MultiChartSelectedState; onHighlight: HighlightCallback; onError: ErrorCallback }) {
  const style = useStyle();
  const data = state.page.data;
  return (
    <View style={styles.selected} testID="chart-details-selected">
      <ChartSummary header={state.summaryHeader ?? ''} description={data.description ?? ''} />
      <Gap height={16} />
      <Chart key={state.scope.type} data={data} theme={style.chartTheme} onHighlight={onHighlight} onError={onError} testID="chart-details-chart" />
      {state.tips.map((tip, i) => (
        <View key={i} style={styles.tip}>
          <TipCard title={tip.title} description={tip.description} />
        </View>
      ))}
    </View>
  );
}

function Content({ state, onHighlight, onError, onRetry }: ChartDetailsProps) {
  if (state instanceof MultiChartLoadingState) {
    return (
      <View style={styles.loading} testID="chart-details-loading">
        <MainLoader />
      </View>
    );
  }
  if (state instanceof MultiChartSelectedState) return <Selected state={state} onHighlight={onHighlight} onError={onError} />;
  // This failure offers a retry; the error state and the unknown state below get no onRetry.
  if (state instanceof MultiChartExceptionState) return <TextError onRetry={onRetry} />;
  if (state instanceof MultiChartErrorState) return null;
  // Names the class on screen, so a state added without a branch here shows up instead of leaving
  // a blank panel.
  return <TextError message={`Unsupported chart state ${state.constructor.name}`} />;
}

export type ChartDetailsProps = {
  readonly state: MultiChartState;
  readonly onHighlight: HighlightCallback;
  readonly onError: ErrorCallback;
  readonly onRetry: () => void;
};

/** The body of a chart panel for one state; each new state cross-fades in. */
export function ChartDetails(props: ChartDetailsProps) {
  return (
    <CrossFade contentKey={props.state} same={sameState} durationMs={CHART_DETAILS_FADE_MS}>
      <Content {...props} />
    </CrossFade>
  );
}

const styles = StyleSheet.create({
  selected: { alignSelf: 'stretch' },
  tip: { marginTop: sizes.medium },
  loading: { height: 200 },
});
