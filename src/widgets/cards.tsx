/*
 * Draws the rounded card surface and the decorated pieces used around it: dashed frames, tappable
 * tiles, icon discs and layered illustrations. Drawings that must match a size set by the layout
 * take two passes: the first render leaves the SVG out, `onLayout` stores the measured size in
 * state, and the next render draws with it. Fixed geometry comes from `styles`, while theme
 * colours come from `themedStyles` or straight from the current style. In the style arrays a later
 * entry overrides an earlier one, so their order matters.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type ColorValue, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { FadeButton } from './buttons';
import { ON_CARD_SURFACE } from './focus_ring';
import { dashedCircleArcs, ellipseArcPath } from './geometry';
import { SvgPicture, type Picture } from './icons/svg_picture';
import { sizes } from '@/style';
import { Gap } from './layout';
import { boxShadow, useCompact, useStyle, useTapFeedback, useThemedStyles, type ThemeTokens } from './style_hooks';

export function CardBase({
  children,
  color,
  elevated = false,
  style: extra,
  testID,
}: {
  children?: ReactNode;
  color?: ColorValue;
  elevated?: boolean;
  /**
   * Applied last, so a caller can override the padding, the background and even the shadow chosen
   * by the other props.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const themed = useThemedStyles(themedStyles);
  const compact = useCompact();
  // Only `undefined` falls back to the themed tile colour; `transparent` is a real choice and
  // replaces it. The memo keeps one style object for as long as the colour stays the same.
  const ground = useMemo(() => (color === undefined ? null : StyleSheet.create({ card: { backgroundColor: color } }).card), [color]);
  return (
    <View
      testID={testID}
      {...({ dataSet: ON_CARD_SURFACE } as object)}
      style={[styles.card, compact ? styles.compactCard : styles.roomyCard, ground ?? themed.card, elevated ? themed.elevated : null, extra]}
    >
      {children}
    </View>
  );
}

export const DASH = { width: 2.5, dash: 8, gap: 6, radius: 16, space: 2 } as const;

/** A transparent elevated card inside a dashed rounded frame, 2 away from the card. */
export function DottedCardBase({ children, testID }: { children?: ReactNode; testID?: string }) {
  const style = useStyle();
  // Stays undefined until the first layout, so the card appears one pass before its frame.
  const [size, setSize] = useState<{ width: number; height: number } | undefined>();
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Returning the old object when nothing changed lets React skip the render. The frame is
    // absolutely positioned, so drawing it doesn't alter the measured box and can't start a layout
    // loop.
    setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  };
  // A stroke is centred on its path, so the rectangle moves in by half the stroke width. In a box
  // 200 wide it runs from 1.25 to 198.75, and the 2.5 stroke then fills exactly 0 to 200 without
  // being cut at the edges.
  const inset = DASH.width / 2;
  return (
    <View testID={testID} onLayout={onLayout} style={styles.dotted}>
      {size ? (
        <Svg width={size.width} height={size.height} style={styles.frame} pointerEvents="none">
          <Rect
            testID="dashed-frame"
            x={inset}
            y={inset}
            width={Math.max(0, size.width - DASH.width)}
            height={Math.max(0, size.height - DASH.width)}
            rx={DASH.radius}
            fill="none"
            stroke={style.colors.separator.primary as string}
            strokeWidth={DASH.width}
            strokeDasharray={`${DASH.dash} ${DASH.gap}`}
            strokeLinecap="butt"
          />
        </Svg>
      ) : null}
      <CardBase color="transparent" elevated>
        {children}
      </CardBase>
    </View>
  );
}

/** Twelve dashes on the ellipse inscribed in the box; redrawn when the colour changes. */
export function DashedCirclePainter({ count = 12, color, gap = 5, width, height }: { count?: number; color: ColorValue; gap?: number; width: number; height: number }) {
  return (
    <Svg width={width} height={height} pointerEvents="none">
      {dashedCircleArcs(count, gap).map((arc, i) => (
        <Path key={i} d={ellipseArcPath(width, height, arc)} stroke={color as string} strokeWidth={2.5} fill="none" />
      ))}
    </Svg>
  );
}

