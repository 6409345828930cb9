import type { ReactNode } from 'react';
import { FlatList, ScrollView, Text, View } from 'react-native';
import { type Listenable, useListenable, useViewContext } from '../../../controlled';
import { FetchedResourcesServiceState, IdleResourcesServiceState, LoadingResourcesServiceState, ResourcesServiceBloc } from '../../../services/resources_service';
import type { ResourcesItem } from '../../../utils/api/models';
import { ErrorView, MainLoader, OfflineCard, runGuarded, SvgPicture, tr, useCubitState, useStyle } from '../../../widgets';
import { LONG_LIST_WINDOW } from '../long_list';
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
  resources: readonly ResourcesItem[];
  onTap: (item: ResourcesItem) => void;
  header: ReactNode;
  testID: string;
}) {
  return (
    <FlatList
      testID={testID}
      alwaysBounceVertical
      contentContainerStyle={PAGE_PADDING}
      data={resources}
      keyExtractor={(item, i) => `${i}-${item.url}`}
      ListHeaderComponent={<>{header}</>}
      renderItem={({ item, index }) => (
        <View style={{ marginTop: index === 0 ? 0 : 16 }}>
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
    const title = (
      <>
        <Text accessibilityRole="header" style={[style.fonts.titleBold, { textAlign: 'left' }]}>
          {tr(context, 'activities_screen.resources_tab.video_header')}
        </Text>
        <View style={{ height: 16 }} />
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
    return (
      <VideoResources
        testID="resources-page"
        header={title}
        resources={videos}
        onTap={(item) => runGuarded(context, { tag: TAG }, () => controller.goToVideoDetailsScreen(item))}
      />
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
