import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { TabActions, useFocusEffect, useIsFocused, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useState, type ReactNode, useMemo } from 'react';
import { BackHandler, View, StyleSheet } from 'react-native';
import { Controlled, useListenable, useViewContext } from '@/controlled';
import { NavigationService, RootNavigation } from '@/services/navigation_service';
import { FetchingDataState } from '@/services/study_service';
import { StackView, type ScreenProps } from '@/utils/navigation';
import { BottomNavigation, ProgressLoader, useInsets, useStyle } from '@/widgets';
import { Inert } from '@/widgets_library';
import { DashboardController } from './dashboard_controller';
import { DASHBOARD_TABS, tabDashboardRoutePath } from './dashboard_tab';

/** The bottom bar, and the tab navigator following the controller's index (the bar sets it, so do the pages). */
function DashboardTabBar({ state, navigation, controller }: BottomTabBarProps & { controller: DashboardController }) {
  const insets = useInsets();
  const themed = useMemo(
    () =>
      StyleSheet.create({
        body: { paddingBottom: controller.showBottomOfflineBar ? 0 : insets.bottom },
      }),
    [controller.showBottomOfflineBar, insets.bottom],
  );
  useListenable(controller);
  const wanted = controller.currentTab;
  const shown = state.routes[state.index]?.name;
  useEffect(() => {
    if (shown !== wanted) navigation.dispatch({ ...TabActions.jumpTo(wanted), target: state.key });
  }, [shown, wanted, navigation, state.key]);
  // The offline strip keeps clear of the system's bottom inset itself.
  return (
    <View style={themed.body}>
      <BottomNavigation controller={controller} />
    </View>
  );
}

/** Leaving the dashboard by the system back: the page beneath it, else the app goes to the background. */
function leaveDashboard(context: ReturnType<typeof useViewContext>): void {
  const root = context.maybeGet(RootNavigation)?.navigator ?? NavigationService.rootNavigator;
  if (!root.pop()) BackHandler.exitApp();
}

/** While the dashboard is the page on top, the system back goes to its controller first. */
function useDashboardBack(controller: DashboardController): void {
  const context = useViewContext();
  useFocusEffect(
    useCallback(() => {
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        void controller.onWillPop().then((leave) => {
          if (leave) leaveDashboard(context);
        });
        return true;
      });
      return () => sub.remove();
    }, [controller, context]),
  );
}

/** A tab's pages; while another tab is shown they stay mounted but out of reach of screen readers and the Tab key. */
function TabPages({ children }: { children: ReactNode }) {
  const shown = useIsFocused();
  return (
    <Inert inert={!shown} style={styles.page}>
      {children}
    </Inert>
  );
}

function DashboardTabs({ controller }: { controller: DashboardController }) {
  const style = useStyle();
  const [Tab] = useState(() => createBottomTabNavigator<ParamListBase>());
  useDashboardBack(controller);
  return (
    <Tab.Navigator
      initialRouteName={controller.currentTab}
      backBehavior="none"
      // Every tab's navigator is made at once and kept: switching tabs keeps each one's pages and scroll positions.
      screenOptions={{ headerShown: false, lazy: false, sceneStyle: { backgroundColor: style.colors.background.screen.primary } }}
      tabBar={(props) => <DashboardTabBar {...props} controller={controller} />}
    >
      {DASHBOARD_TABS.map((tab) => (
        // Named by the tab, not by its first page: the page's name belongs to the tab's own stack.
        <Tab.Screen key={tab} name={tab}>
          {() => (
            <TabPages>
              <StackView navigator={controller.navigatorOf(tab)} initialRouteName={tabDashboardRoutePath(tab)} />
            </TabPages>
          )}
        </Tab.Screen>
      ))}
    </Tab.Navigator>
  );
}

/**
 * The signed-in participant's main screen: the synchronisation loader while
 * the study's data is first fetched, then the home, activities and
 * statistics tabs with the bottom bar.
 */
export function DashboardScreen({ redirectionArguments }: ScreenProps<'redirectActivity', 'redirectionArguments'>) {
  return (
    <Controlled
      create={() => new DashboardController(redirectionArguments)}
      builder={(_, controller) =>
        // The tabs leave the tree meanwhile: afterwards every tab starts again at its first page.
        controller.studyService.state instanceof FetchingDataState ? (
          <ProgressLoader progress={controller.progress} />
        ) : (
          <View style={styles.page} testID="dashboard-screen">
            <DashboardTabs controller={controller} />
          </View>
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