/** A fading button drawn as a dashed circle of the size its parent gives it. */
export function DashedCircle({ onTap, testID, accessibilityLabel }: { onTap?: () => void; testID?: string; accessibilityLabel?: string }) {
  const style = useStyle();
  // A zero width means not measured yet and holds the painter back. The button fills its parent
  // with percentage sizes, so the parent has to supply a definite size for the circle to appear.
  const [size, setSize] = useState({ width: 0, height: 0 });
  return (
    <FadeButton onTap={onTap} testID={testID} accessibilityLabel={accessibilityLabel} boxStyle={styles.whole} style={styles.whole}>
      <View
        style={styles.circleBox}
        onLayout={(e) => {
          const { width, height } = e.nativeEvent.layout;
          setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
        }}
      >
        {size.width > 0 ? <DashedCirclePainter color={style.colors.button.primary} width={size.width} height={size.height} /> : null}
      </View>
    </FadeButton>
  );
}

/**
 * A corner left out takes `sizes.radius`, while an explicit 0 is kept, because destructuring
 * defaults replace only `undefined`. So `{ topLeft: 0 }` squares that one corner and leaves the
 * other three round.
 */
export type CornerRadii = { topLeft?: number; topRight?: number; bottomLeft?: number; bottomRight?: number };

/**
 * The shadow and background sit on the outer view and the clipping on the Pressable inside it,
 * since a view that clips its contents can also cut off its own shadow on iOS. The same radii go
 * to the outer view, the Pressable and the row so that their corners coincide.
 */
