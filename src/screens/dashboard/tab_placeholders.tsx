import { useEffect } from 'react';
import { ScrollView, View } from 'react-native';
import { useViewContext } from '../../controlled';
import { ResourcesRedirectionArguments } from '../../utils/navigation';
import { Content, Gap, Header, SettingsAppBar, tr, useStyle } from '../../widgets';
import { DashboardTab, type DashboardTabArguments } from './dashboard_tab';

/**
 * A tab whose page this version of the app does not have yet: it says so
 * under the tab's name. The activities and statistics tabs show it until
 * their pages are built.
 */
export function NotReadyTabPage({ titleKey, testID }: { titleKey: string; testID: string }) {
  const style = useStyle();
  const context = useViewContext();
  return (
    <ScrollView style={{ flex: 1, backgroundColor: style.colors.background.screen.primary }} testID={testID}>
      <SettingsAppBar padding={24} />
      <View style={{ padding: 24 }}>
        <Header text={tr(context, titleKey)} />
        <Gap height={16} />
        <Content text={tr(context, 'dashboard_tabs.not_ready')} />
      </View>
    </ScrollView>
  );
}

/**
 * The activities tab until its page exists: a tapped message about the
 * study's resources still lands on this tab (the tab's own page then opens
 * the resources themselves).
 */
export function ActivitiesTabPlaceholder({ args }: { args: DashboardTabArguments }) {
  useEffect(() => {
    if (args.takeRedirection(ResourcesRedirectionArguments)) args.dashboardController.focusTab(DashboardTab.activities);
  }, [args]);
  return <NotReadyTabPage titleKey="activities_screen.header" testID="activities-tab-not-ready" />;
}
