import { View } from 'react-native';
import { useViewContext } from '../../../controlled';
import { Gap, SecondaryButton, tr } from '../../../widgets';
import { TopButtons, ZoomableBodyMap } from '../../../widgets/body_shape';
import type { BodyMapQuestionController } from './body_map_question_controller';
import { QuestionContinueButton, QuestionFrame } from './question_widgets';

/** The body drawing with its flip, zoom-out and select-all buttons, then clear and continue. */
export function BodyMapQuestion({ controller }: { controller: BodyMapQuestionController }) {
  const context = useViewContext();
  return (
    <QuestionFrame controller={controller}>
      {(c) => (
        <>
          <View>
            {/* Laid over the drawing's top edge, but first in reading order. */}
            <View style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 }} pointerEvents="box-none">
              <TopButtons
                isPartFocussed={c.isPartFocussed}
                onFlip={() => c.flipPosture()}
                onZoomOut={() => c.zoomOutPressed()}
                onSelectAll={() => c.selectAllPressed()}
                sideLabel={tr(context, `survey_screen.question.body.${c.side}`)}
              />
            </View>
            <ZoomableBodyMap model={c} />
          </View>
          <Gap height={24} />
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <View style={{ flex: 1 }}>
              <SecondaryButton testID="body-map-clear" label="survey_screen.question.clear_label" onTap={() => c.onClearClick()} />
            </View>
            <Gap width={24} />
            <View style={{ flex: 1 }}>
              <QuestionContinueButton onPressed={() => c.onContinueClick()} isEnabled />
            </View>
          </View>
        </>
      )}
    </QuestionFrame>
  );
}
