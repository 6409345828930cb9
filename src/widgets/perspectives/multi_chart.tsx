/*
 * Connects one chart panel to its bloc and turns what the user does into events. Control runs in a
 * circle: the switch, the chart and the retry add events, the bloc emits states, and the panel
 * redraws from them. The switch takes its selection from the state's title, so it follows the bloc
 * and holds no choice of its own here. LogsService and PerspectivesSource are looked up in the
 * view context, so both must be provided above the panel.
 */
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Provide, useViewContext } from '@/controlled';
import type { PointBase } from '@/charts';
import { LogsService } from '@/services/logs_service';
import type { ChartPerspective } from '@/utils/api/models';
import { useCubitState, useOwnedCubit } from '../bloc_views';
import { FullWidthSwitch } from '../inputs';
import { Gap } from '../layout';
import { useStyle } from '../style_hooks';
import { ChartDetails } from './chart_details';
import { MultiChartBloc } from './multi_chart_bloc';
import { MultiChartRepository } from './multi_chart_repository';
import {
  MultiChartErrorState,
  MultiChartHighlightedPointsEvent,
  MultiChartRaisedErrorEvent,
  MultiChartReloadEvent,
  MultiChartSelectEvent,
} from './multi_chart_state';
import { PerspectivesSource } from './perspectives_source';

/**
 * Equal to CHART_DETAILS_FADE_MS but a separate constant, so a change to one does not carry over
 * to the other.
 */
export const SCOPE_SWITCH_MS = 300;

/**
 * One chart of a perspective with its scope switch (shown for two scopes or
 * more). The panel's state holder and page cache live as long as the panel.
 */
export function MultiChart({ chartPerspective }: { chartPerspective: ChartPerspective }) {
  const context = useViewContext();
  const style = useStyle();
  // The bloc loads the first scope by itself, so no event is sent here to start it. Each bloc gets
  // its own repository, so panels share no cached pages.
  const bloc = useOwnedCubit(
    () => new MultiChartBloc(context.get(LogsService).logger, chartPerspective, new MultiChartRepository(context.get(PerspectivesSource))),
  );
  const state = useCubitState(bloc);
  // The callbacks depend on the bloc alone and keep their identity when the state changes. They
  // stand before the early return below because hooks must run in the same order on each render.
  const onHighlight = useCallback((points: PointBase[]) => bloc.add(new MultiChartHighlightedPointsEvent(points)), [bloc]);
  // Leads to the error state, which takes the whole panel away, switch included.
  const onError = useCallback((error: unknown) => bloc.add(new MultiChartRaisedErrorEvent(error)), [bloc]);
  const onRetry = useCallback(() => bloc.add(new MultiChartReloadEvent()), [bloc]);
  // Nothing is left to do in the error state: the panel goes for the rest of the page's life.
  if (state instanceof MultiChartErrorState) return <View testID="multi-chart-empty" />;
  // The switch sends its select event with false, so choosing the scope already shown does
  // nothing.
  return (
    <Provide type={MultiChartBloc} value={bloc}>
      <View style={styles.chart} testID={`multi-chart-${chartPerspective.id}`}>
        <Text accessibilityRole="header" style={style.fonts.titleBold}>
          {chartPerspective.title}
        </Text>
        <Gap height={8} />
        {chartPerspective.hasMultipleScopes ? (
          <>
            <FullWidthSwitch
              labels={chartPerspective.scopeTitles}
              selected={state.title}
              durationMs={SCOPE_SWITCH_MS}
              onChanged={(title) => bloc.add(new MultiChartSelectEvent(title, false))}
              testID={`scope-switch-${chartPerspective.id}`}
            />
            <Gap height={8} />
          </>
        ) : null}
        <ChartDetails state={state} onHighlight={onHighlight} onError={onError} onRetry={onRetry} />
      </View>
    </Provide>
  );
}

const styles = StyleSheet.create({
  chart: { alignSelf: 'stretch' },
});
