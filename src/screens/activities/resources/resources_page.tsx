import type { ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { type Listenable, useListenable, useViewContext } from '../../../controlled';
import { FetchedResourcesServiceState, IdleResourcesServiceState, LoadingResourcesServiceState, ResourcesServiceBloc } from '../../../services/resources_service';
import type { ResourcesItem } from '../../../utils/api/models';
import { ErrorView, MainLoader, OfflineCard, runGuarded, SvgPicture, tr, useCubitState, useStyle } from '../../../widgets';
import { ResourceCard } from './resource_card';

/** What the resources page asks of the activities tab's controller. */
export interface ResourcesPageController extends Listenable {
  /** The network state; the controller notifies at every change. */
  readonly isOnline: boolean;
  refreshResources(): void;
  goToVideoDetailsScreen(item: ResourcesItem): Promise<void>;
}

const TAG = 'ResourcesPage';
const PAGE_PADDING = { paddingHorizontal: 24, paddingTop: 24, paddingBottom: 48 } as const;

function Page({ children, testID }: { children: ReactNode; testID: string }) {
  return (
    <ScrollView testID={testID} alwaysBounceVertical contentContainerStyle={PAGE_PADDING}>
      {children}
    </ScrollView>
  );
}

/** No video among the study's resources. */
export function UnavailableResources({ title, message }: { title: string; message: string }) {
  const style = useStyle();
  const secondary = style.colors.text.secondary;
  return (
    <View testID="unavailable-resources">
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <SvgPicture picture="assets/svg/info.svg" color={secondary} width={20} height={20} />
        <View style={{ width: 8 }} />
        <Text accessibilityRole="header" style={[style.fonts.bodyBold, { color: secondary, flexShrink: 1 }]}>
          {title}
        </Text>
      </View>
      <Text style={[style.fonts.body, { color: secondary, marginTop: 4 }]}>{message}</Text>
    </View>
  );
}

/** One card per video, one below the other. */
export function VideoResources({ resources, onTap }: { resources: readonly ResourcesItem[]; onTap: (item: ResourcesItem) => void }) {
  return (
    <View testID="video-resources">
      {resources.map((item, i) => (
        <View key={`${i}-${item.url}`} style={{ marginTop: i === 0 ? 0 : 16 }}>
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
        <Text accessibilityRole="header" style={[style.fonts.titleBold, { textAlign: 'left' }]}>
          {tr(context, 'activities_screen.resources_tab.video_header')}
        </Text>
        <View style={{ height: 16 }} />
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
    <ScrollView testID="resources-page-error" contentContainerStyle={{ flexGrow: 1 }}>
      <ErrorView onRefresh={() => controller.refreshResources()} />
    </ScrollView>
  );
}
