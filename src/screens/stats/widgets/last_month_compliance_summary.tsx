import { View } from 'react-native';
import { useViewContext } from '../../../controlled';
import { GraphSettings, type ComplianceData } from '../../../utils/api/models/compliance';
import { CardBase, CircleSvgIcon, ComplianceCardHeader, ComplianceSubHeader, Header, SquareIconButton, SvgPicture, tr, useStyle } from '../../../widgets';

/** Last month's compliance, until the participant closes it for the rest of this month. */
export function LastMonthComplianceSummary({ data, onDismiss, settings }: { data: ComplianceData; onDismiss: () => void; settings: GraphSettings }) {
  const style = useStyle();
  const context = useViewContext();
  return (
    <CardBase elevated testID="last-month-compliance">
      <View style={{ alignItems: 'stretch' }}>
        <View style={{ flexDirection: 'row', justifyContent: 'flex-end' }}>
          <SquareIconButton
            testID="last-month-compliance-close"
            size={45}
            accessibilityLabel={tr(context, 'widget.dismissible_card.close')}
            onTap={onDismiss}
            icon={<SvgPicture picture="assets/svg/close.svg" color={style.colors.text.primary as string} width={24} height={24} />}
          />
        </View>
        <View style={{ alignItems: 'center' }}>
          <CircleSvgIcon diameter={64} picture="assets/svg/content_paper_icon.svg" />
          <View style={{ height: 8 }} />
          <Header text={tr(context, 'stats_screen.compliance_summary.header')} />
          <View style={{ height: 4 }} />
          <ComplianceSubHeader date={data.period} dateFormat="MMMM yyyy" />
        </View>
        <View style={{ height: 24 }} />
        <ComplianceCardHeader data={data} settings={new GraphSettings(settings.showGrade, false, settings.graph)} />
      </View>
    </CardBase>
  );
}
