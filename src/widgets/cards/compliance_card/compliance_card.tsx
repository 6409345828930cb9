import { StyleSheet, Text, View } from 'react-native';
import { useViewContext } from '@/controlled';
import type { ComplianceData, GraphSettings } from '@/utils/api/models/compliance';
import { getColorFromScheme, getScope } from '@/utils/compliance_utils';
import { CardBase } from '../../cards';
import { ScoreBar } from '../../inputs';
import { sizes } from '@/style';
import { useStyle, useThemedStyles, type ThemeTokens } from '../../style_hooks';
import { tr } from '../../translation';
import { ComplianceHeader } from './compliance_header';

export const ComplianceCardType = Object.freeze({ graph: 'graph', description: 'description' } as const);
export type ComplianceCardType = (typeof ComplianceCardType)[keyof typeof ComplianceCardType];


/**
 * One month's compliance: the header, for the graph type a score bar in
 * the band's colour with a mark at each band's lower bound above 0, and,
 * when the settings ask, the completed and missed counts.
 */
export function ComplianceCard({ data, settings, type }: { data: ComplianceData; settings: GraphSettings; type: ComplianceCardType }) {
  const style = useStyle();
  const themed = useThemedStyles(themedStyles);
  const context = useViewContext();
  // Found for the data shown: a figure fetched again after a result moves to its own band.
  const scope = getScope(settings, data);
  const ticks = settings.graph.scopes?.filter((s) => s.from !== 0);
  return (
    <CardBase elevated testID="compliance-card">
      <View style={styles.card}>
        <ComplianceHeader data={data} settings={settings} />
        {type === ComplianceCardType.graph ? (
          <View style={styles.spaced}>
            <ScoreBar color={getColorFromScheme(style, scope)} value={data.value} scopes={ticks} />
          </View>
        ) : null}
        {settings.showSummary ? (
          <Text testID="compliance-summary" style={[style.fonts.caption, themed.secondary, styles.spaced]}>
            {tr(context, 'widget.compliance_card.desc', { completed: String(data.completed ?? 0), missed: String(data.missed ?? 0) })}
          </Text>
        ) : null}
      </View>
    </CardBase>
  );
}

/**
 * The card's empty form: the backend has answered, but has computed no
 * figure for this month yet (a study just joined, nothing done so far).
 */
export function NoComplianceYetCard() {
  const style = useStyle();
  const themed = useThemedStyles(themedStyles);
  const context = useViewContext();
  return (
    <CardBase elevated testID="compliance-card-empty">
      <Text style={[style.fonts.body, themed.secondary]}>{tr(context, 'widget.compliance_card.empty')}</Text>
    </CardBase>
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'stretch' },
  spaced: { marginTop: sizes.medium },
});

const themedStyles = ({ colors }: ThemeTokens) => ({
  secondary: { color: colors.text.secondary },
});
