import { FlatList, View } from 'react-native';
import { useViewContext, type ViewContext } from '../../../controlled';
import { LogsService } from '../../../services/logs_service';
import { ItemType, itemTypeCodec, type Perspective, type PerspectiveDetails, type PerspectiveItem } from '../../../utils/api/models';
import { Navigator } from '../../../utils/navigation';
import { IsScrolled, MainAppBar, MainAppBarVariant, MainLoader, TextError, useInsets, useStyle } from '../../../widgets';
import { useCubitState, useOwnedCubit } from '../../../widgets/bloc_views';
import { MultiChart, PerspectivesSource } from '../../../widgets/perspectives';
import { PerspectiveCubit } from './perspective_cubit';
import { PerspectiveInitializedState, PerspectiveLoadingState } from './perspective_state';

const TAG = '[PerspectiveScreen]';

/**
 * The entry of one item. An item this build cannot show, and a chart item
 * whose chart is missing or has no scope, is logged and left empty: one
 * entry never takes the page down.
 */
function ItemEntry({ item, details, context }: { item: PerspectiveItem; details: PerspectiveDetails; context: ViewContext }) {
  const logger = context.get(LogsService).logger;
  if (item.type !== ItemType.chart) {
    logger.error(`${TAG} Unsupported perspective item type ${itemTypeCodec.textOf(item.type)}`);
    return <View testID={`perspective-item-empty-${item.id}`} />;
  }
  const chart = details.charts.find((c) => c.id === item.id);
  if (chart === undefined || chart.scopes.length === 0) {
    logger.error(
      chart === undefined
        ? `${TAG} No chart with the id ${item.id} in the perspective; its entry is left empty.`
        : `${TAG} The chart ${item.id} has no scope to show; its entry is left empty.`,
      details.toString(),
    );
    return <View testID={`perspective-item-empty-${item.id}`} />;
  }
  return <MultiChart chartPerspective={chart} />;
}

function Items({ details, scrollProps }: { details: PerspectiveDetails; scrollProps: object }) {
  const context = useViewContext();
  const insets = useInsets();
  return (
    <FlatList
      testID="perspective-items"
      style={{ flex: 1 }}
      alwaysBounceVertical
      data={details.items}
      keyExtractor={(item, index) => `${index}-${item.id}`}
      contentContainerStyle={{ padding: 16, paddingBottom: 16 + insets.bottom }}
      ItemSeparatorComponent={() => <View style={{ height: 24 }} />}
      renderItem={({ item }) => <ItemEntry item={item} details={details} context={context} />}
      {...scrollProps}
    />
  );
}

/** One perspective: its chart panels in the order of its items. */
export function PerspectiveScreen({ perspective }: { perspective: Perspective }) {
  const context = useViewContext();
  const style = useStyle();
  const cubit = useOwnedCubit(() => new PerspectiveCubit(context.get(LogsService).logger, perspective.id, context.get(PerspectivesSource)));
  const state = useCubitState(cubit);
  const body = (scrollProps: object) => {
    if (state instanceof PerspectiveLoadingState) return <MainLoader />;
    if (state instanceof PerspectiveInitializedState) return <Items details={state.perspective} scrollProps={scrollProps} />;
    return (
      <View style={{ flex: 1, justifyContent: 'center' }}>
        <TextError onRetry={() => void cubit.loadPerspectiveData()} />
      </View>
    );
  };
  return (
    <View style={{ flex: 1, backgroundColor: style.colors.background.screen.primary }} testID="perspective-screen">
      <IsScrolled
        builder={(isScrolled, _more, scrollProps) => (
          <>
            <MainAppBar
              variant={MainAppBarVariant.back}
              title={perspective.title}
              isScrolled={isScrolled}
              onBackButtonTap={() => context.get(Navigator).pop()}
            />
            {body(scrollProps)}
          </>
        )}
      />
    </View>
  );
}
