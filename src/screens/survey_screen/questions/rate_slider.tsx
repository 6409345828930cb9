import { useRef, useState, useMemo } from 'react';
import { PanResponder, View, type AccessibilityActionEvent, type GestureResponderEvent, type LayoutChangeEvent, StyleSheet } from 'react-native';
import { useStyle } from '@/widgets';
import { useViewKeys } from '@/widgets_library';

export const SLIDER_HEIGHT = 48;
const TRACK_HEIGHT = 16;
const TRACK_TOP = (SLIDER_HEIGHT - TRACK_HEIGHT) / 2;
const TICK_RADIUS = 3;
const THUMB_RADIUS = 14.4;
const THUMB_INNER_RADIUS = 3.2;

/** The value of the position nearest to `x` on a track `width` wide: min, max or one of the equal steps between. */
export function sliderValueAt(x: number, width: number, min: number, max: number, divisions: number): number {
  if (width <= 0) return min;
  const fraction = Math.min(1, Math.max(0, x / width));
  const step = Math.round(fraction * divisions);
  return positionValue(step, min, max, divisions);
}

/** The value of step `index` of `divisions`; the ends are exactly min and max. */
export function positionValue(index: number, min: number, max: number, divisions: number): number {
  if (index <= 0) return min;
  if (index >= divisions) return max;
  return min + (index * (max - min)) / divisions;
}

/** The keys that move a slider, and by how many steps (Home and End to the ends). */
const SLIDER_KEYS: Readonly<Record<string, number>> = {
  ArrowRight: 1,
  ArrowUp: 1,
  ArrowLeft: -1,
  ArrowDown: -1,
  PageUp: 10,
  PageDown: -10,
  Home: -Infinity,
  End: Infinity,
};

/** The step a key moves the slider to from `step`, within 0 … `divisions`; none for keys that do not move it. */
export function stepForKey(key: string, step: number, divisions: number): number | undefined {
  const by = SLIDER_KEYS[key];
  if (by === undefined) return undefined;
  return Math.min(divisions, Math.max(0, step + by));
}

/** The step nearest to `value`. */
function stepOf(value: number, min: number, max: number, divisions: number): number {
  return Math.round(((value - min) / (max - min)) * divisions);
}

export type RateSliderProps = {
  /** Where the thumb stands; none while the participant has not set the slider. */
  readonly value: number | null;
  readonly min: number;
  readonly max: number;
  readonly divisions: number;
  readonly onChanged: (value: number) => void;
  /** What a screen reader announces for the slider (the question). */
  readonly accessibilityLabel: string;
  /** The label of the current position, announced with the value. */
  readonly valueText?: string | null;
  readonly testID?: string;
};

/**
 * A slider in steps, drawn as the survey's own: a thick rounded track that
 * reaches both ends, tick marks on its inactive part, a round thumb with a
 * small inner dot. Dragging and tapping move it; screen readers adjust it
 * one step at a time, and so do the arrow keys once it has the focus.
 * Unset, it shows a hollow thumb at its start, no active track, and says so;
 * the first adjustment sets it to its first position.
 */
