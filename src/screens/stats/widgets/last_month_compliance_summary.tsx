/*
 * Draws a card with a close button, the month's name and its compliance figures. The card keeps no
 * state: the button just calls `onDismiss`, and the card stays until the parent stops rendering
 * it. The parent therefore has to remember the dismissal and decide when a card is due again.
 */
import { View, StyleSheet } from 'react-native';
import { useViewContext } from '@/controlled';
import { GraphSettings, type ComplianceData } from '@/utils/api/models/compliance';
import { CardBase, CircleSvgIcon, ComplianceCardHeader, ComplianceSubHeader, Header, SquareIconButton, SvgPicture, tr, useStyle, Gap } from '@/widgets';
import { sizes } from '@/style';

/** Last month's compliance, until the participant closes it for the rest of this month. */
export function LastMonthComplianceSummary({ data, onDismiss, settings }: { data: ComplianceData; onDismiss: () => void; settings: GraphSettings }) {
  // The header below gets a new `GraphSettings` with the summary flag off, keeping the grade and
  // graph settings. Building a new object leaves the caller's `settings` unchanged for its other
  // uses.
  const style = useStyle();
  const context = useViewContext();
  return (
    <CardBase elevated testID="last-month-compliance">
      <View style={styles.summary}>
        <View style={styles.periodRow}>
          <SquareIconButton
            testID="last-month-compliance-close"
            size={45}
            accessibilityLabel={tr(context, 'widget.dismissible_card.close')}
            onTap={onDismiss}
            icon={<SvgPicture picture="assets/svg/close.svg" color={style.colors.text.primary as string} width={24} height={24} />}
          />
        </View>
        <View style={styles.chart}>
          <CircleSvgIcon diameter={64} picture="assets/svg/content_paper_icon.svg" />
          <Gap height={sizes.small} />
          <Header text={tr(context, 'stats_screen.compliance_summary.header')} />
          <Gap height={sizes.extraSmall} />
          <ComplianceSubHeader date={data.period} dateFormat="MMMM yyyy" />
        </View>
        <Gap height={sizes.large} />
        <ComplianceCardHeader data={data} settings={new GraphSettings(settings.showGrade, false, settings.graph)} />
      </View>
    </CardBase>
  );
}

/**
 * The card's children stretch to its width, which lets `flex-end` push the close button to the far
 * edge while `chart` centres the icon and titles.
 */
const styles = StyleSheet.create({
  summary: { alignItems: 'stretch' },
  periodRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  chart: { alignItems: 'center' },
});
