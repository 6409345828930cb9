import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

type Entry = { readonly id: number; key: unknown; node: ReactNode };

const EASE_IN_OUT = Easing.inOut(Easing.ease);

function FadingEntry({
  phase,
  durationMs,
  onHeight,
  children,
}: {
  /** 'first' stands still; 'in' fades in over the second half; 'out' fades out over the first half. */
  phase: 'first' | 'in' | 'out';
  durationMs: number;
  onHeight: (height: number) => void;
  children: ReactNode;
}) {
  const [opacity] = useState(() => new Animated.Value(phase === 'in' ? 0 : 1));
  useEffect(() => {
    if (phase === 'first') return;
    const half = durationMs / 2;
    // Timed on the JavaScript side, as on the web (which has no native driver): a short fade.
    const timing = { duration: half, easing: EASE_IN_OUT, useNativeDriver: false };
    const animation =
      phase === 'in' ? Animated.timing(opacity, { ...timing, toValue: 1, delay: half }) : Animated.timing(opacity, { ...timing, toValue: 0 });
    animation.start();
    return () => animation.stop();
  }, [phase, durationMs, opacity]);
  return (
    <Animated.View
      onLayout={(e: LayoutChangeEvent) => onHeight(e.nativeEvent.layout.height)}
      pointerEvents={phase === 'out' ? 'none' : 'auto'}
      // What is fading out is no longer there for assistive technology.
      aria-hidden={phase === 'out'}
      importantForAccessibility={phase === 'out' ? 'no-hide-descendants' : 'auto'}
      // The outgoing content lies under the incoming one, both hung from the top.
      style={[phase === 'out' ? styles.outgoing : null, /* animated style */ { opacity }]}
      testID={phase === 'out' ? 'cross-fade-outgoing' : 'cross-fade-current'}
    >
      {children}
    </Animated.View>
  );
}

/**
 * Cross-fades to new content whenever `contentKey` changes (by `same`): the
 * old content fades out over the first half of `durationMs`, the new one in
 * over the second half. The first content shows at once. While the old one
 * is still there the box keeps the taller of the two heights.
 */
export function CrossFade({
  contentKey,
  same,
  durationMs,
  children,
}: {
  contentKey: unknown;
  same: (a: unknown, b: unknown) => boolean;
  durationMs: number;
  children: ReactNode;
}) {
  const entries = useRef<Entry[] | null>(null);
  const nextId = useRef(1);
  const heights = useRef(new Map<number, number>());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [minHeight, setMinHeight] = useState(0);

  if (entries.current === null) entries.current = [{ id: 0, key: contentKey, node: children }];
  const list = entries.current;
  let current = list[list.length - 1];
  if (same(current.key, contentKey)) {
    current.node = children;
  } else {
    current = { id: nextId.current++, key: contentKey, node: children };
    list.push(current);
  }
  const currentId = current.id;

  useEffect(() => {
    const timer = setTimeout(() => {
      const kept = (entries.current ?? []).filter((e) => e.id >= currentId);
      if (kept.length === entries.current?.length) return;
      entries.current = kept;
      for (const id of [...heights.current.keys()]) if (id < currentId) heights.current.delete(id);
      setMinHeight(0);
      rebuild();
    }, durationMs);
    return () => clearTimeout(timer);
  }, [currentId, durationMs]);

  const measure = (id: number) => (height: number) => {
    heights.current.set(id, height);
    const leaving = [...heights.current.entries()].filter(([k]) => k !== currentId).map(([, h]) => h);
    setMinHeight(leaving.length > 0 ? Math.max(...leaving) : 0);
  };

  return (
    <View style={/* animated style */ { minHeight }}>
      {list.map((e) => (
        <FadingEntry key={e.id} phase={e.id === currentId ? (e.id === 0 ? 'first' : 'in') : 'out'} durationMs={durationMs} onHeight={measure(e.id)}>
          {e.node}
        </FadingEntry>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  outgoing: { position: 'absolute', top: 0, left: 0, right: 0 },
});
