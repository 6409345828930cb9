import type { ReactNode } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useViewContext } from '@/controlled';
import type { ActivitiesCalculatedState } from '@/services/activities_bloc';
import type { Activity } from '@/utils/api/models/activity';
import { wasShownToParticipant } from '@/utils/mixins';
import { AllActivitiesDone, AsNeededHeader, ListedActivityCard, ReachableScrollView, runGuarded, SliverSectionHeader, tr, type ActivityListKind } from '@/widgets';
import { LONG_LIST_WINDOW } from './long_list';
import { sizes } from '@/style';

/** What the activities page asks of the tab's controller. */
export interface ActivitiesPageController {
  startActivity(activity: Activity): Promise<void>;
}

const TAG = 'ActivitiesPage';

/** One line of the page: a title or note, or one card of a list (the first of a list opens its section). */
type Row =
  | { readonly key: string; readonly kind: 'block'; readonly node: ReactNode; readonly first: boolean }
  | { readonly key: string; readonly kind: ActivityListKind; readonly activity: Activity; readonly index: number };

/**
 * Today's activities: open now, later today (locked), and as needed. The
 * lists are laid card by card, so that only the cards on screen and a margin
 * around them are drawn, however many activities the study has.
 */
export function ActivitiesPage({ state, controller }: { state: ActivitiesCalculatedState; controller: ActivitiesPageController }) {
  const context = useViewContext();
  const today = state.today;
  const start = (a: Activity) => void runGuarded(context, { tag: TAG, alreadyShown: wasShownToParticipant }, () => controller.startActivity(a));
  const rows: Row[] = [{ key: 'title', kind: 'block', node: <SliverSectionHeader title={tr(context, 'activities_screen.header')} />, first: true }];
  const list = (kind: ActivityListKind, activities: readonly Activity[]) =>
    activities.forEach((activity, index) => rows.push({ key: `${kind}-${activity.backendIdentifiers.assignmentId}-${index}`, kind, activity, index }));
  if (today.now.length === 0 && today.laterToday.length === 0) rows.push({ key: 'done', kind: 'block', node: <AllActivitiesDone />, first: false });
  list('now', today.now);
  list('laterToday', today.laterToday);
  if (today.asNeeded.length > 0) {
    rows.push({ key: 'as-needed-header', kind: 'block', node: <AsNeededHeader />, first: false });
    list('asNeeded', today.asNeeded);
  }
  const renderRow: ListRenderItem<Row> = ({ item }) => {
    if (item.kind === 'block') return <View style={item.first ? styles.firstSection : styles.section}>{item.node}</View>;
    const card = <ListedActivityCard kind={item.kind} activity={item.activity} index={item.index} onPress={start} />;
    // A list's first card stands a section's gap below what is above it; the card keeps the gaps between cards.
    return item.index === 0 ? <View style={styles.section}>{card}</View> : card;
  };
  return (
    <FlatList
      testID="activities-page"
      alwaysBounceVertical
      contentContainerStyle={styles.content}
      renderScrollComponent={(props) => <ReachableScrollView {...props} />}
      data={rows}
      keyExtractor={(row) => row.key}
      renderItem={renderRow}
      {...LONG_LIST_WINDOW}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: sizes.large, paddingTop: sizes.large, paddingBottom: 48 },
  firstSection: { marginTop: 0 },
  section: { marginTop: sizes.large },
});
