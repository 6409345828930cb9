import { createContext, useCallback, useContext, useEffect, useId, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { ChangeNotifier } from '@/utils/observable';

/** The smallest font size a self-sizing text shrinks to, in points (before the participant's font scale). */
export const MIN_AUTO_FONT_SIZE = 12;

const DEFAULT_FONT_SIZE = 14;
/** Rounding of the layout engine: a text a fraction of a point taller still counts as fitting. */
const LAYOUT_SLACK = 1;

/**
 * The font sizes a text may take, largest first: every whole point from its
 * own size down to the minimum, and the minimum itself.
 */
export function candidateSizes(base: number, min: number): number[] {
  if (base <= min) return [base];
  const sizes: number[] = [];
  for (let s = base; s > min; s -= 1) sizes.push(s);
  sizes.push(min);
  return sizes;
}

/** What the hidden copies of a text measured: one line's height and width at its own size, and its height at each candidate size. */
export type TextMeasures = {
  readonly base: number;
  readonly lineHeight: number;
  readonly lineWidth: number;
  readonly heights: ReadonlyMap<number, number>;
};

/** The size a text is drawn at; `wrap` when not even the minimum fits its lines, so it runs on rather than being cut. */
export type TextFit = { readonly size: number; readonly wrap: boolean };

/**
 * The largest candidate at which the text fits `maxLines` lines of `width`.
 * One line is judged by the text's width (a line without break opportunities
 * overflows rather than wraps); several lines by the text's height. Line
 * heights and widths grow with the font size.
 */
export function fitOf(m: TextMeasures, sizes: readonly number[], maxLines: number, width: number): TextFit {
  for (const s of sizes) {
    const scale = s / m.base;
    const fits =
      maxLines === 1 ? m.lineWidth * scale <= width + LAYOUT_SLACK : (m.heights.get(s) ?? Infinity) <= maxLines * m.lineHeight * scale + LAYOUT_SLACK;
    if (fits) return { size: s, wrap: false };
  }
  return { size: sizes[sizes.length - 1], wrap: true };
}

/**
 * Texts that shrink together: every member is drawn at the smallest size
 * any member needs, so figures side by side keep one size.
 */
export class AutoSizeGroup extends ChangeNotifier {
  private readonly _sizes = new Map<string, number>();

  /** The size of the group; none until a member has measured itself. */
  get size(): number | undefined {
    return this._sizes.size === 0 ? undefined : Math.min(...this._sizes.values());
  }

  report(member: string, size: number | undefined): void {
    if (size === undefined ? !this._sizes.has(member) : this._sizes.get(member) === size) return;
    if (size === undefined) this._sizes.delete(member);
    else this._sizes.set(member, size);
    this.notifyListeners();
  }
}

const GroupContext = createContext<AutoSizeGroup | undefined>(undefined);

/** Makes one size group for the self-sizing texts below that ask for it with `grouped`. */
export function AutoSizeGroupScope({ children }: { children?: ReactNode }) {
  const [group] = useState(() => new AutoSizeGroup());
  return <GroupContext.Provider value={group}>{children}</GroupContext.Provider>;
}

function useGroupSize(group: AutoSizeGroup | undefined): number | undefined {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!group) return () => {};
      group.addListener(onChange);
      return () => group.removeListener(onChange);
    },
    [group],
  );
  return useSyncExternalStore(subscribe, () => group?.size);
}

const HIDDEN = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  pointerEvents: 'none',
} as const;

type Measuring = { key: string; width?: number; lineHeight?: number; lineWidth?: number; heights: Map<number, number>; fit?: TextFit; fitWidth?: number };

export type AutoSizeTextProps = {
  readonly text: string;
  readonly style?: StyleProp<TextStyle>;
  /** The lines the text should fit in. */
  readonly maxLines: number;
  readonly minFontSize?: number;
  /** Shrink with the other grouped texts of the nearest `AutoSizeGroupScope`. */
  readonly grouped?: boolean;
  readonly containerStyle?: StyleProp<ViewStyle>;
  readonly accessibilityRole?: 'header' | 'text';
  readonly testID?: string;
};

/**
 * A text that shrinks its font, down to 12 points, to fit a number of lines
 * of the width it is given. It is never cut: a text that does not fit even
 * at the smallest size runs on to further lines. The participant's font
 * scale applies on top of every size. Phones shrink an ungrouped text with
 * the platform's own fitting once a hidden copy has shown that it fits at
 * the smallest size; the browser, and grouped texts everywhere, choose the
 * size from hidden copies measured at each candidate size.
 */
