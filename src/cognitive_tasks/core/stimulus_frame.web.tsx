import { useId, useLayoutEffect, useMemo, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { StimulusFrameProps } from './stimulus_frame';

export type { StimulusFrameProps } from './stimulus_frame';

/** How long a presentation is awaited before its observer gives up. */
const WATCH_MS = 1000;

type ElementEntry = PerformanceEntry & { identifier?: string; renderTime?: number; presentationTime?: number };

function supportsElementTiming(): boolean {
  const types = typeof PerformanceObserver === 'undefined' ? undefined : PerformanceObserver.supportedEntryTypes;
  return Array.isArray(types) && types.includes('element');
}

/**
 * The view of one stimulus presentation; the parent gives every
 * presentation a view of its own (a new key). Its onset is the moment the
 * browser presented the frame that painted it, from the Element Timing
 * entry of a marker text painted in the same frame (the stimulus itself may
 * be vector paths, which the API does not report). A requestAnimationFrame
 * callback runs a few milliseconds before that frame reaches the screen, so
 * it is only the fallback where the API is missing.
 */
export function StimulusFrame({ clock, onPresented, markerColor, style, children }: StimulusFrameProps) {
  const identifier = `vexa-stimulus-${useId()}`;
  const reported = useRef(false);
  const report = useRef(onPresented);
  report.current = onPresented;
  const coloured = useMemo(() => StyleSheet.create({ marker: { color: markerColor } }), [markerColor]);

  useLayoutEffect(() => {
    const once = (at: number) => {
      if (reported.current) return;
      reported.current = true;
      report.current(at);
    };
    if (!supportsElementTiming()) {
      clock.requestFrame(once);
      return;
    }
    // Runs before the frame is painted; the observer outlives a stimulus
    // that an early answer removes before its entry is delivered.
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as ElementEntry[]) {
        if (entry.identifier !== identifier) continue;
        const at = entry.presentationTime || entry.renderTime || entry.startTime;
        if (typeof at === 'number' && at > 0) once(at);
        observer.disconnect();
        clearTimeout(timer);
      }
    });
    const timer = setTimeout(() => observer.disconnect(), WATCH_MS);
    observer.observe({ type: 'element', buffered: false });
  }, [clock, identifier]);

  return (
    <View testID="rt-stimulus" style={style}>
      {children}
      <Text
        aria-hidden
        ref={(node) => {
          (node as unknown as { setAttribute?: (k: string, v: string) => void } | null)?.setAttribute?.('elementtiming', identifier);
        }}
        style={[styles.marker, coloured.marker]}
      >
        .
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  marker: { position: 'absolute', left: 0, top: 0, fontSize: 1, lineHeight: 1, userSelect: 'none', pointerEvents: 'none' },
});
