/*
 * Shows one perspective as a scrolling list of chart panels under an app bar with a back button.
 * The screen owns a cubit that fetches the details, and its state picks between loader, list and
 * error text. Each item is then matched by id with a chart of the same details, or replaced by an
 * empty view and a log entry. Scroll handlers travel from IsScrolled down to the list, so the bar
 * knows when content has moved.
 */
import { useEffect, useMemo } from 'react';
import { FlatList, View, StyleSheet } from 'react-native';
import { useViewContext } from '@/controlled';
import { LogsService } from '@/services/logs_service';
import { ItemType, itemTypeCodec, type ChartPerspective, type PerspectiveDetails, type PerspectiveItem } from '@/utils/api/models';
import { Navigator, PageMain, type ScreenProps } from '@/utils/navigation';
import { IsScrolled, MainAppBar, MainAppBarVariant, MainLoader, ReachableScrollView, TextError, useCubitState, useInsets, useOwnedCubit, useStyle, Gap } from '@/widgets';
import { MultiChart, PerspectivesSource } from '@/widgets/perspectives';
import { PerspectiveCubit } from './perspective_cubit';
import { PerspectiveInitializedState, PerspectiveLoadingState } from './perspective_state';
import { sizes } from '@/style';

const TAG = '[PerspectiveScreen]';

/** Why an item shows nothing: a kind this build cannot show, a chart that is missing or has no scope. */
function emptyReason(item: PerspectiveItem, chart: ChartPerspective | undefined): string | null {
  // The type is tested first, because an item of another type has no chart either and would
  // otherwise be reported as a missing one.
  if (item.type !== ItemType.chart) return `Unsupported perspective item type ${itemTypeCodec.textOf(item.type)}`;
  if (chart === undefined) return `No chart with the id ${item.id} in the perspective; its entry is left empty.`;
  if (chart.scopes.length === 0) return `The chart ${item.id} has no scope to show; its entry is left empty.`;
  return null;
}

/**
 * The entry of one item. An item that cannot be shown is logged once and
 * left empty: one entry never takes the page down.
 */
function ItemEntry({ item, details }: { item: PerspectiveItem; details: PerspectiveDetails }) {
  const context = useViewContext();
  const chart = item.type === ItemType.chart ? details.charts.find((c) => c.id === item.id) : undefined;
  const reason = emptyReason(item, chart);
  // Logging waits for the effect: a re-render with the same item and details writes no second
  // entry, as it would from the render itself.
  useEffect(() => {
    // For a chart item the details are logged too, since the fault lies between their items and
    // their charts.
    if (reason !== null) context.get(LogsService).logger.error(`${TAG} ${reason}`, item.type === ItemType.chart ? details.toString() : undefined);
  }, [reason, context, item, details]);
  // A null reason already means the chart exists; the second test tells the type checker so.
  if (reason !== null || chart === undefined) return <View testID={`perspective-item-empty-${item.id}`} />;
  return <MultiChart chartPerspective={chart} />;
}

function Items({ details, scrollProps }: { details: PerspectiveDetails; scrollProps: object }) {
  const insets = useInsets();
  const themed = useMemo(
    () =>
      StyleSheet.create({
        content: { padding: sizes.medium, paddingBottom: 16 + insets.bottom },
      }),
    [insets.bottom],
  );
  // The index in the key keeps two items with the same id apart. The scroll props are spread last,
  // so they win over a prop of the same name set here.
  return (
    <FlatList
      testID="perspective-items"
      renderScrollComponent={(props) => <ReachableScrollView {...props} />}
      style={styles.fill}
      alwaysBounceVertical
      data={details.items}
      keyExtractor={(item, index) => `${index}-${item.id}`}
      contentContainerStyle={themed.content}
      ItemSeparatorComponent={() => <Gap height={sizes.large} />}
      renderItem={({ item }) => <ItemEntry item={item} details={details} />}
      {...scrollProps}
    />
  );
}

/** One perspective: its chart panels in the order of its items. */
export function PerspectiveScreen({ perspective }: ScreenProps<'perspectiveScreen', 'perspective'>) {
  const context = useViewContext();
  const style = useStyle();
  const themed = useMemo(
    () =>
      StyleSheet.create({
        screen: { flex: 1, backgroundColor: style.colors.background.screen.primary },
      }),
    [style.colors],
  );
  // Creating the cubit starts the fetch, so the screen makes no load call except for a retry.
  const cubit = useOwnedCubit(() => new PerspectiveCubit(context.get(LogsService).logger, perspective.id, context.get(PerspectivesSource)));
  const state = useCubitState(cubit);
  // A function, because the scroll props exist only inside the IsScrolled builder below.
  const body = (scrollProps: object) => {
    if (state instanceof PerspectiveLoadingState) return <MainLoader />;
    if (state instanceof PerspectiveInitializedState) return <Items details={state.perspective} scrollProps={scrollProps} />;
    // Error and idle both end here, though the cubit has left idle before its constructor returns.
    // The retry is not offered while loading, when the cubit would refuse it.
    return (
      <View style={styles.centred}>
        <TextError onRetry={() => void cubit.loadPerspectiveData()} />
      </View>
    );
  };
  return (
    <View style={themed.screen} testID="perspective-screen">
      <IsScrolled
        builder={(isScrolled, _more, scrollProps) => (
          <>
            <MainAppBar
              variant={MainAppBarVariant.back}
              title={perspective.title}
              isScrolled={isScrolled}
              onBackButtonTap={() => context.get(Navigator).pop()}
            />
            <PageMain style={styles.fill}>
              {body(scrollProps)}
            </PageMain>
          </>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flex: 1, justifyContent: 'center' },
});
