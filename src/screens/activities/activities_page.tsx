import type { ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { useViewContext } from '../../controlled';
import type { ActivitiesCalculatedState } from '../../services/activities_bloc';
import type { Activity, Translate } from '../../utils/api/models/activity';
import { wasShownToParticipant } from '../../utils/mixins';
import { translate } from '../../utils/translate';
import { runGuarded, SvgPicture, tr, useStyle } from '../../widgets';
import { ActivityCard } from '../../widgets/activity_cards';

/** What the activities page asks of the tab's controller. */
export interface ActivitiesPageController {
  startActivity(activity: Activity): Promise<void>;
}

const TAG = 'ActivitiesPage';
const GAP = 16;

function Header({ children, testID }: { children: ReactNode; testID?: string }) {
  const style = useStyle();
  return (
    <Text accessibilityRole="header" testID={testID} style={[style.fonts.titleBold, { textAlign: 'left' }]}>
      {children}
    </Text>
  );
}

/** One card per activity, one below the other; enabled ones start their activity. */
function ActivityColumn({ activities, label, onStart, testID }: { activities: readonly Activity[]; label: (a: Activity) => string; onStart?: (a: Activity) => void; testID: string }) {
  return (
    <View testID={testID}>
      {activities.map((a, i) => (
        <View key={`${a.backendIdentifiers.assignmentId}-${i}`} style={{ marginTop: i === 0 ? 0 : GAP }}>
          <ActivityCard
            testID={`${testID}-${i}`}
            name={a.name}
            label={label(a)}
            type={a.activityType}
            enabled={onStart !== undefined}
            shadow
            onPress={onStart ? () => onStart(a) : undefined}
          />
        </View>
      ))}
    </View>
  );
}

/** Nothing is left to do now or later today. */
function AllActivitiesDone() {
  const style = useStyle();
  const context = useViewContext();
  const secondary = style.colors.text.secondary;
  return (
    <View testID="all-activities-done">
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <SvgPicture picture="assets/svg/info.svg" color={secondary} width={20} height={20} />
        <View style={{ width: 8 }} />
        <Text accessibilityRole="header" style={[style.fonts.bodyBold, { color: secondary, flexShrink: 1 }]}>
          {tr(context, 'activities_screen.all_done.header')}
        </Text>
      </View>
      <Text style={[style.fonts.caption, { color: secondary, marginTop: 4 }]}>{tr(context, 'activities_screen.all_done.desc')}</Text>
    </View>
  );
}

/** Today's activities: open now, later today (locked), and as needed. */
export function ActivitiesPage({ state, controller }: { state: ActivitiesCalculatedState; controller: ActivitiesPageController }) {
  const context = useViewContext();
  const today = state.today;
  const t: Translate = (key, params) => translate(context, key, { translationParams: params });
  const start = (a: Activity) => void runGuarded(context, { tag: TAG, alreadyShown: wasShownToParticipant }, () => controller.startActivity(a));
  const sections: ReactNode[] = [<Header key="title">{tr(context, 'activities_screen.header')}</Header>];
  if (today.now.length === 0 && today.laterToday.length === 0) sections.push(<AllActivitiesDone key="done" />);
  if (today.now.length > 0) sections.push(<ActivityColumn key="now" testID="activities-for-now" activities={today.now} label={(a) => a.getLabel(t)} onStart={start} />);
  if (today.laterToday.length > 0) {
    sections.push(<ActivityColumn key="later" testID="activities-for-later-today" activities={today.laterToday} label={(a) => a.getLabelForLaterTodayActivityDate(t)} />);
  }
  if (today.asNeeded.length > 0) {
    sections.push(
      <Header key="as-needed-header" testID="as-needed-header">
        {tr(context, 'activities_screen.as_needed_header')}
      </Header>,
      <ActivityColumn key="as-needed" testID="as-needed-activities" activities={today.asNeeded} label={(a) => a.getLabel(t)} onStart={start} />,
    );
  }
  return (
    <ScrollView testID="activities-page" alwaysBounceVertical contentContainerStyle={{ paddingHorizontal: 24, paddingTop: 24, paddingBottom: 48 }}>
      {sections.map((s, i) => (
        <View key={i} style={{ marginTop: i === 0 ? 0 : 24 }}>
          {s}
        </View>
      ))}
    </ScrollView>
  );
}