export function AutoSizeText({ text, style, maxLines, minFontSize = MIN_AUTO_FONT_SIZE, grouped = false, containerStyle, accessibilityRole, testID }: AutoSizeTextProps) {
  const flat = (StyleSheet.flatten(style) ?? {}) as TextStyle;
  const base = flat.fontSize ?? DEFAULT_FONT_SIZE;
  const baseLineHeight = flat.lineHeight;
  const { fontScale } = useWindowDimensions();
  const group = useContext(GroupContext);
  const inGroup = grouped ? group : undefined;
  const platformFits = Platform.OS !== 'web' && inGroup === undefined;
  const min = Math.min(minFontSize, base);
  const sizes = platformFits ? [min] : candidateSizes(base, min);

  const key = JSON.stringify([text, base, baseLineHeight, flat.fontWeight, flat.fontFamily, flat.letterSpacing, maxLines, min, fontScale, platformFits]);
  const fresh = (): Measuring => ({ key, heights: new Map() });
  const [state, setState] = useState<Measuring>(fresh);
  const current = state.key === key ? state : fresh();
  const width = current.width;
  const settled = current.fit !== undefined && current.fitWidth === width;

  // Once every copy has reported, the fit is chosen and the copies go until the text, its style or its width changes.
  const complete = (m: Measuring): Measuring => {
    if (m.width === undefined || m.lineHeight === undefined || m.lineWidth === undefined) return m;
    if (maxLines > 1 && sizes.some((s) => !m.heights.has(s))) return m;
    const next = fitOf({ base, lineHeight: m.lineHeight, lineWidth: m.lineWidth, heights: m.heights }, sizes, maxLines, m.width);
    return { key, width: m.width, heights: new Map(), fit: next, fitWidth: m.width };
  };
  const update = (change: (m: Measuring) => Measuring) => setState((m) => complete(change(m.key === key ? m : fresh())));
  const onContainer = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    if (w !== width) update((m) => ({ ...m, width: w }));
  };

  const id = useId();
  const own = settled ? current.fit : undefined;
  useEffect(() => {
    inGroup?.report(id, own?.size);
  }, [inGroup, id, own?.size]);
  useEffect(() => () => inGroup?.report(id, undefined), [inGroup, id]);
  const groupSize = useGroupSize(inGroup);

  const sized = (s: number): TextStyle => ({
    fontSize: s,
    lineHeight: baseLineHeight === undefined ? undefined : (baseLineHeight * s) / base,
  });

  let shown: { style: TextStyle; numberOfLines?: number; adjusts?: boolean };
  if (own === undefined) {
    // Not measured yet: its own size, whole.
    shown = { style: {} };
  } else if (own.wrap) {
    shown = { style: sized(min) };
  } else if (platformFits) {
    shown = { style: {}, numberOfLines: maxLines, adjusts: true };
  } else {
    shown = { style: sized(Math.min(own.size, groupSize ?? own.size)) };
  }

  const copyStyle = [style, styles.copy];
  return (
    <View style={containerStyle} onLayout={onContainer} testID={testID ? `${testID}-box` : undefined}>
      <Text
        testID={testID}
        accessibilityRole={accessibilityRole}
        style={[style, shown.style]}
        numberOfLines={shown.numberOfLines}
        adjustsFontSizeToFit={shown.adjusts}
        minimumFontScale={shown.adjusts ? min / base : undefined}
      >
        {text}
      </Text>
      {settled ? null : (
        <View {...HIDDEN} style={StyleSheet.absoluteFill}>
          {/* One line at its own size, as wide as it runs (for width and line height). */}
          <View style={styles.line}>
            <Text
              testID={testID ? `${testID}-line` : undefined}
              style={[style, styles.hidden]}
              numberOfLines={1}
              onLayout={(e) => {
                const { height, width: w } = e.nativeEvent.layout;
                update((m) => ({ ...m, lineHeight: height, lineWidth: w }));
              }}
            >
              {maxLines === 1 ? text : 'Hg'}
            </Text>
          </View>
          {maxLines > 1
            ? sizes.map((s) => (
                <Text
                  key={s}
                  testID={testID ? `${testID}-at-${s}` : undefined}
                  style={[copyStyle, sized(s), styles.toTheRight]}
                  onLayout={(e) => {
                    const h = e.nativeEvent.layout.height;
                    update((m) => ({ ...m, heights: new Map(m.heights).set(s, h) }));
                  }}
                >
                  {text}
                </Text>
              ))
            : null}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  copy: { position: 'absolute', left: 0, top: 0, opacity: 0 },
  line: { position: 'absolute', left: 0, top: 0, width: 100000, alignItems: 'flex-start' },
  hidden: { opacity: 0 },
  toTheRight: { right: 0 },
});
