import { ScrollView, View, StyleSheet } from 'react-native';
import { Controlled, useViewContext } from '../../../controlled';
import { IsScrolled, MainAppBar, MainAppBarVariant, OfflineCard, tr, useStyle } from '../../../widgets';
import { ContentTasksStatistics } from './content_tasks_statistics';
import { TaskStatisticsScreenController } from './task_statistics_screen_controller';
import { sizes } from '../../../style';
import { useMemo } from 'react';

/**
 * The task scores of the participant's study. Online it shows the content,
 * which fetches when it is built; offline only the offline card, so coming
 * back online builds the content anew and fetches again.
 */
export function TasksStatisticsScreen() {
  const style = useStyle();
  const themed = useMemo(
    () =>
      StyleSheet.create({
        screen: { flex: 1, backgroundColor: style.colors.background.screen.primary },
      }),
    [style.colors],
  );
  const context = useViewContext();
  return (
    <Controlled
      create={() => new TaskStatisticsScreenController()}
      listen
      builder={(_, c) => (
        <View testID="tasks-statistics-screen" style={themed.screen}>
          <IsScrolled
            builder={(isScrolled, _more, scrollProps) => (
              <>
                <MainAppBar
                  variant={MainAppBarVariant.back}
                  title={tr(context, 'tasks_statistics_screen.header')}
                  isScrolled={isScrolled}
                  onBackButtonTap={() => c.onBackButtonPressed()}
                />
                {c.isOnline ? (
                  <ContentTasksStatistics scrollProps={scrollProps} />
                ) : (
                  <ScrollView style={styles.scroll} contentContainerStyle={styles.content} {...scrollProps}>
                    <OfflineCard />
                  </ScrollView>
                )}
              </>
            )}
          />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { padding: sizes.large },
});
