import { useCallback, useEffect, useState } from 'react';
import { Easing, cancelAnimation, useAnimatedReaction, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

/**
 * Progress (0 → 1) of the data change numbered `generation`, timed by
 * Reanimated on the UI thread and mirrored into React once per frame.
 * Generation 0 is the first drawing, which is not animated. Should no frame
 * arrive (a paused display), a timer ends the change so the chart never
 * stays on old data.
 */
export function useTransitionProgress(generation: number, duration: number): number {
  const progress = useSharedValue(1);
  const [shown, setShown] = useState({ generation: 0, value: 1 });

  useEffect(() => {
    if (generation === 0) return;
    cancelAnimation(progress);
    progress.value = 0;
    progress.value = withTiming(1, { duration, easing: Easing.linear });
    const fallback = setTimeout(() => setShown({ generation, value: 1 }), duration + 250);
    return () => clearTimeout(fallback);
  }, [generation, duration, progress]);

  const report = useCallback(
    (value: number) => {
      // The first drawing stands still; only changes are mirrored.
      if (generation !== 0) setShown({ generation, value });
    },
    [generation],
  );
  useAnimatedReaction(
    () => progress.value,
    (value, previous) => {
      if (value !== previous) scheduleOnRN(report, value);
    },
    [report],
  );

  if (generation === 0) return 1;
  return shown.generation === generation ? shown.value : 0;
}
