import { FlatList, Text, View } from 'react-native';
import { Controlled, useViewContext } from '../../../controlled';
import { MainLoader, ReachableScrollView, SvgPicture, tr, useInsets, useStyle } from '../../../widgets';
import { ContentTasksStatisticsController } from './content_tasks_statistics_controller';
import { TasksScore } from './tasks_score';

/** The fetched task kinds, one card each; the loader while the request runs; a note when there are none. */
export function ContentTasksStatistics({ scrollProps }: { scrollProps?: object }) {
  const style = useStyle();
  const context = useViewContext();
  const insets = useInsets();
  return (
    <Controlled
      create={() => new ContentTasksStatisticsController()}
      listen
      builder={(_, c) => {
        if (c.isLoading) return <MainLoader />;
        const statistics = c.tasksStatistics;
        if (statistics.length === 0) {
          return (
            <View testID="tasks-statistics-empty" style={{ padding: 24, alignItems: 'center' }}>
              <SvgPicture picture="assets/svg/info.svg" color={style.colors.text.secondary as string} width={24} height={24} />
              <View style={{ height: 8 }} />
              <Text style={[style.fonts.body, { textAlign: 'center' }]}>{tr(context, 'tasks_statistics_screen.no_available')}</Text>
            </View>
          );
        }
        return (
          <FlatList
            testID="tasks-statistics-list"
            renderScrollComponent={(props) => <ReachableScrollView {...props} />}
            style={{ flex: 1 }}
            contentContainerStyle={{ padding: 24, paddingBottom: 24 + insets.bottom }}
            data={statistics}
            keyExtractor={(s, i) => `${i}-${s.type}`}
            renderItem={({ item }) => (
              <View style={{ paddingBottom: 32 }}>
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
