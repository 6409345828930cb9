/*
 * Shows a back-button app bar above a body that depends on the connection. The screen creates a
 * controller and, through `listen`, rebuilds when that controller notifies, so `isOnline` is read
 * afresh and picks the body. Scroll state runs the other way: `IsScrolled` hands `scrollProps` to
 * whichever body is shown and passes `isScrolled` back up to the bar. A new body must spread or
 * forward those props, or the bar would no longer follow the scrolling.
 */
import { View, StyleSheet } from 'react-native';
import { Controlled, useViewContext } from '@/controlled';
import { PageMain } from '@/utils/navigation';
import { IsScrolled, MainAppBar, MainAppBarVariant, OfflineCard, ReachableScrollView, tr, useStyle } from '@/widgets';
import { ContentTasksStatistics } from './content_tasks_statistics';
import { TaskStatisticsScreenController } from './task_statistics_screen_controller';
import { sizes } from '@/style';
import { useMemo } from 'react';

/**
 * The task scores of the participant's study. Online it shows the content,
 * which fetches when it is built; offline only the offline card, so coming
 * back online builds the content anew and fetches again.
 */
export function TasksStatisticsScreen() {
  const style = useStyle();
  // Keyed on the colours, so a theme change makes a new sheet while ordinary rebuilds reuse the
  // old one.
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
                <PageMain style={styles.fill}>
                  {c.isOnline ? (
                    <ContentTasksStatistics scrollProps={scrollProps} />
                  ) : (
                    <ReachableScrollView style={styles.fill} contentContainerStyle={styles.content} {...scrollProps}>
                      <OfflineCard />
                    </ReachableScrollView>
                  )}
                </PageMain>
              </>
            )}
          />
        </View>
      )}
    />
  );
}

/**
 * Needs nothing from the theme, so it is built once for the module instead of inside the
 * component.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: sizes.large },
});
