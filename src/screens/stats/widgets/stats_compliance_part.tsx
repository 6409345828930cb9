import { View } from 'react-native';
import { useListenable, useLookup } from '../../../controlled';
import { ComplianceCard, ComplianceCardType, ComplianceHeader, NoComplianceYetCard } from '../../../widgets';
import type { StatsScreenController } from '../stats_screen_controller';
import { StatsTabServices } from '../stats_tab_services';
import { LastMonthComplianceSummary } from './last_month_compliance_summary';

/** The tab's compliance section: this month's card and, until dismissed this month, last month's summary. */
export function StudyCompliancePart({ controller }: { controller: StatsScreenController }) {
  // A dismissal is stored in the additional settings: their notification hides the summary at once.
  useListenable(useLookup(StatsTabServices).complianceCard);
  const settings = controller.complianceGraphSettings;
  const current = controller.currentCompliance;
  const lastMonth = controller.lastMonthCompliance;
  return (
    <View testID="stats-compliance-part" style={{ alignItems: 'stretch' }}>
      <View style={{ height: 48 }} />
      <ComplianceHeader showMonth />
      <View style={{ height: 16 }} />
      {controller.showCurrentCompliance && current && settings ? (
        <ComplianceCard data={current} settings={settings} type={ComplianceCardType.graph} />
      ) : (
        <NoComplianceYetCard />
      )}
      <View style={{ height: 16 }} />
      {controller.showLastMonthCompliance && lastMonth && settings ? (
        <LastMonthComplianceSummary data={lastMonth} settings={settings} onDismiss={() => controller.dismissLastMonthCompliance()} />
      ) : null}
    </View>
  );
}
