import type { ReactNode } from 'react';
import { Text, View, StyleSheet } from 'react-native';
import { type Listenable, useListenable, useViewContext } from '../../../controlled';
import { FetchedResourcesServiceState, IdleResourcesServiceState, LoadingResourcesServiceState, ResourcesServiceBloc } from '../../../services/resources_service';
import type { ResourcesItem } from '../../../utils/api/models';
import { ErrorView, MainLoader, OfflineCard, ReachableScrollView, runGuarded, SvgPicture, tr, useCubitState, useStyle, Gap } from '../../../widgets';
import { ResourceCard } from './resource_card';
import { sizes } from '../../../style';
import { useMemo } from 'react';

/** What the resources page asks of the activities tab's controller. */
export interface ResourcesPageController extends Listenable {
  /** The network state; the controller notifies at every change. */
  readonly isOnline: boolean;
  refreshResources(): void;
  goToVideoDetailsScreen(item: ResourcesItem): Promise<void>;
}

const TAG = 'ResourcesPage';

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

/** One card per video, one below the other. */
export function VideoResources({ resources, onTap }: { resources: readonly ResourcesItem[]; onTap: (item: ResourcesItem) => void }) {
  return (
    <View testID="video-resources">
      {resources.map((item, i) => (
        <View key={`${i}-${item.url}`} style={i === 0 ? styles.firstCard : styles.card}>
          <ResourceCard testID={`resource-card-${i}`} item={item} onTap={() => onTap(item)} />
        </View>
      ))}
    </View>
  );
}

/** The study's videos; offline, only the offline card, whatever was loaded. */
export function ResourcesPage({ controller }: { controller: ResourcesPageController }) {
  const context = useViewContext();
  const style = useStyle();
  useListenable(controller);
  const state = useCubitState(context.get(ResourcesServiceBloc));
  if (!controller.isOnline) {
    return (
      <Page testID="resources-page-offline">
        <OfflineCard />
      </Page>
    );
  }
  if (state instanceof FetchedResourcesServiceState) {
    const videos = state.videoResources;
    return (
      <Page testID="resources-page">
        <Text accessibilityRole="header" style={[style.fonts.titleBold, styles.title]}>
          {tr(context, 'activities_screen.resources_tab.video_header')}
        </Text>
        <Gap height={sizes.medium} />
        {videos.length === 0 ? (
          <UnavailableResources
            title={tr(context, 'activities_screen.resources_tab.videos_unavailable_header')}
            message={tr(context, 'activities_screen.resources_tab.videos_unavailable_message')}
          />
        ) : (
          <VideoResources resources={videos} onTap={(item) => runGuarded(context, { tag: TAG }, () => controller.goToVideoDetailsScreen(item))} />
        )}
      </Page>
    );
  }
  if (state instanceof LoadingResourcesServiceState || state instanceof IdleResourcesServiceState) return <MainLoader />;
  // The error view with its contact line; its refresh loads the resources again, nothing else.
  return (
    <ReachableScrollView testID="resources-page-error" contentContainerStyle={styles.content}>
      <ErrorView onRefresh={() => controller.refreshResources()} />
    </ReachableScrollView>
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: sizes.large, paddingTop: sizes.large, paddingBottom: 48 },
  header: { flexDirection: 'row', alignItems: 'center' },
  firstCard: { marginTop: 0 },
  card: { marginTop: sizes.medium },
  title: { textAlign: 'left' },
  content: { flexGrow: 1 },
});
