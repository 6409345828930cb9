import { createElement, type Key, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';
import Svg, { G, Path, Text as SvgText } from 'react-native-svg';
import { DerivedCache } from '../../utils/derived';
import type { ChartTextStyle } from './drawing_data';
import { LABEL_LINE_HEIGHT, type GroupProps, type LabelProps, type LabelSideProps, type ShapePathProps, type SurfaceProps, type TurnedLabelProps } from './surface_props';

/*
 * The few drawing primitives of the cartesian drawing. On a phone they are
 * react-native-svg's elements and text views; the browser's build draws the
 * same with the document's own SVG and HTML elements (surface.web.tsx), which
 * it creates and lays out for a fraction of the cost of the portable views.
 * They are functions that make the elements, not components: a drawing has
 * dozens of them, and a component of its own each would double what is built.
 */

// Read once: the package's exports are getters that look the module up on every read.
const TextView = Text;

/** The SVG canvas of a drawing, from the top-left corner of its box. */
export function surface({ width, height, testID }: SurfaceProps, key: Key, ...children: ReactNode[]): ReactElement {
  return createElement(Svg, { key, width, height, testID }, ...children);
}

export function shapePath({ d, fill = 'none', stroke, strokeWidth, dashArray, linecap, linejoin, testID }: ShapePathProps, key?: Key): ReactElement {
  return (
    <Path
      key={key}
      testID={testID}
      d={d}
      fill={fill}
      stroke={stroke}
      strokeWidth={stroke ? strokeWidth : undefined}
      strokeDasharray={dashArray && dashArray.length > 0 ? [...dashArray] : undefined}
      strokeLinecap={linecap}
      strokeLinejoin={linejoin}
    />
  );
}

export function group({ testID, children }: GroupProps, key?: Key): ReactElement {
  return (
    <G key={key} testID={testID}>
      {children}
    </G>
  );
}

/** A chart text style as a text view's, made once per style and line height: a side's labels share theirs. */
const textSheets = new DerivedCache<ChartTextStyle, number, TextStyle>();
const textOf = (style: ChartTextStyle, lineHeight: number): TextStyle =>
  textSheets.get(style, lineHeight, () => {
    const { fontSize, fontWeight, fontFamily, color } = style;
    return StyleSheet.create({ text: { position: 'absolute', fontSize, lineHeight, fontWeight, fontFamily, color } }).text;
  });

/**
 * Upright text over the drawing rather than in it: on a phone each SVG text
 * span is a native view of its own, a text view the cheaper of the two. Its
 * size follows the chart's (no text scaling): the plot leaves a fixed room for it.
 */
export function label({ text, style, left, top, width, align, lineHeight, testID }: LabelProps, key?: Key): ReactElement {
  const multiline = lineHeight !== undefined;
  return (
    <TextView
      key={key}
      testID={testID}
      allowFontScaling={false}
      numberOfLines={multiline ? undefined : 1}
      style={[textOf(style, lineHeight ?? style.fontSize * LABEL_LINE_HEIGHT), ALIGNED[align], /* animated style */ { top, left, width }]}
    >
      {text}
    </TextView>
  );
}

/** The labels of one side: on a phone each label is a view of its own, with its test id. */
export function labelSide(_side: LabelSideProps, _key: Key, labels: ReactElement[]): ReactNode {
  return labels;
}

/** Text turned about its anchor, drawn in the SVG. */
export function turnedLabel(p: TurnedLabelProps, key?: Key): ReactElement {
  const { fontSize, fontWeight, fontFamily, color } = p.style;
  return (
    <SvgText
      key={key}
      x={p.x}
      y={p.y}
      textAnchor={p.anchor}
      fontSize={fontSize}
      fontWeight={fontWeight}
      fontFamily={fontFamily}
      fill={color}
      rotation={p.angle}
      originX={p.x}
      originY={p.originY}
    >
      {p.text}
    </SvgText>
  );
}

const styles = StyleSheet.create({
  left: { textAlign: 'left' },
  center: { textAlign: 'center' },
  right: { textAlign: 'right' },
});

const ALIGNED = { left: styles.left, center: styles.center, right: styles.right } as const;
