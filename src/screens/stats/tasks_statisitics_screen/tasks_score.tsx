/*
 * Draws the card of one task kind and ties its chart to the day shown below it. A touch on the
 * chart goes to the controller, which stores the day and its score and redraws; the builder then
 * hands the new index to the chart and the whole pair to the day card. The statistics themselves
 * are passed in and stay unchanged.
 */
import { Text, View, StyleSheet } from 'react-native';
import { Controlled, useViewContext } from '@/controlled';
import type { CognitiveTaskStatistics } from '@/utils/api/models';
import { Duration } from '@/utils/date_utils';
import { CardBase, Header, tr, useStyle, Gap } from '@/widgets';
import { TimePeriodHeader } from '../widgets/time_period_header';
import { CurrentScore } from './current_score';
import { StyledLineChart } from './styled_line_chart';
import { TasksScoreController } from './tasks_score_controller';
import { sizes } from '@/style';

/**
 * Today is one of the seven days: on 12 March the header reads March 6 - March 12.
 */
const WEEK = Duration.of({ days: 7 });

/** One task kind: its title, the week's line of daily scores, the chosen day and the overall average. */
export function TasksScore({ taskStatistics }: { taskStatistics: CognitiveTaskStatistics }) {
  const style = useStyle();
  const context = useViewContext();
  return (
    <Controlled
      create={() => new TasksScoreController(taskStatistics)}
      listen
      builder={(_, c) => {
        // The name falls back to the type, such as nback, when no past task of that type is found.
        // The title also serves as the chart's spoken label.
        const title = tr(context, 'tasks_statistics_screen.task_score', { name: c.taskName });
        const [index] = c.selectedScore;
        // The average is the figure delivered with the statistics, rounded for display, so 70.4
        // reads 70. It is not worked out from the seven scores, and touching the chart leaves it
        // alone.
        return (
          <View testID={`tasks-score-${taskStatistics.type}`} style={styles.card}>
            <Header text={title} />
            <Gap height={sizes.extraSmall} />
            <TimePeriodHeader duration={WEEK} />
            <Gap height={sizes.medium} />
            <StyledLineChart values={c.scoresForLastDays} selectedIndex={index} touchCallback={c.lineChartTouchCallback} label={title} />
            <Gap height={sizes.medium} />
            <CurrentScore selectedScore={c.selectedScore} />
            <Gap height={sizes.medium} />
            <CardBase elevated testID="tasks-score-average">
              <View style={styles.average}>
                <Text style={[style.fonts.body, styles.averageLabel]}>{tr(context, 'tasks_statistics_screen.average')}</Text>
                <Gap width={sizes.small} />
                <Header text={tr(context, 'tasks_statistics_screen.points', { points: Math.round(taskStatistics.avg) })} testID="tasks-score-average-value" />
              </View>
            </CardBase>
          </View>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'stretch' },
  average: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  averageLabel: { flexShrink: 1 },
});
