import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { CartesianBarChart, CHART_ANIMATION, NO_BORDER, NO_TITLES, SQUARE, TOUCH_OFF, type BarChartDrawingData } from '@/charts';
import { argb, sizes, type Color, type Style } from '@/style';
import type { ArrayAnswerOption } from '@/utils/api/models/question';
import { FadeButton } from '../buttons';
import { SvgPicture } from '../icons/svg_picture';
import { useStyle, useThemedStyles, type ThemeTokens } from '../style_hooks';
import type { BodyRect } from './body_shape_helper';
import { painLevelLabel } from './body_part_controller';

/** The pain scale's amber, the same in both themes. */
export const PAIN_AMBER: Color = argb(0xfff2b014);

/** The highest level the drawing tells apart; higher levels look like it. */
const TOP_LEVEL = 3;

/** How an element at a level is tinted on the drawing; null for no tint. */
export function elementTint(style: Style, level: number): Color | null {
  if (level <= 0) return null;
  const c = style.colors;
  if (level === 1) return c.message.success;
  if (level === 2) return c.button.primary;
  return c.message.error;
}

/** The colour of the pain scale's filled bars at a level. */
export function painScaleColor(style: Style, level: number): Color {
  const c = style.colors;
  if (level <= 1) return c.message.success;
  if (level === 2) return PAIN_AMBER;
  return c.message.error;
}

const BAR_GRAPH_SIZE = 20;

function barGraph(level: number, filled: Color, empty: Color): BarChartDrawingData {
  // Three rods of full heights 1, 2 and 3, 4 wide and 2 apart; one filled to
  // its height when that height is at most the level.
  const rods = [1, 2, 3].map((height) => ({
    toY: height,
    width: 4,
    colors: [empty],
    borderRadius: SQUARE,
    stackItems: [{ fromY: 0, toY: height <= Math.min(level, TOP_LEVEL) ? height : 0, color: filled }],
  }));
  return {
    groups: [{ x: 0, rods, barsSpace: 2 }],
    alignment: 'center',
    minY: 0,
    maxY: 3,
    baselineY: 0,
    titles: { left: NO_TITLES, top: NO_TITLES, right: NO_TITLES, bottom: NO_TITLES },
    grid: { show: false, drawHorizontalLine: false, drawVerticalLine: false },
    border: NO_BORDER,
    backgroundColor: '#00000000',
    touch: TOUCH_OFF,
    animation: CHART_ANIMATION,
  };
}

/** One, two or three rising bars and the level's label; nothing at level 0. */
export function PainScale({ level, answerOptions }: { level: number; answerOptions: readonly ArrayAnswerOption[] }) {
  const style = useStyle();
  const themed = useThemedStyles(themedStyles);
  if (level <= 0) return null;
  const label = painLevelLabel(answerOptions, level);
  return (
    <View
      testID="pain-scale"
      style={[styles.scale, themed.scale]}
    >
      <View testID={`pain-scale-bars-${Math.min(level, TOP_LEVEL)}`}>
        <CartesianBarChart data={barGraph(level, painScaleColor(style, level), style.colors.text.secondary)} width={BAR_GRAPH_SIZE} height={BAR_GRAPH_SIZE} />
      </View>
      {label !== null ? <Text style={[style.fonts.bodyBold, styles.label, themed.label]}>{label}</Text> : null}
    </View>
  );
}

// Room in which the content takes its natural size before it is scaled to fit.
const ROOM = 1000;

/** Scales its content down or up to fit the rectangle, centred, keeping its aspect. */
export function FittedBox({ rect, children }: { rect: BodyRect; children: ReactNode }) {
  const [natural, setNatural] = useState<{ width: number; height: number } | null>(null);
  const scale = natural === null || natural.width === 0 || natural.height === 0 ? 1 : Math.min(rect.width / natural.width, rect.height / natural.height);
  return (
    <View
      pointerEvents="none"
      // animated style: placed on the measured drawing
      style={[styles.room, { left: rect.x + rect.width / 2 - ROOM / 2, top: rect.y + rect.height / 2 - ROOM / 2 }]}
    >
      <View
        onLayout={(e) => {
          const { width, height } = e.nativeEvent.layout;
          setNatural((old) => (old !== null && old.width === width && old.height === height ? old : { width, height }));
        }}
        // Unmeasured content stays invisible rather than showing at the wrong size (animated style).
        style={{ transform: [{ scale }], opacity: natural === null ? 0 : 1 }}
      >
        {children}
      </View>
    </View>
  );
}

/** A tap target: the target picture in the main button colour, fading while pressed. */
export function TargetIndicator({ rect, onTap, accessibilityLabel, testID }: { rect: BodyRect; onTap: () => void; accessibilityLabel: string; testID?: string }) {
  const style = useStyle();
  return (
    <View style={[styles.target, /* animated style */ { left: rect.x, top: rect.y, width: rect.width, height: rect.height }]}>
      <FadeButton onTap={onTap} accessibilityLabel={accessibilityLabel} testID={testID}>
        <SvgPicture picture="assets/svg/target_indicator.svg" color={style.colors.button.primary} width={rect.width} height={rect.height} />
      </FadeButton>
    </View>
  );
}

const styles = StyleSheet.create({
  scale: { flexDirection: 'row', alignItems: 'center', borderRadius: sizes.small, paddingHorizontal: 6, paddingVertical: sizes.extraSmall },
  label: { marginLeft: sizes.extraSmall },
  room: { position: 'absolute', width: ROOM, height: ROOM, alignItems: 'center', justifyContent: 'center' },
  target: { position: 'absolute' },
});

const themedStyles = ({ colors }: ThemeTokens) => ({
  scale: { backgroundColor: colors.separator.primary },
  label: { color: colors.text.primary },
});
