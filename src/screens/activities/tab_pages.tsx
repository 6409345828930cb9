import type { ReactNode } from 'react';
import { Pressable, Text, View, useWindowDimensions, StyleSheet } from 'react-native';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';
import { useListenable, useViewContext } from '@/controlled';
import { ReachableScrollView, tr, useStyle } from '@/widgets';
import { Inert } from '@/widgets_library';
import type { TabController } from './tab_controller';
import { useMemo } from 'react';

type TabRoute = { key: string; title: string };

const INDICATOR_HEIGHT = 3;

function TabBar({ routes, index, jumpTo }: { routes: readonly TabRoute[]; index: number; jumpTo: (key: string) => void }) {
  const style = useStyle();
  const c = style.colors;
  const themed = useMemo(
    () =>
      StyleSheet.create({
        tabBar: { borderBottomWidth: 1, borderBottomColor: c.separator.primary },
        title: { color: c.text.secondary },
        selectedTitle: { color: c.text.primary },
        selectedIndicator: { backgroundColor: c.button.primary },
      }),
    [c],
  );
  const context = useViewContext();
  // A landmark beside the dashboard's own tab bar, told apart by its name.
  return (
    <View testID="activities-tab-bar" role="navigation" aria-label={tr(context, 'activities_screen.tabs_label')} style={themed.tabBar}>
      <ReachableScrollView horizontal showsHorizontalScrollIndicator={false} accessibilityRole="tablist" contentContainerStyle={styles.tabs}>
        {routes.map((route, i) => {
          const selected = i === index;
          return (
            <Pressable
              key={route.key}
              testID={`activities-tab-${route.key}`}
              accessibilityRole="tab"
              accessibilityLabel={route.title}
              accessibilityState={{ selected }}
              // The browser build reads the selection from here.
              aria-selected={selected}
              onPress={() => jumpTo(route.key)}
              style={styles.tab}
            >
              <Text style={[style.fonts.bodyBold, selected ? themed.selectedTitle : themed.title, styles.title]}>{route.title}</Text>
              <View style={[styles.indicator, selected ? themed.selectedIndicator : styles.hiddenIndicator]} />
            </Pressable>
          );
        })}
      </ReachableScrollView>
    </View>
  );
}

/**
 * Labelled pages over a tab controller: a tap on a label or a swipe moves
 * the pager, whose arrival the controller hears; the controller's
 * `animateTo` moves the pager.
 */
export function TabPages({ tabController, labels, renderPage }: { tabController: TabController; labels: readonly string[]; renderPage: (index: number) => ReactNode }) {
  useListenable(tabController);
  const { width } = useWindowDimensions();
  const routes: TabRoute[] = labels.map((title, i) => ({ key: String(i), title }));
  return (
    <TabView
      // A controller of another length is a new pager, which starts at that controller's page.
      key={`tabs-${tabController.length}`}
      navigationState={{ index: tabController.index, routes }}
      onIndexChange={(i) => tabController.arrivedAt(i)}
      initialLayout={{ width }}
      renderTabBar={(props: SceneRendererProps & { navigationState: { index: number } }) => (
        <TabBar routes={routes} index={props.navigationState.index} jumpTo={props.jumpTo} />
      )}
      // The pages beside the shown one stay laid out for the swipe, out of reach of screen readers and the Tab key.
      renderScene={({ route }) => (
        <Inert inert={Number(route.key) !== tabController.index} style={styles.page}>
          {renderPage(Number(route.key))}
        </Inert>
      )}
    />
  );
}

const styles = StyleSheet.create({
  tabs: { paddingHorizontal: 12 },
  tab: { paddingHorizontal: 12, paddingTop: 12 },
  page: { flex: 1 },
  title: { paddingBottom: 10 },
  indicator: { height: INDICATOR_HEIGHT, borderRadius: INDICATOR_HEIGHT / 2 },
  hiddenIndicator: { backgroundColor: 'transparent' },
});
