import { Text, View } from 'react-native';
import { Controlled, useViewContext } from '../../../controlled';
import type { CognitiveTaskStatistics } from '../../../utils/api/models';
import { Duration } from '../../../utils/date_utils';
import { CardBase, Header, tr, useStyle } from '../../../widgets';
import { TimePeriodHeader } from '../widgets/time_period_header';
import { CurrentScore } from './current_score';
import { StyledLineChart } from './styled_line_chart';
import { TasksScoreController } from './tasks_score_controller';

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
        const title = tr(context, 'tasks_statistics_screen.task_score', { name: c.taskName });
        const [index] = c.selectedScore;
        return (
          <View testID={`tasks-score-${taskStatistics.type}`} style={{ alignItems: 'stretch' }}>
            <Header text={title} />
            <View style={{ height: 4 }} />
            <TimePeriodHeader duration={WEEK} />
            <View style={{ height: 16 }} />
            <StyledLineChart values={c.scoresForLastDays} selectedIndex={index} touchCallback={c.lineChartTouchCallback} label={title} />
            <View style={{ height: 16 }} />
            <CurrentScore selectedScore={c.selectedScore} />
            <View style={{ height: 16 }} />
            <CardBase elevated testID="tasks-score-average">
              <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
                <Text style={[style.fonts.body, { flexShrink: 1 }]}>{tr(context, 'tasks_statistics_screen.average')}</Text>
                <View style={{ width: 8 }} />
                <Header text={tr(context, 'tasks_statistics_screen.points', { points: Math.round(taskStatistics.avg) })} testID="tasks-score-average-value" />
              </View>
            </CardBase>
          </View>
        );
      }}
    />
  );
}
