/*
 * Fetches the task statistics through its own controller and draws the loader, a note or a
 * scrolling list of cards. Each time the controller reports a change the builder runs again and
 * chooses by the loading flag first and the length of the list second. The cards get their data
 * from here and make no request of their own.
 */
import { FlatList, Text, View, StyleSheet } from 'react-native';
import { Controlled, useViewContext } from '@/controlled';
import { MainLoader, ReachableScrollView, SvgPicture, tr, useInsets, useStyle, Gap } from '@/widgets';
import { ContentTasksStatisticsController } from './content_tasks_statistics_controller';
import { TasksScore } from './tasks_score';
import { sizes } from '@/style';
import { useMemo } from 'react';

/** The fetched task kinds, one card each; the loader while the request runs; a note when there are none. */
export function ContentTasksStatistics({ scrollProps }: { scrollProps?: object }) {
  const style = useStyle();
  const context = useViewContext();
  const insets = useInsets();
  // The inset is added to the fixed 24, so an inset of 34 gives 58 below the last card.
  const themed = useMemo(
    () =>
      StyleSheet.create({
        content: { padding: sizes.large, paddingBottom: 24 + insets.bottom },
      }),
    [insets.bottom],
  );
  return (
    <Controlled
      create={() => new ContentTasksStatisticsController()}
      listen
      builder={(_, c) => {
        // Tested before the length: the list is still empty during the first request, and the note
        // would show too early.
        if (c.isLoading) return <MainLoader />;
        const statistics = c.tasksStatistics;
        if (statistics.length === 0) {
          return (
            <View testID="tasks-statistics-empty" style={styles.empty}>
              <SvgPicture picture="assets/svg/info.svg" color={style.colors.text.secondary as string} width={24} height={24} />
              <Gap height={sizes.small} />
              <Text style={[style.fonts.body, styles.emptyText]}>{tr(context, 'tasks_statistics_screen.no_available')}</Text>
            </View>
          );
        }
        // The index in the key keeps two entries of one type apart, as in 0-flanker and 1-flanker.
        // scrollProps comes last, so a prop it carries replaces the same one set here.
        return (
          <FlatList
            testID="tasks-statistics-list"
            renderScrollComponent={(props) => <ReachableScrollView {...props} />}
            style={styles.list}
            contentContainerStyle={themed.content}
            data={statistics}
            keyExtractor={(s, i) => `${i}-${s.type}`}
            renderItem={({ item }) => (
              <View style={styles.item}>
                <TasksScore taskStatistics={item} />
              </View>
            )}
            {...scrollProps}
          />
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  empty: { padding: sizes.large, alignItems: 'center' },
  emptyText: { textAlign: 'center' },
  list: { flex: 1 },
  item: { paddingBottom: sizes.extraLarge },
});
