/*
 * Draws a centred column with a translated title, the score inside a translated points text, and a
 * bar that takes the same number as its value.
 */
import { Text, View, StyleSheet } from 'react-native';
import { useViewContext } from '@/controlled';
import { translate } from '@/utils/translate';
import { Gap, Header, ScoreBar, useStyle } from '@/widgets';
import { sizes } from '@/style';

/** The score of a finished run, on the 0 to 100 scale. */
export function CognitiveScore({ score }: { score: number }) {
  // The score is used as given, neither rounded nor clamped: 72.5 reaches the points text as
  // "72.5" and the bar as 72.5.
  const style = useStyle();
  const context = useViewContext();
  return (
    <View style={styles.score} testID="cognitive-score">
      <Text style={[style.fonts.content, styles.title]}>{translate(context, 'cognitive_task_score_screen.title')}</Text>
      <Gap height={8} />
      <Header
        testID="cognitive-score-points"
        text={translate(context, 'cognitive_task_score_screen.points', { translationParams: { points: String(score) } })}
      />
      <Gap height={24} />
      <ScoreBar color={style.colors.button.primary} value={score} />
    </View>
  );
}

const styles = StyleSheet.create({
  score: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: sizes.large },
  title: { textAlign: 'center' },
});
