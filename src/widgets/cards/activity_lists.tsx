import { StyleSheet, Text, View } from 'react-native';
import { useViewContext } from '@/controlled';
import type { Activity, Translate } from '@/utils/api/models/activity';
import { FadeButton } from '../buttons';
import { SvgPicture } from '../icons/svg_picture';
import { sizes } from '@/style';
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

/** The list's labels of its activities: the schedule, or the opening time for what opens later today. */
export type ActivityListKind = 'now' | 'laterToday' | 'asNeeded';

const LIST_TEST_IDS: Record<ActivityListKind, string> = {
  now: 'activities-for-now',
  laterToday: 'activities-for-later-today',
  asNeeded: 'as-needed-activities',
};

/**
 * Card `index` of a list of activities, with the gap above it that the list
 * keeps between its cards: lists that draw only what is on screen lay their
 * cards one by one.
 */
export function ListedActivityCard({
  kind,
  activity,
  index,
  onPress,
}: {
  kind: ActivityListKind;
  activity: Activity;
  index: number;
  onPress?: (a: Activity) => void;
}) {
  const t = labelTranslate(useViewContext());
  const enabled = kind !== 'laterToday';
  return (
    <View style={index === 0 ? styles.firstCard : styles.card}>
      <ActivityCard
        testID={`${LIST_TEST_IDS[kind]}-${index}`}
        name={activity.name}
        label={kind === 'laterToday' ? activity.getLabelForLaterTodayActivityDate(t) : activity.getLabel(t)}
        type={activity.activityType}
        enabled={enabled}
        shadow
        onPress={enabled && onPress ? () => onPress(activity) : undefined}
      />
    </View>
  );
}

function CardColumn({ kind, activities, onPress }: { kind: ActivityListKind; activities: readonly Activity[]; onPress?: (a: Activity) => void }) {
  return (
    <View testID={LIST_TEST_IDS[kind]}>
      {activities.map((a, i) => (
        <ListedActivityCard key={`${a.backendIdentifiers.assignmentId}-${i}`} kind={kind} activity={a} index={i} onPress={onPress} />
      ))}
    </View>
  );
}

/** The always-available activities: one enabled card each; a press hands the activity over. */
export function AsNeededActivitiesSection({ activities, onPress }: { activities: readonly Activity[]; onPress: (a: Activity) => void }) {
  return <CardColumn kind="asNeeded" activities={activities} onPress={onPress} />;
}

/** The activities open now (activities tab). */
export function ActivitiesForNow({ activities, onPress }: { activities: readonly Activity[]; onPress: (a: Activity) => void }) {
  return <CardColumn kind="now" activities={activities} onPress={onPress} />;
}

/** The activities that open later today: locked cards with their opening time. */
export function ActivitiesForLaterToday({ activities }: { activities: readonly Activity[] }) {
  return <CardColumn kind="laterToday" activities={activities} />;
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
