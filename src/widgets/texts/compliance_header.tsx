/*
 * Draws the title of the compliance section and, on request, a line below it naming a month.
 * `ComplianceHeader` decides whether that line appears and for which date; `ComplianceSubHeader`
 * formats the date and passes it as the `date` parameter of a translated sentence.
 */
import { format } from 'date-fns/format';
import { StyleSheet, Text, View } from 'react-native';
import { useViewContext } from '@/controlled';
import { systemClock } from '@/utils/clock';
import { sizes } from '@/style';
import { useStyle, useThemedStyles, type ThemeTokens } from '../style_hooks';
import { Header } from '../texts';
import { tr } from '../translation';

/** The month a compliance figure is for, in the secondary text colour. */
export function ComplianceSubHeader({ date, dateFormat }: { date: Date; dateFormat: string }) {
  // `format` reads the date in the device's time zone, so 5 March 2024 with "MMMM yyyy" gives
  // "March 2024". An invalid `Date` makes it throw a RangeError during the render.
  const style = useStyle();
  const themed = useThemedStyles(themedStyles);
  const context = useViewContext();
  return (
    <Text testID="compliance-sub-header" style={[style.fonts.caption, themed.subHeader]}>
      {tr(context, 'widget.compliance_header.description', { date: format(date, dateFormat) })}
    </Text>
  );
}

/** The compliance section's title, with the month line for `date` (now when not given) when asked. */
export function ComplianceHeader({ showMonth, date }: { showMonth: boolean; date?: Date }) {
  // The clock is read during a render, so a shown month moves on only when the header renders
  // again.
  const context = useViewContext();
  return (
    <View testID="compliance-section-header">
      <Header text={tr(context, 'widget.compliance_header.header')} />
      {showMonth ? (
        <View style={styles.month}>
          <ComplianceSubHeader date={date ?? systemClock.now()} dateFormat="MMMM yyyy" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  month: { marginTop: sizes.extraSmall },
});

const themedStyles = ({ colors }: ThemeTokens) => ({
  subHeader: { color: colors.text.secondary },
});
