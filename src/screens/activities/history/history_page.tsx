/*
 * Turns the calculated activities state into a scrolling list of past-activity cards. HistoryPage
 * takes the past occurrences from the state it is given and hands them on unsorted, so the order
 * is the caller's and index 0 is the top card. keyOf and renderCard live at module level, which
 * keeps them the same functions from one render to the next.
 */
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { useViewContext } from '@/controlled';
import type { ActivitiesCalculatedState } from '@/services/activities_bloc';
import type { ActivityOccurence } from '@/utils/api/models';
import { sizes } from '@/style';
import { Gap, ReachableScrollView, tr, useStyle } from '@/widgets';
import { PastActivityCard } from './past_activity_card';
import { LONG_LIST_WINDOW } from '../long_list';

/**
 * The index closes the key so that two occurrences of one assignment with the same date still get
 * different keys. It also ties the key to the position: an occurrence added on top changes the
 * keys of those below it.
 */
const keyOf = (o: ActivityOccurence, i: number) => `${o.activity.backendIdentifiers.assignmentId}-${o.date.getTime()}-${i}`;
const renderCard: ListRenderItem<ActivityOccurence> = ({ item, index }) => (
  <View style={index === 0 ? styles.firstCard : styles.card}>
    <PastActivityCard occurrence={item} testID={`past-activity-card-${index}`} />
  </View>
);
const footer = <Gap height={48} />;

/**
 * The history tab: a title and the past occurrences, newest first; an empty
 * page when there are none. A participant's history grows by the day, so the
 * list draws the cards on screen and a margin around them, whatever its length.
 */
export function HistoryPage({ state }: { state: ActivitiesCalculatedState }) {
  const context = useViewContext();
  const style = useStyle();
  const occurrences = state.past.occurrences;
  // An empty history skips the list and with it the title, but keeps the same testID.
  if (occurrences.length === 0) {
    return (
      <ReachableScrollView testID="history-page" alwaysBounceVertical contentContainerStyle={styles.content}>
        {footer}
      </ReachableScrollView>
    );
  }
  return (
    <FlatList
      testID="history-page"
      alwaysBounceVertical
      contentContainerStyle={styles.content}
      data={occurrences}
      keyExtractor={keyOf}
      renderItem={renderCard}
      ListHeaderComponent={
        <Text accessibilityRole="header" style={[style.fonts.titleBold, styles.title]}>
          {tr(context, 'activities_screen.past_activities.header')}
        </Text>
      }
      ListFooterComponent={footer}
      {...LONG_LIST_WINDOW}
      renderScrollComponent={(props) => <ReachableScrollView {...props} />}
    />
  );
}

const styles = StyleSheet.create({
  firstCard: { marginTop: 0 },
  card: { marginTop: sizes.medium },
  content: { paddingHorizontal: sizes.large, paddingTop: sizes.large },
  title: { textAlign: 'left', marginBottom: sizes.medium },
});
