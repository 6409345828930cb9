import { useEffect } from 'react';
import { ScrollView, View } from 'react-native';
import { useViewContext } from '../../controlled';
import { ResourcesRedirectionArguments } from '../../utils/navigation';
import { Content, Gap, Header, SettingsAppBar, tr, useStyle } from '../../widgets';
import { DashboardTab, type DashboardTabArguments } from './dashboard_tab';

/**
 * The activities tab until its page exists: it says so under the tab's
 * name, and a tapped message about the study's resources still lands on
 * this tab (the tab's own page then opens the resources themselves).
 */
export function ActivitiesTabPlaceholder({ args }: { args: DashboardTabArguments }) {
  const style = useStyle();
  const context = useViewContext();
  useEffect(() => {
    if (args.takeRedirection(ResourcesRedirectionArguments)) args.dashboardController.focusTab(DashboardTab.activities);
  }, [args]);
  return (
    <ScrollView style={{ flex: 1, backgroundColor: style.colors.background.screen.primary }} testID="activities-tab-not-ready">
      <SettingsAppBar padding={24} />
      <View style={{ padding: 24 }}>
        <Header text={tr(context, 'activities_screen.header')} />
        <Gap height={16} />
        <Content text={tr(context, 'dashboard_tabs.not_ready')} />
      </View>
    </ScrollView>
  );
}
