/*
 * Renders the compliance section of the statistics tab from what the controller holds. It
 * subscribes to the compliance card service, then reads the settings and both months' data again
 * on each render, so a notification is enough to change what is shown. This month falls back to a
 * placeholder card, while last month's summary leaves nothing in its place.
 */
import { View, StyleSheet } from 'react-native';
import { useListenable, useLookup } from '@/controlled';
import { ComplianceCard, ComplianceCardType, ComplianceHeader, NoComplianceYetCard, Gap } from '@/widgets';
import type { StatsScreenController } from '../stats_screen_controller';
import { StatsTabServices } from '../stats_tab_services';
import { LastMonthComplianceSummary } from './last_month_compliance_summary';
import { sizes } from '@/style';

/** The tab's compliance section: this month's card and, until dismissed this month, last month's summary. */
export function StudyCompliancePart({ controller }: { controller: StatsScreenController }) {
  // A dismissal is stored in the additional settings: their notification hides the summary at once.
  useListenable(useLookup(StatsTabServices).complianceCard);
  // Both cards need these settings: without them this month shows the placeholder and last month
  // nothing, even when the data is there and the flags are set.
  const settings = controller.complianceGraphSettings;
  const current = controller.currentCompliance;
  const lastMonth = controller.lastMonthCompliance;
  return (
    <View testID="stats-compliance-part" style={styles.part}>
      <Gap height={48} />
      <ComplianceHeader showMonth />
      <Gap height={sizes.medium} />
      {controller.showCurrentCompliance && current && settings ? (
        <ComplianceCard data={current} settings={settings} type={ComplianceCardType.graph} />
      ) : (
        <NoComplianceYetCard />
      )}
      <Gap height={sizes.medium} />
      {controller.showLastMonthCompliance && lastMonth && settings ? (
        <LastMonthComplianceSummary data={lastMonth} settings={settings} onDismiss={() => controller.dismissLastMonthCompliance()} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  part: { alignItems: 'stretch' },
});
