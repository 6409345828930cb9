import { useWindowDimensions, View, StyleSheet } from 'react-native';
import { useViewContext } from '@/controlled';
import { Gap, SecondaryButton, tr } from '@/widgets';
import { BODY_SHAPE_ASPECT_RATIO, TopButtons, ZoomableBodyMap } from '@/widgets/body_shape';
import type { BodyMapQuestionController } from './body_map_question_controller';
import { QuestionContinueButton, QuestionFrame } from './question_widgets';
import { useMemo } from 'react';

/**
 * The body drawing with its flip, zoom-out and select-all buttons, then clear
 * and continue. The buttons stand in a row of their own above the drawing:
 * laid over it they would cover a zoom target or an element's target at some
 * widths and text sizes. The drawing is never taller than the window, so in
 * landscape the whole body stays in view while the page scrolls to Continue.
 */
export function BodyMapQuestion({ controller }: { controller: BodyMapQuestionController }) {
  const context = useViewContext();
  const { height } = useWindowDimensions();
  const themed = useMemo(
    () =>
      StyleSheet.create({
        body: { width: '100%', maxWidth: height * BODY_SHAPE_ASPECT_RATIO, alignSelf: 'center' },
      }),
    [height],
  );
  return (
    <QuestionFrame controller={controller}>
      {(c) => (
        <>
          <TopButtons
            isPartFocussed={c.isPartFocussed}
            onFlip={() => c.flipPosture()}
            onZoomOut={() => c.zoomOutPressed()}
            onSelectAll={() => c.selectAllPressed()}
            sideLabel={tr(context, `survey_screen.question.body.${c.side}`)}
          />
          <Gap height={8} />
          <View style={themed.body}>
            <ZoomableBodyMap model={c} />
          </View>
          <Gap height={24} />
          <View style={styles.legend}>
            <View style={styles.legendText}>
              <SecondaryButton testID="body-map-clear" label="survey_screen.question.clear_label" onTap={() => c.onClearClick()} />
            </View>
            <Gap width={24} />
            <View style={styles.legendText}>
              <QuestionContinueButton onPressed={() => c.onContinueClick()} isEnabled />
            </View>
          </View>
        </>
      )}
    </QuestionFrame>
  );
}

const styles = StyleSheet.create({
  legend: { flexDirection: 'row', alignItems: 'center' },
  legendText: { flex: 1 },
});
