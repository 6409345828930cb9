import { useMemo } from 'react';
import { Platform, StyleSheet, View, useWindowDimensions, type GestureResponderEvent } from 'react-native';
import { Controlled } from '@/controlled';
import { argb } from '@/style';
import { useWindowKeys } from '@/widgets_library';
import { TrialStimulus } from '../../core/stimulus_frame_for_trial';
import type { PvtController } from './pvt_controller';

type TouchDown = { nativeEvent?: { timestamp?: number }; timeStamp?: number };

function touchTime(e: TouchDown): number | undefined {
  return e?.nativeEvent?.timestamp ?? e?.timeStamp;
}

/** The keys that tap the screen. */
export const TAP_KEYS: readonly string[] = [' ', 'Enter'];

function PvtContent({ controller, diameter }: { controller: PvtController; diameter: number }) {
  const style = controller.configuration.style;
  const background = argb(style.backgroundColor);
  const { stimulusColor } = style;
  const configured = useMemo(
    () =>
      StyleSheet.create({
        ground: { backgroundColor: background },
        circle: { width: diameter, height: diameter, borderRadius: diameter / 2 },
        dot: { backgroundColor: argb(stimulusColor) },
      }),
    [background, diameter, stimulusColor],
  );
  const onDown = (e: TouchDown) => controller.onUserTap(touchTime(e));
  // On a keyboard the space bar (or Enter) is the tap, when it goes down; a key held down taps once.
  useWindowKeys(({ key, repeat, time }) => {
    if (!TAP_KEYS.includes(key)) return false;
    if (!repeat) controller.onUserTap(time);
    return true;
  });
  // Touch-down, not a tap: the finger need not lift. A desktop browser sends
  // no touches, so the web listens to pointers (touches included) instead.
  const down =
    Platform.OS === 'web'
      ? ({ onPointerDown: onDown } as object)
      : { onTouchStart: (e: GestureResponderEvent) => onDown(e as unknown as TouchDown) };
  return (
    <View
      style={[styles.fill, configured.ground]}
      testID="pvt-task"
      accessible
      accessibilityRole="button"
      accessibilityLabel="Tap the screen as soon as the dot appears"
      aria-keyshortcuts="Space"
      {...down}
    >
      <TrialStimulus controller={controller} background={background} empty={<View style={[configured.circle, styles.hidden]} />}>
        {() => <View testID="pvt-dot" style={[configured.circle, configured.dot]} />}
      </TrialStimulus>
    </View>
  );
}

/** The vigilance task: a dot in the middle of the screen, a touch anywhere answers. */
export function Pvt({ controller }: { controller: PvtController }) {
  const { width, height } = useWindowDimensions();
  const diameter = Math.min(width, height) * controller.configuration.stimulusSizePercentage;
  return <Controlled controller={controller} listen builder={(_, c) => <PvtContent controller={c} diameter={diameter} />} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  hidden: { backgroundColor: 'transparent' },
});
