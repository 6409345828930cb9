/*
 * Renders two side-by-side buttons, one per period, and reports presses to the caller. No choice
 * is stored here: a press only runs `onWeek` or `onMonth`, and the outline moves once the caller
 * renders again with a new `selectedPeriod`.
 */
import { StyleSheet, View } from 'react-native';
import { useViewContext } from '@/controlled';
import { PrimaryButton } from '../buttons';
import { Gap } from '../layout';
import { sizes } from '@/style';
import { boxShadow, useStyle, useThemedStyles, type ThemeTokens } from '../style_hooks';
import { tr } from '../translation';

/**
 * The object and the type below share one name, so callers can write `StatsPeriod.week` as a value
 * and `StatsPeriod` as the type 'week' | 'month', which is derived from this object's values.
 */
export const StatsPeriod = Object.freeze({ week: 'week', month: 'month' } as const);
export type StatsPeriod = (typeof StatsPeriod)[keyof typeof StatsPeriod];


/**
 * The outer view carries the tile colour, border and shadow, while the button inside is
 * transparent so that they show through. `styles.selected` stays last in the style array because
 * its border width of 1 must override the 0 in `styles.button`.
 */
function PeriodButton({ label, selected, onTap, testID }: { label: string; selected: boolean; onTap: () => void; testID: string }) {
  const style = useStyle();
  const themed = useThemedStyles(themedStyles);
  const primary = style.colors.button.primary;
  return (
    <View style={[styles.button, themed.button, selected ? styles.selected : null]}>
      <PrimaryButton testID={testID} label={label} onTap={onTap} height={50} selected={selected} colors={{ background: 'transparent', text: primary }} />
    </View>
  );
}

/** The week and month choice of the statistics tab; both stay enabled, the chosen one is outlined. */
export function PeriodSwitch({ selectedPeriod, onWeek, onMonth }: { selectedPeriod: StatsPeriod; onWeek: () => void; onMonth: () => void }) {
  const context = useViewContext();
  return (
    <View testID="period-switch" style={styles.row}>
      <PeriodButton testID="period-switch-week" label={tr(context, 'widget.period_switch.week')} selected={selectedPeriod === StatsPeriod.week} onTap={onWeek} />
      <Gap width={8} />
      <PeriodButton testID="period-switch-month" label={tr(context, 'widget.period_switch.month')} selected={selectedPeriod === StatsPeriod.month} onTap={onMonth} />
    </View>
  );
}

const styles = StyleSheet.create({
  button: { flex: 1, borderRadius: sizes.radius, borderWidth: 0 },
  selected: { borderWidth: 1 },
  row: { flexDirection: 'row' },
});

const themedStyles = ({ colors, shadows }: ThemeTokens) => ({
  button: { backgroundColor: colors.background.tile.primary, borderColor: colors.button.primary, ...boxShadow(shadows.elevation) },
});
