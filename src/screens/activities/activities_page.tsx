import type { ReactNode } from 'react';
import { View, StyleSheet } from 'react-native';
import { useViewContext } from '../../controlled';
import type { ActivitiesCalculatedState } from '../../services/activities_bloc';
import type { Activity } from '../../utils/api/models/activity';
import { wasShownToParticipant } from '../../utils/mixins';
import {
  ActivitiesForLaterToday,
  ActivitiesForNow,
  AllActivitiesDone,
  AsNeededActivitiesSection,
  AsNeededHeader,
  ReachableScrollView,
  runGuarded,
  SliverSectionHeader,
  tr,
} from '../../widgets';
import { sizes } from '../../style';

/** What the activities page asks of the tab's controller. */
export interface ActivitiesPageController {
  startActivity(activity: Activity): Promise<void>;
}

const TAG = 'ActivitiesPage';

/** Today's activities: open now, later today (locked), and as needed. */
export function ActivitiesPage({ state, controller }: { state: ActivitiesCalculatedState; controller: ActivitiesPageController }) {
  const context = useViewContext();
  const today = state.today;
  const start = (a: Activity) => void runGuarded(context, { tag: TAG, alreadyShown: wasShownToParticipant }, () => controller.startActivity(a));
  const sections: ReactNode[] = [<SliverSectionHeader key="title" title={tr(context, 'activities_screen.header')} />];
  if (today.now.length === 0 && today.laterToday.length === 0) sections.push(<AllActivitiesDone key="done" />);
  if (today.now.length > 0) sections.push(<ActivitiesForNow key="now" activities={today.now} onPress={start} />);
  if (today.laterToday.length > 0) sections.push(<ActivitiesForLaterToday key="later" activities={today.laterToday} />);
  if (today.asNeeded.length > 0) {
    sections.push(<AsNeededHeader key="as-needed-header" />, <AsNeededActivitiesSection key="as-needed" activities={today.asNeeded} onPress={start} />);
  }
  return (
    <ReachableScrollView testID="activities-page" alwaysBounceVertical contentContainerStyle={styles.content}>
      {sections.map((s, i) => (
        <View key={i} style={i === 0 ? styles.firstSection : styles.section}>
          {s}
        </View>
      ))}
    </ReachableScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: sizes.large, paddingTop: sizes.large, paddingBottom: 48 },
  firstSection: { marginTop: 0 },
  section: { marginTop: sizes.large },
});
