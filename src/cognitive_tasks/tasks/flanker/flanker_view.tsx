/*
 * Shows the flanker task in one of two states, chosen by whether the controller holds a summary:
 * the running task with its stimulus and buttons, or the figures of the finished run. The stimulus
 * area measures itself and hands its size to the canvas, which scales the symbols to fit. Presses
 * go back to the controller together with its current trial, and the resulting changes reach the
 * screen through the Controlled wrapper.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Controlled } from '@/controlled';
import { argb } from '@/style';
import { ReachableScrollView } from '@/widgets_library';
import { AnswerButtonsRow } from '../../core/answer_buttons_row';
import type { ArgbColor } from '../../core/hex_color';
import { TrialStimulus } from '../../core/stimulus_frame_for_trial';
import type { FlankerController } from './flanker_controller';
import { FLANKER_ROWS, FlankerCanvas, FlankerPaint, type PaintSize } from './flanker_paint';
import type { FlankerSummary } from './flanker_summary';

export type SummaryRecordProps = { label: string; value: string; color: ArgbColor };

export function SummaryRecord({ label, value, color }: SummaryRecordProps) {
  const coloured = useMemo(() => StyleSheet.create({ text: { color: argb(color) } }), [color]);
  return (
    <View style={styles.record}>
      <Text style={[styles.recordLabel, coloured.text]}>{label}</Text>
      <Text style={[styles.recordValue, coloured.text]}>{value}</Text>
    </View>
  );
}

export function FlankerSummaryView({ summary, color }: { summary: FlankerSummary; color: ArgbColor }) {
  // The average is null when no trial had a response time; a bare dash then stands without the
  // unit.
  const average = summary.averageResponseTime === null ? '-' : `${summary.averageResponseTime}ms`;
  return (
    <View style={styles.summary} testID="flanker-summary">
      <SummaryRecord label="Average response time" value={average} color={color} />
      <SummaryRecord label="Correct answers" value={String(summary.correctAnswers)} color={color} />
      <SummaryRecord label="Missed answers" value={String(summary.missedAnswers)} color={color} />
    </View>
  );
}

function FlankerContent({ controller }: { controller: FlankerController }) {
  // The size is unknown until the first layout event, so the canvas starts at 0 by 0 and its
  // symbols have no extent.
  const [size, setSize] = useState<PaintSize>({ width: 0, height: 0 });
  const style = controller.configuration.style;
  const background = argb(style.backgroundColor);
  // This hook has to stay above the early return below: React needs the same hooks in the same
  // order on each render, and the summary appears within the life of this component.
  const configured = useMemo(() => StyleSheet.create({ ground: { backgroundColor: background } }), [background]);
  if (controller.summary) {
    return (
      <View style={[styles.fill, configured.ground]}>
        <ReachableScrollView contentContainerStyle={styles.summaryScroll}>
          <FlankerSummaryView summary={controller.summary} color={style.summaryTextColor} />
        </ReachableScrollView>
      </View>
    );
  }
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Returning the old object for an unchanged size lets React skip the state change; a fresh
    // object with equal numbers would count as new.
    setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
  };
  // Builds a new painter on each call, which is cheap because FlankerCanvas compares symbols and
  // colours rather than identity. An empty list paints the background alone.
  const paint = (items: FlankerPaint['items']) => new FlankerPaint(items, style.stimulusColor, style.backgroundColor);
  return (
    <View style={[styles.fill, configured.ground]} testID="flanker-task">
      <View style={styles.stimulusArea} onLayout={onLayout}>
        <TrialStimulus
          controller={controller}
          background={background}
          style={StyleSheet.absoluteFill}
          empty={<FlankerCanvas painter={paint([])} size={size} />}
        >
          {(trial) => (
            <View accessible accessibilityRole="image" accessibilityLabel="Arrows">
              <FlankerCanvas painter={paint(FLANKER_ROWS[trial.arrowSet])} size={size} />
            </View>
          )}
        </TrialStimulus>
      </View>
      <AnswerButtonsRow
        start={style.leftButton}
        end={style.rightButton}
        onStart={(t) => controller.onLeftResponse(controller.currentResponse, t)}
        onEnd={(t) => controller.onRightResponse(controller.currentResponse, t)}
        horizontalMargin={style.horizontalButtonsMargin}
        bottomMargin={style.bottomButtonsMargin}
        startTestID="flanker-left"
        endTestID="flanker-right"
      />
    </View>
  );
}

/** The flanker task: the symbols and the two buttons while it runs, then the summary of the run. */
export function Flanker({ controller }: { controller: FlankerController }) {
  // The summary is a plain field on the controller, not React state, so its change shows only when
  // this wrapper renders the content again.
  return <Controlled controller={controller} listen builder={(_, c) => <FlankerContent controller={c} />} />;
}

/**
 * In stimulusArea, left and right follow the spread and so replace its zeros. A 360-point wide
 * parent leaves 312 for the canvas, less than the 350 of a full row, so the symbols shrink to
 * about 55. The area is absolutely positioned and takes no room from the button row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  stimulusArea: { ...StyleSheet.absoluteFill, left: 24, right: 24 },
  summaryScroll: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  summary: { alignItems: 'center', gap: 24 },
  record: { alignItems: 'center', gap: 8 },
  recordLabel: { fontSize: 18, textAlign: 'center' },
  recordValue: { fontSize: 24, fontWeight: '700', lineHeight: 30, textAlign: 'center' },
});
