import { Text, View } from 'react-native';
import { useViewContext } from '../../../controlled';
import type { ActivitiesCalculatedState, PastActivitiesData } from '../../../services/activities_bloc';
import { ReachableScrollView, tr, useStyle } from '../../../widgets';
import { PastActivityCard } from './past_activity_card';

/** The past occurrences, newest first, in one flat list. */
export function PastActivitiesList({ past }: { past: PastActivitiesData }) {
  return (
    <View testID="past-activities-list">
      {past.occurrences.map((o, i) => (
        <View key={`${o.activity.backendIdentifiers.assignmentId}-${o.date.getTime()}-${i}`} style={{ marginTop: i === 0 ? 0 : 16 }}>
          <PastActivityCard occurrence={o} testID={`past-activity-card-${i}`} />
        </View>
      ))}
    </View>
  );
}

/** The history tab: a title and the list when there is any; an empty page otherwise. */
export function HistoryPage({ state }: { state: ActivitiesCalculatedState }) {
  const context = useViewContext();
  const style = useStyle();
  const past = state.past;
  return (
    <ReachableScrollView testID="history-page" alwaysBounceVertical contentContainerStyle={{ paddingHorizontal: 24, paddingTop: 24 }}>
      {past.occurrences.length > 0 ? (
        <>
          <Text accessibilityRole="header" style={[style.fonts.titleBold, { textAlign: 'left', marginBottom: 16 }]}>
            {tr(context, 'activities_screen.past_activities.header')}
          </Text>
          <PastActivitiesList past={past} />
        </>
      ) : null}
      <View style={{ height: 48 }} />
    </ReachableScrollView>
  );
}