export function CustomTile({
  text,
  trailing = 'assets/svg/arrow_right.svg',
  leading,
  onTap,
  color,
  shadows,
  radii,
  border,
  testID,
}: {
  text: string;
  trailing?: Picture;
  leading?: Picture;
  onTap?: () => void;
  /**
   * Tints both pictures but not the text. Without it the leading picture takes the primary text
   * colour and the trailing one the button colour.
   */
  color?: ColorValue;
  shadows?: StyleProp<ViewStyle>;
  radii?: CornerRadii;
  border?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const style = useStyle();
  const themed = useThemedStyles(themedStyles);
  const feedback = useTapFeedback();
  const { topLeft = sizes.radius, topRight = sizes.radius, bottomLeft = sizes.radius, bottomRight = sizes.radius } = radii ?? {};
  const r = useMemo(
    () =>
      StyleSheet.create({
        corners: { borderTopLeftRadius: topLeft, borderTopRightRadius: topRight, borderBottomLeftRadius: bottomLeft, borderBottomRightRadius: bottomRight },
      }).corners,
    [topLeft, topRight, bottomLeft, bottomRight],
  );
  return (
    <View style={[themed.tile, r, shadows]}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={text}
        onPress={
          onTap
            ? () => {
                // Feedback comes before the action, so the user gets it even if `onTap` throws.
                feedback();
                onTap();
              }
            : undefined
        }
        style={[r, styles.clip, border]}
      >
        <View style={[r, styles.tileRow]}>
          {leading ? (
            <>
              <SvgPicture testID="tile-leading" picture={leading} color={(color ?? style.colors.text.primary) as string} width={24} height={24} />
              <Gap width={20} />
            </>
          ) : null}
          <Text style={[style.fonts.bodyBold, styles.tileText]}>{text}</Text>
          <SvgPicture testID="tile-trailing" picture={trailing} color={(color ?? style.colors.button.primary) as string} width={24} height={24} />
        </View>
      </Pressable>
    </View>
  );
}

/**
 * Disc diameter over picture side. A disc of 64 gives a side of about 34, whose diagonal of about
 * 48 still fits inside the circle; a ratio below about 1.41 would push the square's corners past
 * the edge.
 */
export const CIRCLE_ICON_RATIO = 1.88;

/** An accent disc with the picture fitted into a square of diameter / 1.88. */
export function CircleSvgIcon({ diameter = 64, picture }: { diameter?: number; picture: Picture }) {
  const style = useStyle();
  const themed = useThemedStyles(themedStyles);
  const side = diameter / CIRCLE_ICON_RATIO;
  const sized = useMemo(() => StyleSheet.create({ circle: { width: diameter, height: diameter, borderRadius: diameter / 2 } }).circle, [diameter]);
  return (
    <View testID="circle-svg-icon" style={[sized, themed.circle, styles.centre]}>
      <SvgPicture testID="circle-svg-icon-picture" picture={picture} color={style.colors.background.screen.primary as string} width={side} height={side} />
    </View>
  );
}

/**
 * Stacks three pictures of equal size, with later siblings painted over earlier ones, so the
 * magnifier layer must stay last. The layers are absolute and add no size, which is why the
 * container fixes its own 64 by 64.
 */
export function SearchIcon() {
  const style = useStyle();
  const c = style.colors;
  const layer = styles.layer;
  return (
    <View style={[styles.searchIcon, styles.centre]}>
      <SvgPicture style={layer} picture="assets/svg/study_card_blocks.svg" color={c.background.tile.tertiary as string} width={64} height={64} />
      <SvgPicture style={layer} picture="assets/svg/study_card_intersect.svg" color={c.button.primary as string} width={64} height={64} />
      <SvgPicture style={layer} picture="assets/svg/search_icon.svg" color={c.text.primary as string} width={64} height={64} />
    </View>
  );
}

/**
 * Width over height of the cloud: a measured width of 327 gives a height of 174.
 */
export const MESSAGE_BACKGROUND_RATIO = 109 / 58;

/** A tinted cloud with a disc and a picture on it, as wide as its parent allows. */
export function MessageIllustration({ picture, pictureColor, circleColor }: { picture: Picture; pictureColor: ColorValue; circleColor: ColorValue }) {
  const style = useStyle();
  // Needs no comparison with the old value, unlike the size objects above: React already skips an
  // update to an equal number. The cloud is absolute, so the content height comes from the 58 gap
  // plus the 100 disc box, whatever the width.
  const [width, setWidth] = useState(0);
  const height = width / MESSAGE_BACKGROUND_RATIO;
  return (
    <View style={styles.illustration} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {width > 0 ? (
        <SvgPicture
          style={styles.cloud}
          picture="assets/svg/message_Illustration_Background.svg"
          color={style.colors.background.tile.tertiary as string}
          width={width}
          height={height}
        />
      ) : null}
      <View style={styles.disc}>
        <Gap height={58} />
        <View style={[styles.discBox, styles.centre]}>
          <Svg width={100} height={100} style={styles.layer}>
            <Circle cx={50} cy={50} r={50} fill={circleColor as string} />
          </Svg>
          <SvgPicture picture={picture} color={pictureColor as string} width={56} height={56} />
        </View>
      </View>
    </View>
  );
}

/**
 * Components read these only while rendering, after the module has finished loading, so the
 * declaration can follow them. The `dotted` padding of 4.5 is the 2.5 stroke plus the space of 2
 * between frame and card.
 */
const styles = StyleSheet.create({
  card: { borderRadius: sizes.radius },
  compactCard: { padding: sizes.medium },
  roomyCard: { padding: sizes.large },
  dotted: { padding: DASH.space + DASH.width },
  frame: { position: 'absolute', left: 0, top: 0 },
  whole: { width: '100%', height: '100%' },
  circleBox: { flex: 1, backgroundColor: 'transparent' },
  clip: { overflow: 'hidden' },
  tileRow: { padding: sizes.large, flexDirection: 'row', alignItems: 'center' },
  tileText: { fontSize: 15, flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  layer: { position: 'absolute' },
  searchIcon: { width: 64, height: 64 },
  illustration: { width: '100%', alignItems: 'center' },
  cloud: { position: 'absolute', top: 0 },
  disc: { alignItems: 'center' },
  discBox: { width: 100, height: 100 },
});

/**
 * Kept at module level so that each component passes the same function on every render. `elevated`
 * is separate from `card`, which lets a shadow go with any background, including the transparent
 * one of the dotted card.
 */
const themedStyles = ({ colors, shadows }: ThemeTokens) => ({
  card: { backgroundColor: colors.background.tile.primary },
  elevated: { ...boxShadow(shadows.elevation) },
  tile: { backgroundColor: colors.background.tile.primary },
  circle: { backgroundColor: colors.button.primary },
});
