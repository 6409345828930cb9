import { Text, View, StyleSheet } from 'react-native';
import { useViewContext } from '../../../controlled';
import type { ActivitiesCalculatedState, PastActivitiesData } from '../../../services/activities_bloc';
import { ReachableScrollView, tr, useStyle, Gap } from '../../../widgets';
import { PastActivityCard } from './past_activity_card';
import { sizes } from '../../../style';

/** The past occurrences, newest first, in one flat list. */
export function PastActivitiesList({ past }: { past: PastActivitiesData }) {
  return (
    <View testID="past-activities-list">
      {past.occurrences.map((o, i) => (
        <View key={`${o.activity.backendIdentifiers.assignmentId}-${o.date.getTime()}-${i}`} style={i === 0 ? styles.firstCard : styles.card}>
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
    <ReachableScrollView testID="history-page" alwaysBounceVertical contentContainerStyle={styles.content}>
      {past.occurrences.length > 0 ? (
        <>
          <Text accessibilityRole="header" style={[style.fonts.titleBold, styles.title]}>
            {tr(context, 'activities_screen.past_activities.header')}
          </Text>
          <PastActivitiesList past={past} />
        </>
      ) : null}
      <Gap height={48} />
    </ReachableScrollView>
  );
}

const styles = StyleSheet.create({
  firstCard: { marginTop: 0 },
  card: { marginTop: sizes.medium },
  content: { paddingHorizontal: sizes.large, paddingTop: sizes.large },
  title: { textAlign: 'left', marginBottom: sizes.medium },
});
