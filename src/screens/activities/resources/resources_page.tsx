/*
 * Shows the study's videos, or the view that fits when they can't be listed. ResourcesPage follows
 * two sources, the controller for the network flag and the resources bloc for the load state, and
 * renders again when either changes. It starts no load when it mounts: loading is asked of the
 * controller, by the error view's refresh, and taps on videos go back to the controller too. Short
 * content sits in Page, a plain scroll view, while the videos go through a virtualized list with
 * the same padding.
 */
import type { ReactNode } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { type Listenable, useListenable, useViewContext } from '@/controlled';
import { FetchedResourcesServiceState, IdleResourcesServiceState, LoadingResourcesServiceState, ResourcesServiceBloc } from '@/services/resources_service';
import type { ResourcesItem } from '@/utils/api/models';
import { ErrorView, MainLoader, OfflineCard, ReachableScrollView, runGuarded, SvgPicture, tr, useCubitState, useStyle, Gap } from '@/widgets';
import { LONG_LIST_WINDOW } from '../long_list';
import { ResourceCard } from './resource_card';
import { sizes } from '@/style';
import { useMemo } from 'react';

/** What the resources page asks of the activities tab's controller. */
export interface ResourcesPageController extends Listenable {
  /** The network state; the controller notifies at every change. */
  readonly isOnline: boolean;
  refreshResources(): void;
  /**
   * The tap handler returns this promise to runGuarded, so work that can fail belongs inside it,
   * not started and left running.
   */
  goToVideoDetailsScreen(item: ResourcesItem): Promise<void>;
}

const TAG = 'ResourcesPage';

/**
 * For short content only: all its children are mounted at once, which a long list of videos could
 * not afford.
 */
function Page({ children, testID }: { children: ReactNode; testID: string }) {
  return (
    <ReachableScrollView testID={testID} alwaysBounceVertical contentContainerStyle={styles.page}>
      {children}
    </ReachableScrollView>
  );
}

/** No video among the study's resources. */
export function UnavailableResources({ title, message }: { title: string; message: string }) {
  const style = useStyle();
  const secondary = style.colors.text.secondary;
  // Both styles need only the secondary colour, so the sheet is rebuilt when that changes and not
  // on every render.
  const themed = useMemo(
    () =>
      StyleSheet.create({
        heading: { color: secondary, flexShrink: 1 },
        message: { color: secondary, marginTop: sizes.extraSmall },
      }),
    [secondary],
  );
  return (
    <View testID="unavailable-resources">
      <View style={styles.header}>
        <SvgPicture picture="assets/svg/info.svg" color={secondary} width={20} height={20} />
        <Gap width={sizes.small} />
        <Text accessibilityRole="header" style={[style.fonts.bodyBold, themed.heading]}>
          {title}
        </Text>
      </View>
      <Text style={[style.fonts.body, themed.message]}>{message}</Text>
    </View>
  );
}

/**
 * One card per video, one below the other, under `header`: the cards on
 * screen and a margin around them are drawn, however many the study has.
 */
export function VideoResources({
  resources,
  onTap,
  header,
  testID,
}: {
  /**
   * Expected to be filtered already, since each item becomes a card whatever its type.
   */
  resources: readonly ResourcesItem[];
  onTap: (item: ResourcesItem) => void;
  /**
   * Put in a fragment before it reaches the list: a ReactNode may be a string or null, while
   * ListHeaderComponent takes a component or an element.
   */
  header: ReactNode;
  testID: string;
}) {
  // Keys start with the index, so two resources with the same url do not clash. The index also
  // names the card's testID and drops the top margin of the first card, which would otherwise add
  // to the page's padding.
  return (
    <FlatList
      testID={testID}
      alwaysBounceVertical
      renderScrollComponent={(props) => <ReachableScrollView {...props} />}
      contentContainerStyle={styles.page}
      data={resources}
      keyExtractor={(item, i) => `${i}-${item.url}`}
      ListHeaderComponent={<>{header}</>}
      renderItem={({ item, index }) => (
        <View style={index === 0 ? styles.firstCard : styles.card}>
          <ResourceCard testID={`resource-card-${index}`} item={item} onTap={() => onTap(item)} />
        </View>
      )}
      {...LONG_LIST_WINDOW}
    />
  );
}

/** The study's videos; offline, only the offline card, whatever was loaded. */
export function ResourcesPage({ controller }: { controller: ResourcesPageController }) {
  const context = useViewContext();
  const style = useStyle();
  // The controller stays the same object when its flag changes, so the prop alone would not cause
  // a render. Without this subscription a lost connection would go unnoticed.
  useListenable(controller);
  // Like the other hooks, this has to stay above the early returns, because React needs the same
  // hooks in the same order on every render.
  const state = useCubitState(context.get(ResourcesServiceBloc));
  // Checked ahead of the load state, so being offline wins over a list, an error or a running
  // load. The bloc keeps its state meanwhile, and the list comes back without a new load.
  if (!controller.isOnline) {
    return (
      <Page testID="resources-page-offline">
        <OfflineCard />
      </Page>
    );
  }
  if (state instanceof FetchedResourcesServiceState) {
    // A study whose resources are all of other types ends up with an empty list here and gets the
    // notice, not an error.
    const videos = state.videoResources;
    const title = (
      <>
        <Text accessibilityRole="header" style={[style.fonts.titleBold, styles.title]}>
          {tr(context, 'activities_screen.resources_tab.video_header')}
        </Text>
        <Gap height={sizes.medium} />
      </>
    );
    if (videos.length === 0) {
      return (
        <Page testID="resources-page">
          {title}
          <UnavailableResources
            title={tr(context, 'activities_screen.resources_tab.videos_unavailable_header')}
            message={tr(context, 'activities_screen.resources_tab.videos_unavailable_message')}
          />
        </Page>
      );
    }
    // The title goes in as the list's header so that it scrolls with the cards. Wrapping title and
    // list in one more scroll view would defeat the windowing.
    return (
      <VideoResources
        testID="resources-page"
        header={title}
        resources={videos}
        onTap={(item) => runGuarded(context, { tag: TAG }, () => controller.goToVideoDetailsScreen(item))}
      />
    );
  }
  // Idle counts as loading, as the first load may not have been asked for yet. Whatever state is
  // left after these checks is shown as an error, so a new state class needs its own branch above.
  if (state instanceof LoadingResourcesServiceState || state instanceof IdleResourcesServiceState) return <MainLoader />;
  // The error view with its contact line; its refresh loads the resources again, nothing else.
  return (
    <ReachableScrollView testID="resources-page-error" contentContainerStyle={styles.content}>
      <ErrorView onRefresh={() => controller.refreshResources()} />
    </ReachableScrollView>
  );
}

/**
 * flexGrow lets the error view fill a tall screen and still scroll when it is higher than the
 * screen.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: sizes.large, paddingTop: sizes.large, paddingBottom: 48 },
  header: { flexDirection: 'row', alignItems: 'center' },
  firstCard: { marginTop: 0 },
  card: { marginTop: sizes.medium },
  title: { textAlign: 'left' },
  content: { flexGrow: 1 },
});
