import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

/**
 * Progress (0 → 1) of the data change numbered `generation`, timed by an
 * animation and mirrored into React once per frame. Generation 0 is the
 * first drawing, which is not animated and starts nothing. Should no frame
 * arrive (a paused display), a timer ends the change so the chart never
 * stays on old data.
 */
export function useTransitionProgress(generation: number, duration: number): number {
  const [shown, setShown] = useState({ generation: 0, value: 1 });

  useEffect(() => {
    if (generation === 0) return;
    const progress = new Animated.Value(0);
    const listener = progress.addListener(({ value }) => setShown({ generation, value }));
    const animation = Animated.timing(progress, { toValue: 1, duration, easing: Easing.linear, useNativeDriver: false });
    animation.start(({ finished }) => {
      if (finished) setShown({ generation, value: 1 });
    });
    const fallback = setTimeout(() => setShown({ generation, value: 1 }), duration + 250);
    return () => {
      animation.stop();
      progress.removeListener(listener);
      clearTimeout(fallback);
    };
  }, [generation, duration]);

  if (generation === 0) return 1;
  return shown.generation === generation ? shown.value : 0;
}
