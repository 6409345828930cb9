import { Text, View } from 'react-native';
import { useViewContext } from '../../controlled';
import type { Activity, Translate } from '../../utils/api/models/activity';
import { FadeButton } from '../buttons';
import { SvgPicture } from '../icons/svg_picture';
import { useStyle } from '../style_hooks';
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
        <View key={`${a.backendIdentifiers.assignmentId}-${i}`} style={{ marginTop: i === 0 ? 0 : CARD_GAP }}>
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
  const context = useViewContext();
  const link = tr(context, 'widget.as_needed_activities_section.all_activities');
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' }} testID="as-needed-header">
      <Text accessibilityRole="header" style={[style.fonts.titleBold, { flexShrink: 1, marginRight: 16 }]}>
        {tr(context, 'widget.as_needed_activities_section.header')}
      </Text>
      <View style={{ flex: 1 }} />
      {onTap ? (
        <FadeButton testID="as-needed-all-activities" onTap={onTap} accessibilityLabel={link}>
          <Text style={[style.fonts.bodyBold, { color: style.colors.button.primary }]}>{link}</Text>
        </FadeButton>
      ) : null}
    </View>
  );
}

/** A section title of the activities tab. */
export function SliverSectionHeader({ title }: { title: string }) {
  const style = useStyle();
  return (
    <Text accessibilityRole="header" style={[style.fonts.titleBold, { textAlign: 'left' }]}>
      {title}
    </Text>
  );
}

/** Nothing is left to do now: an info line and its explanation. */
export function AllActivitiesDone() {
  const style = useStyle();
  const context = useViewContext();
  const secondary = style.colors.text.secondary;
  return (
    <View testID="all-activities-done">
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <SvgPicture picture="assets/svg/info.svg" color={secondary as string} width={20} height={20} />
        <View style={{ width: 8 }} />
        <Text accessibilityRole="header" style={[style.fonts.bodyBold, { color: secondary, flexShrink: 1 }]}>
          {tr(context, 'widget.done_all_tasks.header')}
        </Text>
      </View>
      <View style={{ height: 4 }} />
      <Text style={[style.fonts.caption, { color: secondary, textAlign: 'left' }]}>{tr(context, 'widget.done_all_tasks.desc')}</Text>
    </View>
  );
}
