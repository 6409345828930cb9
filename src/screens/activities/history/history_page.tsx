import { FlatList, Text, View, type ListRenderItem } from 'react-native';
import { useViewContext } from '../../../controlled';
import type { ActivitiesCalculatedState } from '../../../services/activities_bloc';
import type { ActivityOccurence } from '../../../utils/api/models';
import { ReachableScrollView, tr, useStyle } from '../../../widgets';
import { PastActivityCard } from './past_activity_card';
import { LONG_LIST_WINDOW } from '../long_list';

const PAGE_PADDING = { paddingHorizontal: 24, paddingTop: 24 } as const;
const keyOf = (o: ActivityOccurence, i: number) => `${o.activity.backendIdentifiers.assignmentId}-${o.date.getTime()}-${i}`;
const renderCard: ListRenderItem<ActivityOccurence> = ({ item, index }) => (
  <View style={{ marginTop: index === 0 ? 0 : 16 }}>
    <PastActivityCard occurrence={item} testID={`past-activity-card-${index}`} />
  </View>
);
const footer = <View style={{ height: 48 }} />;

/**
 * The history tab: a title and the past occurrences, newest first; an empty
 * page when there are none. A participant's history grows by the day, so the
 * list draws the cards on screen and a margin around them, whatever its length.
 */
export function HistoryPage({ state }: { state: ActivitiesCalculatedState }) {
  const context = useViewContext();
  const style = useStyle();
  const occurrences = state.past.occurrences;
  if (occurrences.length === 0) {
    return (
      <ReachableScrollView testID="history-page" alwaysBounceVertical contentContainerStyle={PAGE_PADDING}>
        {footer}
      </ReachableScrollView>
    );
  }
  return (
    <FlatList
      testID="history-page"
      alwaysBounceVertical
      contentContainerStyle={PAGE_PADDING}
      data={occurrences}
      keyExtractor={keyOf}
      renderItem={renderCard}
      ListHeaderComponent={
        <Text accessibilityRole="header" style={[style.fonts.titleBold, { textAlign: 'left', marginBottom: 16 }]}>
          {tr(context, 'activities_screen.past_activities.header')}
        </Text>
      }
      ListFooterComponent={footer}
      {...LONG_LIST_WINDOW}
      renderScrollComponent={(props) => <ReachableScrollView {...props} />}
    />
  );
}
