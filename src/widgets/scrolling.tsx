import { useRef, useState, type ReactNode } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type FlatListProps,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import {
  headerExtents,
  initialScrollFlags,
  nextExtraExtent,
  nextScrollFlags,
  separatedChild,
  separatedChildCount,
  type ScrollFlags,
} from './geometry';
import { useInsets } from './style_hooks';
import { ReachableScrollView } from '@/widgets_library';

export { ReachableScrollView };

/** What a watched scroll view must be given so that `IsScrolled` hears it (and only it). */
export type ScrollWatchProps = {
  readonly onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  readonly onScrollBeginDrag: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  readonly scrollEventThrottle: number;
};

/**
 * Tells its builder whether the content is scrolled past `threshold` and
 * whether more lies below. Only the scroll view that takes `scrollProps`
 * reports: scroll views nested inside it do not change the flags.
 */
export function IsScrolled({
  threshold = 1,
  builder,
}: {
  threshold?: number;
  builder: (isScrolled: boolean, hasMoreBelow: boolean, scrollProps: ScrollWatchProps) => ReactNode;
}) {
  const [flags, setFlags] = useState<ScrollFlags>(initialScrollFlags);
  const handle = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const n = e.nativeEvent;
    const offset = n.contentOffset?.y;
    const max = n.contentSize && n.layoutMeasurement ? Math.max(0, n.contentSize.height - n.layoutMeasurement.height) : NaN;
    // The same object back means nothing changed: no rebuild.
    setFlags((old) => nextScrollFlags(old, { depth: 0, offset, max }, threshold));
  };
  const scrollProps = useRef<ScrollWatchProps | null>(null);
  scrollProps.current = { onScroll: handle, onScrollBeginDrag: handle, scrollEventThrottle: 16 };
  return <>{builder(flags.isScrolled, flags.hasMoreBelow, scrollProps.current)}</>;
}

export const MIN_HEADER_EXTENT = 200;

/**
 * A scroll view whose header grows once so that header and content fill the
 * screen, so short content stands at the bottom edge. The header never
 * shrinks again: when the space later shrinks (the keyboard opens) the list scrolls.
 */
export function FillViewportSliverList({
  header,
  children,
  minHeaderExtent = MIN_HEADER_EXTENT,
  testID = 'fill-viewport-list',
  scrollProps,
}: {
  header: ReactNode;
  children?: ReactNode;
  minHeaderExtent?: number;
  testID?: string;
  scrollProps?: Partial<ScrollWatchProps>;
}) {
  const insets = useInsets();
  const [extra, setExtra] = useState(0);
  const viewport = useRef(0);
  const content = useRef(0);
  const measure = () => {
    if (viewport.current <= 0 || content.current <= 0) return;
    setExtra((old) => nextExtraExtent(old, viewport.current, content.current));
  };
  const { max } = headerExtents(minHeaderExtent, insets.top, extra);
  return (
    <ReachableScrollView
      testID={testID}
      alwaysBounceVertical
      // No overflow style: on the web it would replace the scroll view's own and stop the scrolling.
      style={styles.fill}
      onLayout={(e: LayoutChangeEvent) => {
        viewport.current = e.nativeEvent.layout.height;
        measure();
      }}
      onContentSizeChange={(_w, h) => {
        content.current = h;
        measure();
      }}
      {...scrollProps}
    >
      <View testID={`${testID}-header`} style={[styles.header, /* animated style */ { height: max, paddingTop: insets.top }]}>
        {header}
      </View>
      {children}
    </ReachableScrollView>
  );
}

/** Builds the children of a list with a separator between each two items. */
export class SeparatedChildBuilderDelegate {
  constructor(
    readonly itemCount: number,
    readonly itemBuilder: (index: number) => ReactNode,
    readonly separatorBuilder: (index: number) => ReactNode,
  ) {}

  get childCount(): number {
    return separatedChildCount(this.itemCount);
  }

  build(i: number): ReactNode {
    const child = separatedChild(i);
    return child.kind === 'item' ? this.itemBuilder(child.index) : this.separatorBuilder(child.index);
  }

  /** The accessibility index: items count, separators do not. */
  semanticIndex(i: number): number | undefined {
    const child = separatedChild(i);
    return child.kind === 'item' ? child.index : undefined;
  }
}

/** A lazily built list over a `SeparatedChildBuilderDelegate`. */
export function SeparatedList({
  delegate,
  ...rest
}: { delegate: SeparatedChildBuilderDelegate } & Omit<FlatListProps<number>, 'data' | 'renderItem' | 'keyExtractor'>) {
  const data = Array.from({ length: delegate.childCount }, (_, i) => i);
  return (
    <FlatList
      renderScrollComponent={(props) => <ReachableScrollView {...props} />}
      {...rest}
      data={data}
      keyExtractor={(i) => String(i)}
      renderItem={({ item }) => {
        const index = delegate.semanticIndex(item);
        return (
          <View
            accessible={false}
            importantForAccessibility={index === undefined ? 'no-hide-descendants' : 'auto'}
            accessibilityElementsHidden={index === undefined}
          >
            {delegate.build(item)}
          </View>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { alignItems: 'center', justifyContent: 'flex-start' },
});
