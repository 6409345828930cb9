import { StyleSheet, Text, View } from 'react-native';
import { useViewContext } from '../../controlled';
import type { Activity, Translate } from '../../utils/api/models/activity';
import { FadeButton } from '../buttons';
import { SvgPicture } from '../icons/svg_picture';
import { sizes } from '../../style';
import { Gap } from '../layout';
import { useStyle, useThemedStyles, type ThemeTokens } from '../style_hooks';
import { tr } from '../translation';
import { ActivityCard } from '../activity_cards';

/** Between the cards of a list. */
export const CARD_GAP = 16;

/** The schedule labels' translation lookup for a view context. */
export function labelTranslate(context: ReturnType<typeof useViewContext>): Translate {
  return (key, params) => tr(context, key, params);
}

function CardColumn({ activities, label, enabled, onPress, testID }: {
  activities: readonly Activity[];
  label: (a: Activity) => string;
  enabled: boolean;
  onPress?: (a: Activity) => void;
  testID: string;
}) {
  return (
    <View testID={testID}>
      {activities.map((a, i) => (
        <View key={`${a.backendIdentifiers.assignmentId}-${i}`} style={i === 0 ? styles.firstCard : styles.card}>
          <ActivityCard
            testID={`${testID}-${i}`}
            name={a.name}
            label={label(a)}
            type={a.activityType}
            enabled={enabled}
            shadow
            onPress={onPress ? () => onPress(a) : undefined}
          />
        </View>
      ))}
    </View>
  );
}

/** The always-available activities: one enabled card each; a press hands the activity over. */
export function AsNeededActivitiesSection({ activities, onPress }: { activities: readonly Activity[]; onPress: (a: Activity) => void }) {
  const t = labelTranslate(useViewContext());
  return <CardColumn testID="as-needed-activities" activities={activities} label={(a) => a.getLabel(t)} enabled onPress={onPress} />;
}

/** The activities open now (activities tab). */
export function ActivitiesForNow({ activities, onPress }: { activities: readonly Activity[]; onPress: (a: Activity) => void }) {
  const t = labelTranslate(useViewContext());
  return <CardColumn testID="activities-for-now" activities={activities} label={(a) => a.getLabel(t)} enabled onPress={onPress} />;
}

/** The activities that open later today: locked cards with their opening time. */
export function ActivitiesForLaterToday({ activities }: { activities: readonly Activity[] }) {
  const t = labelTranslate(useViewContext());
  return <CardColumn testID="activities-for-later-today" activities={activities} label={(a) => a.getLabelForLaterTodayActivityDate(t)} enabled={false} />;
}

/** The as-needed section's title; with `onTap`, a link to all activities at its end. */
export function AsNeededHeader({ onTap }: { onTap?: () => void }) {
  const style = useStyle();
  const themed = useThemedStyles(themedStyles);
  const context = useViewContext();
  const link = tr(context, 'widget.as_needed_activities_section.all_activities');
  return (
    <View style={styles.asNeeded} testID="as-needed-header">
      <Text accessibilityRole="header" style={[style.fonts.titleBold, styles.asNeededTitle]}>
        {tr(context, 'widget.as_needed_activities_section.header')}
      </Text>
      <View style={styles.spring} />
      {onTap ? (
        <FadeButton testID="as-needed-all-activities" onTap={onTap} accessibilityLabel={link}>
          <Text style={[style.fonts.bodyBold, themed.link]}>{link}</Text>
        </FadeButton>
      ) : null}
    </View>
  );
}

/** A section title of the activities tab. */
export function SliverSectionHeader({ title }: { title: string }) {
  const style = useStyle();
  return (
    <Text accessibilityRole="header" style={[style.fonts.titleBold, styles.left]}>
      {title}
    </Text>
  );
}

/** Nothing is left to do now: an info line and its explanation. */
export function AllActivitiesDone() {
  const style = useStyle();
  const themed = useThemedStyles(themedStyles);
  const context = useViewContext();
  const secondary = style.colors.text.secondary;
  return (
    <View testID="all-activities-done">
      <View style={styles.doneHeading}>
        <SvgPicture picture="assets/svg/info.svg" color={secondary as string} width={20} height={20} />
        <Gap width={8} />
        <Text accessibilityRole="header" style={[style.fonts.bodyBold, themed.secondary, styles.shrink]}>
          {tr(context, 'widget.done_all_tasks.header')}
        </Text>
      </View>
      <Gap height={4} />
      <Text style={[style.fonts.caption, themed.secondary, styles.left]}>{tr(context, 'widget.done_all_tasks.desc')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  firstCard: { marginTop: 0 },
  card: { marginTop: CARD_GAP },
  asNeeded: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  asNeededTitle: { flexShrink: 1, marginRight: sizes.medium },
  spring: { flex: 1 },
  left: { textAlign: 'left' },
  doneHeading: { flexDirection: 'row', alignItems: 'center' },
  shrink: { flexShrink: 1 },
});

const themedStyles = ({ colors }: ThemeTokens) => ({
  link: { color: colors.button.primary },
  secondary: { color: colors.text.secondary },
});
