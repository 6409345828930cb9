/*
 * Draws the n-back screen: the current letter in the centre and a row of two answer buttons. The
 * exported component wraps the content in Controlled, and the content reads its style from the
 * controller's configuration. Presses go back to the controller together with the response that is
 * current at that moment.
 */
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Controlled } from '@/controlled';
import { argb } from '@/style';
import { AnswerButtonsRow } from '../../core/answer_buttons_row';
import { TrialStimulus } from '../../core/stimulus_frame_for_trial';
import type { NbackController } from './nback_controller';

function NbackContent({ controller }: { controller: NbackController }) {
  const style = controller.configuration.style;
  const background = argb(style.backgroundColor);
  const { stimulusColor, stimulusFontSize } = style;
  // Rebuilds the style sheet when a colour or the font size changes, not on each render that a
  // controller update causes.
  const configured = useMemo(
    () =>
      StyleSheet.create({
        ground: { backgroundColor: background },
        stimulus: { color: argb(stimulusColor), fontSize: stimulusFontSize },
      }),
    [background, stimulusColor, stimulusFontSize],
  );
  // The centred layer fills the whole screen, so the buttons don't shift the letter. The row comes
  // after it and is therefore drawn on top. currentResponse is read inside the handlers, at the
  // press, because a value taken during render could belong to an earlier trial.
  return (
    <View style={[styles.fill, configured.ground]} testID="nback-task">
      <View style={styles.center}>
        <TrialStimulus controller={controller} background={background}>
          {(trial) => (
            <Text testID="nback-stimulus" style={configured.stimulus}>
              {trial.stimulus}
            </Text>
          )}
        </TrialStimulus>
      </View>
      <AnswerButtonsRow
        start={style.nonTargetButton}
        end={style.targetButton}
        onStart={(t) => controller.onNonTargetResponse(controller.currentResponse, t)}
        onEnd={(t) => controller.onTargetResponse(controller.currentResponse, t)}
        horizontalMargin={style.horizontalButtonsMargin}
        bottomMargin={style.bottomButtonsMargin}
        startTestID="nback-non-target"
        endTestID="nback-target"
      />
    </View>
  );
}

/** The n-back task: one letter at a time, the non-target button left and the target button right. */
export function Nback({ controller }: { controller: NbackController }) {
  return <Controlled controller={controller} listen builder={(_, c) => <NbackContent controller={c} />} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