export function RateSlider({ value, min, max, divisions, onChanged, accessibilityLabel, valueText, testID = 'rate-slider' }: RateSliderProps) {
  const style = useStyle();
  const c = style.colors;
  const [width, setWidth] = useState(0);
  const latest = useRef({ width, min, max, divisions, onChanged });
  latest.current = { width, min, max, divisions, onChanged };
  const move = (e: GestureResponderEvent) => {
    const l = latest.current;
    l.onChanged(sliderValueAt(e.nativeEvent.locationX, l.width, l.min, l.max, l.divisions));
  };
  const responder = useRef(
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // A vertical scroll of the page must not take the drag away.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: move,
      onPanResponderMove: move,
    }),
  ).current;

  const unset = value === null;
  const step = unset ? -1 : stepOf(value, min, max, divisions);
  const fraction = unset ? 0 : Math.min(1, Math.max(0, (value - min) / (max - min)));
  const thumbX = fraction * width;
  const themed = useMemo(
    () =>
      StyleSheet.create({
        track: { backgroundColor: c.separator.primary },
        active: { backgroundColor: c.button.primary },
        tick: { backgroundColor: c.button.text },
        thumb: { backgroundColor: c.button.primary, borderWidth: 0, borderColor: c.button.primary },
        unsetThumb: { backgroundColor: c.background.tile.primary, borderWidth: 2, borderColor: c.button.primary },
        thumbDot: { backgroundColor: c.background.tile.primary },
      }),
    [c],
  );
  const adjust = (e: AccessibilityActionEvent) => {
    const action = e.nativeEvent.actionName;
    if (unset) {
      if (action === 'increment' || action === 'decrement') onChanged(min);
      return;
    }
    const next = action === 'increment' ? step + 1 : action === 'decrement' ? step - 1 : step;
    if (next >= 0 && next <= divisions && next !== step) onChanged(positionValue(next, min, max, divisions));
  };
  const ref = useRef<View>(null);
  useViewKeys(ref, ({ key }) => {
    const next = stepForKey(key, unset ? 0 : step, divisions);
    if (next === undefined) return false;
    // As with a screen reader, the first adjustment of an unset slider sets its first position.
    if (unset) onChanged(min);
    else if (next !== step) onChanged(positionValue(next, min, max, divisions));
    return true;
  });
  const text = valueText ?? (unset ? undefined : String(value));

  return (
    <View
      ref={ref}
      testID={testID}
      accessible
      focusable
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min, max, now: value ?? undefined, text }}
      // The browser build reads the slider's state from these only (an unset slider says so).
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value ?? undefined}
      aria-valuetext={text}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={adjust}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      style={styles.slider}
      {...responder.panHandlers}
    >
      <View pointerEvents="none" style={[styles.track, themed.track]} />
      <View
        pointerEvents="none"
        testID={`${testID}-active`}
        style={[styles.active, themed.active, /* animated style */ { width: thumbX }]}
      />
      {width > 0
        ? Array.from({ length: divisions + 1 }, (_, i) => {
            const x = (i / divisions) * width;
            return (
              <View
                key={i}
                pointerEvents="none"
                style={[
                  styles.tick,
                  i <= step ? styles.passedTick : themed.tick,
                  // animated style: the ticks follow the measured width
                  { left: Math.min(width - 2 * TICK_RADIUS, Math.max(0, x - TICK_RADIUS)) },
                ]}
              />
            );
          })
        : null}
      <View
        pointerEvents="none"
        testID={`${testID}-thumb`}
        style={[styles.thumb, unset ? themed.unsetThumb : themed.thumb, /* animated style */ { left: thumbX - THUMB_RADIUS }]}
      >
        {unset ? null : <View style={[styles.thumbDot, themed.thumbDot]} />}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  slider: { width: '100%', height: SLIDER_HEIGHT },
  track: { position: 'absolute', left: 0, right: 0, top: TRACK_TOP, height: TRACK_HEIGHT, borderRadius: TRACK_HEIGHT / 2 },
  active: { position: 'absolute', left: 0, top: TRACK_TOP, height: TRACK_HEIGHT, borderRadius: TRACK_HEIGHT / 2 },
  tick: { position: 'absolute', top: SLIDER_HEIGHT / 2 - TICK_RADIUS, width: 2 * TICK_RADIUS, height: 2 * TICK_RADIUS, borderRadius: TICK_RADIUS },
  passedTick: { backgroundColor: 'transparent' },
  thumb: {
    position: 'absolute',
    top: SLIDER_HEIGHT / 2 - THUMB_RADIUS,
    width: 2 * THUMB_RADIUS,
    height: 2 * THUMB_RADIUS,
    borderRadius: THUMB_RADIUS,
    alignItems: 'center',
    justifyContent: 'center',
  },
  thumbDot: { width: 2 * THUMB_INNER_RADIUS, height: 2 * THUMB_INNER_RADIUS, borderRadius: THUMB_INNER_RADIUS },
});
