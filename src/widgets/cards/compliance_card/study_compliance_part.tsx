import { View } from 'react-native';
import { GraphSettings, type ComplianceData } from '@/utils/api/models/compliance';
import { Gap } from '../../layout';
import { OfflineCard } from '../../status_cards';
import { ComplianceHeader } from '../../texts/compliance_header';
import { ComplianceCard, ComplianceCardType, NoComplianceYetCard } from './compliance_card';

/** What the home screen's compliance section reads of its controller. */
export interface HomeComplianceSource {
  readonly isOnline: boolean;
  readonly currentCompliance?: ComplianceData;
  readonly complianceGraphSettings?: GraphSettings;
}

/**
 * The home screen's compliance section (shown while the controller's
 * `showComplianceSection` holds): this month's figure without the counts
 * online (or the card saying none was computed yet), the offline card
 * otherwise, even when a figure is held.
 */
export function StudyCompliancePart({ controller }: { controller: HomeComplianceSource }) {
  const data = controller.currentCompliance;
  const settings = controller.complianceGraphSettings;
  if (!controller.isOnline) {
    return (
      <View testID="home-compliance-part">
        <ComplianceHeader showMonth={false} />
        <Gap height={16} />
        <OfflineCard />
      </View>
    );
  }
  return (
    <View testID="home-compliance-part">
      <ComplianceHeader showMonth />
      <Gap height={16} />
      {data && settings ? (
        <ComplianceCard data={data} settings={new GraphSettings(settings.showGrade, false, settings.graph)} type={ComplianceCardType.description} />
      ) : (
        <NoComplianceYetCard />
      )}
    </View>
  );
}
