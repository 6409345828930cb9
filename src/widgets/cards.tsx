import { useState, type ReactNode } from 'react';
import { Pressable, Text, View, type ColorValue, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { FadeButton } from './buttons';
import { ON_CARD_SURFACE } from './focus_ring';
import { dashedCircleArcs, ellipseArcPath } from './geometry';
import { SvgPicture, type Picture } from './icons/svg_picture';
import { boxShadow, useCompact, useStyle, useTapFeedback } from './style_hooks';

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
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const style = useStyle();
  const compact = useCompact();
  return (
    <View
      testID={testID}
      {...({ dataSet: ON_CARD_SURFACE } as object)}
      style={[
        { padding: compact ? 16 : 24, borderRadius: 16, backgroundColor: color ?? style.colors.background.tile.primary },
        elevated ? boxShadow(style.shadows.elevation) : null,
        extra,
      ]}
    >
      {children}
    </View>
  );
}

export const DASH = { width: 2.5, dash: 8, gap: 6, radius: 16, space: 2 } as const;

/** A transparent elevated card inside a dashed rounded frame, 2 away from the card. */
export function DottedCardBase({ children, testID }: { children?: ReactNode; testID?: string }) {
  const style = useStyle();
  const [size, setSize] = useState<{ width: number; height: number } | undefined>();
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  };
  const inset = DASH.width / 2;
  return (
    <View testID={testID} onLayout={onLayout} style={{ padding: DASH.space + DASH.width }}>
      {size ? (
        <Svg width={size.width} height={size.height} style={{ position: 'absolute', left: 0, top: 0 }} pointerEvents="none">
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
  const [size, setSize] = useState({ width: 0, height: 0 });
  return (
    <FadeButton onTap={onTap} testID={testID} accessibilityLabel={accessibilityLabel} boxStyle={{ width: '100%', height: '100%' }} style={{ width: '100%', height: '100%' }}>
      <View
        style={{ flex: 1, backgroundColor: 'transparent' }}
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

export type CornerRadii = { topLeft?: number; topRight?: number; bottomLeft?: number; bottomRight?: number };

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
  color?: ColorValue;
  shadows?: StyleProp<ViewStyle>;
  radii?: CornerRadii;
  border?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const style = useStyle();
  const feedback = useTapFeedback();
  const r: ViewStyle = {
    borderTopLeftRadius: radii?.topLeft ?? 16,
    borderTopRightRadius: radii?.topRight ?? 16,
    borderBottomLeftRadius: radii?.bottomLeft ?? 16,
    borderBottomRightRadius: radii?.bottomRight ?? 16,
  };
  return (
    <View style={[{ backgroundColor: style.colors.background.tile.primary }, r, shadows]}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={text}
        onPress={
          onTap
            ? () => {
                feedback();
                onTap();
              }
            : undefined
        }
        style={[r, { overflow: 'hidden' }, border]}
      >
        <View style={[r, { padding: 24, flexDirection: 'row', alignItems: 'center' }]}>
          {leading ? (
            <>
              <SvgPicture testID="tile-leading" picture={leading} color={(color ?? style.colors.text.primary) as string} width={24} height={24} />
              <View style={{ width: 20 }} />
            </>
          ) : null}
          <Text style={[style.fonts.bodyBold, { fontSize: 15, flex: 1 }]}>{text}</Text>
          <SvgPicture testID="tile-trailing" picture={trailing} color={(color ?? style.colors.button.primary) as string} width={24} height={24} />
        </View>
      </Pressable>
    </View>
  );
}

export const CIRCLE_ICON_RATIO = 1.88;

/** An accent disc with the picture fitted into a square of diameter / 1.88. */
export function CircleSvgIcon({ diameter = 64, picture }: { diameter?: number; picture: Picture }) {
  const style = useStyle();
  const side = diameter / CIRCLE_ICON_RATIO;
  return (
    <View
      testID="circle-svg-icon"
      style={{ width: diameter, height: diameter, borderRadius: diameter / 2, backgroundColor: style.colors.button.primary, alignItems: 'center', justifyContent: 'center' }}
    >
      <SvgPicture testID="circle-svg-icon-picture" picture={picture} color={style.colors.background.screen.primary as string} width={side} height={side} />
    </View>
  );
}

export function SearchIcon() {
  const style = useStyle();
  const c = style.colors;
  const layer = { position: 'absolute' } as const;
  return (
    <View style={{ width: 64, height: 64, alignItems: 'center', justifyContent: 'center' }}>
      <SvgPicture style={layer} picture="assets/svg/study_card_blocks.svg" color={c.background.tile.tertiary as string} width={64} height={64} />
      <SvgPicture style={layer} picture="assets/svg/study_card_intersect.svg" color={c.button.primary as string} width={64} height={64} />
      <SvgPicture style={layer} picture="assets/svg/search_icon.svg" color={c.text.primary as string} width={64} height={64} />
    </View>
  );
}

export const MESSAGE_BACKGROUND_RATIO = 109 / 58;

/** A tinted cloud with a disc and a picture on it, as wide as its parent allows. */
export function MessageIllustration({ picture, pictureColor, circleColor }: { picture: Picture; pictureColor: ColorValue; circleColor: ColorValue }) {
  const style = useStyle();
  const [width, setWidth] = useState(0);
  const height = width / MESSAGE_BACKGROUND_RATIO;
  return (
    <View style={{ width: '100%', alignItems: 'center' }} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {width > 0 ? (
        <SvgPicture
          style={{ position: 'absolute', top: 0 }}
          picture="assets/svg/message_Illustration_Background.svg"
          color={style.colors.background.tile.tertiary as string}
          width={width}
          height={height}
        />
      ) : null}
      <View style={{ alignItems: 'center' }}>
        <View style={{ height: 58 }} />
        <View style={{ width: 100, height: 100, alignItems: 'center', justifyContent: 'center' }}>
          <Svg width={100} height={100} style={{ position: 'absolute' }}>
            <Circle cx={50} cy={50} r={50} fill={circleColor as string} />
          </Svg>
          <SvgPicture picture={picture} color={pictureColor as string} width={56} height={56} />
        </View>
      </View>
    </View>
  );
}
