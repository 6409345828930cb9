/*
 * Shows one body-map question outside a survey, using either the question passed in or a demo
 * built from the body map's own parts. The page owns the question's controller and supplies the
 * survey callbacks that the question view would otherwise get from a survey. Continuing reads the
 * controller's result, turns it into JSON and puts it in state, which makes the text below the
 * question appear.
 */
import { useEffect, useMemo, useState } from 'react';
import { Text, View, StyleSheet } from 'react-native';
import { Provide, useViewContext } from '@/controlled';
import { LogsService } from '@/services/logs_service';
import { Question, type ArrayQuestionModel } from '@/utils/api/models/question';
import { BODY_MAP } from '@/widgets/body_shape';
import { ReachableScrollView, useStyle } from '@/widgets';
import { BodyMapQuestionController } from '../survey_screen/questions/body_map_question_controller';
import { SurveyCallbacks } from '../survey_screen/survey_callbacks';
import { SurveyQuestion } from '../survey_screen/survey_question';
import { sizes } from '@/style';

/** Every part offered, with an answer per element and three levels: what the page shows without a question. */
function demoQuestion(): Question<ArrayQuestionModel> {
  // Each part comes first, followed by its elements, so a part with two elements gives three
  // answers. The identifier serves as both text and value, and only the id carries the prefix.
  const answers = BODY_MAP.parts.flatMap((part) => [
    { id: `demo-${part.identifier}`, text: part.identifier, value: part.identifier },
    ...part.elements.map((e) => ({ id: `demo-${e.identifier}`, text: e.identifier, value: e.identifier })),
  ]);
  const answerOptions = [
    { value: '1', text: 'Mild' },
    { value: '2', text: 'Moderate' },
    { value: '3', text: 'Severe' },
  ];
  return Question.fromJson({
    versionId: 'demo-body-map',
    content: { type: 'array', text: 'Where does it hurt?', required: false, array: { presentation: 'bodymap', answers, answerOptions } },
  }) as Question<ArrayQuestionModel>;
}

/**
 * A development page that shows one body-map question as the survey shows
 * it; continuing writes the question's result below it as JSON.
 */
export function BodyMapPreviewScreen({ question }: { question?: Question }) {
  const style = useStyle();
  const themed = useMemo(
    () =>
      StyleSheet.create({
        screen: { flex: 1, backgroundColor: style.colors.background.screen.primary },
      }),
    [style.colors],
  );
  const context = useViewContext();
  // The state initializer runs once, so a different question passed later does not replace this
  // controller. The cast checks nothing at run time: a caller must pass an array question.
  const [controller] = useState(
    () => new BodyMapQuestionController((question ?? demoQuestion()) as Question<ArrayQuestionModel>, undefined, context.maybeGet(LogsService)?.logger),
  );
  const [result, setResult] = useState<string | null>(null);
  // The first callback reads the result at the moment of continuing, so the JSON shown is a
  // snapshot that later answers leave unchanged until the next continue. The second callback does
  // nothing here.
  const callbacks = useMemo(
    () =>
      new SurveyCallbacks(
        () => setResult(JSON.stringify(controller.getResult().toJson())),
        () => undefined,
      ),
    [controller],
  );
  // The page created the controller, so it also disposes of it on unmount.
  useEffect(() => () => controller.dispose(), [controller]);
  return (
    <Provide type={SurveyCallbacks} value={callbacks}>
      <ReachableScrollView testID="body-map-preview" style={themed.screen}>
        <View style={styles.body}>
          <SurveyQuestion controller={controller} />
          {result !== null ? (
            <Text testID="body-map-result" selectable style={[style.fonts.caption, styles.result]}>
              {result}
            </Text>
          ) : null}
        </View>
      </ReachableScrollView>
    </Provide>
  );
}

const styles = StyleSheet.create({
  body: { padding: sizes.medium },
  result: { marginTop: sizes.medium },
});
