import { format } from 'date-fns/format';
import { View, StyleSheet } from 'react-native';
import { useViewContext } from '@/controlled';
import { Scope } from '@/utils/api/models/compliance';
import { systemClock } from '@/utils/clock';
import { addCalendarDays } from '@/utils/date_utils';
import { CardBase, ScoreBar, Subtitle, tr, useStyle, Gap } from '@/widgets';
import { StatRow } from '../widgets/stat_row';
import type { SelectedScore } from './tasks_score_controller';
import { sizes } from '@/style';

/** The bar's marks: the lower bounds of the grades. */
const GRADE_BANDS = Object.freeze([new Scope(0, 49, 'neutral'), new Scope(50, 80, 'neutral'), new Scope(81, 100, 'neutral')]);

/** The full weekday name of the day `index` (6 is today) before `now`, in calendar days. */
export function getDayName(index: number, now: Date): string {
  return format(addCalendarDays(now, index - 6), 'EEEE');
}

/** The grade of a score, by its whole part: up to 50 bad, above 80 good, neutral between. */
export function getContentKeyFromScore(score: number): string {
  const t = Math.trunc(score);
  if (t <= 50) return 'tasks_statistics_screen.current_score.content.bad';
  if (t > 80) return 'tasks_statistics_screen.current_score.content.good';
  return 'tasks_statistics_screen.current_score.content.neutral';
}

/** The chosen day's score with its grade and a bar, or "no score" for a day without one. */
export function CurrentScore({ selectedScore }: { selectedScore: SelectedScore }) {
  const style = useStyle();
  const context = useViewContext();
  const [index, score] = selectedScore;
  const day = getDayName(index, systemClock.now());
  const value =
    score === undefined
      ? tr(context, 'tasks_statistics_screen.current_score.n/a')
      : tr(context, 'tasks_statistics_screen.current_score.value', { points: Math.round(score) });
  return (
    <CardBase elevated testID="current-score">
      <View style={styles.score}>
        <StatRow
          testID="current-score-row"
          label={tr(context, 'tasks_statistics_screen.current_score.header', { day })}
          value={value}
          color={style.colors.button.primary}
        />
        {score !== undefined ? (
          <>
            <Gap height={sizes.large} />
            <Subtitle testID="current-score-grade" text={tr(context, getContentKeyFromScore(score))} />
            <Gap height={sizes.small} />
            <ScoreBar color={style.colors.button.primary} value={Math.trunc(score)} scopes={GRADE_BANDS} />
          </>
        ) : null}
      </View>
    </CardBase>
  );
}

const styles = StyleSheet.create({
  score: { alignItems: 'center' },
});
