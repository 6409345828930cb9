import { ScrollView, View } from 'react-native';
import { useViewContext } from '../../controlled';
import { Content, Gap, Header, SettingsAppBar, tr, useStyle } from '../../widgets';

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
