import { createElement, type CSSProperties, type Key, type ReactElement, type ReactNode } from 'react';
import { DerivedCache } from '../../utils/derived';
import type { ChartTextStyle } from './drawing_data';
import { LABEL_BOX_WIDTH, LABEL_LINE_HEIGHT, type GroupProps, type LabelProps, type LabelSideProps, type ShapePathProps, type SurfaceProps, type TurnedLabelProps } from './surface_props';

/*
 * The browser's drawing primitives: the document's own SVG and HTML
 * elements, which the browser creates and lays out for a fraction of what
 * the portable views cost it (a chart of a year's points is drawn in about
 * twice the time of one plain path). Same props and placement as the
 * phone's (surface.tsx).
 */

// The font text views get in this build (react-native-web's system stack).
const SYSTEM_FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';
// Text sizes go out in rem, as every text of this build does, so the browser's text size applies.
const rem = (points: number) => `${points / 16}rem`;
const px = (n: number) => `${Math.round(n * 100) / 100}px`;

export function surface({ width, height, testID }: SurfaceProps, key: Key, ...children: ReactNode[]): ReactElement {
  addClasses();
  return createElement('svg', { key, width, height, 'data-testid': testID, className: SURFACE_CLASS }, ...children);
}

export function shapePath({ d, fill = 'none', stroke, strokeWidth, dashArray, linecap, linejoin, testID }: ShapePathProps, key?: Key): ReactElement {
  return (
    <path
      key={key}
      data-testid={testID}
      d={d}
      fill={fill}
      stroke={stroke}
      strokeWidth={stroke ? strokeWidth : undefined}
      strokeDasharray={dashArray && dashArray.length > 0 ? dashArray.join(' ') : undefined}
      strokeLinecap={linecap}
      strokeLinejoin={linejoin}
    />
  );
}

export function group({ testID, children }: GroupProps, key?: Key): ReactElement {
  return (
    <g key={key} data-testid={testID}>
      {children}
    </g>
  );
}

/** Text properties of a label style, made once per style: for a side's box (which its labels inherit) or SVG text. */
const fonts = new DerivedCache<ChartTextStyle, 'box' | 'svg', CSSProperties>();
const fontsOf = (style: ChartTextStyle): CSSProperties =>
  fonts.get(style, 'box', () => ({
    fontSize: rem(style.fontSize),
    lineHeight: rem(style.fontSize * LABEL_LINE_HEIGHT),
    fontWeight: style.fontWeight,
    fontFamily: style.fontFamily ?? SYSTEM_FONT,
    color: style.color,
  }));
const svgFontsOf = (style: ChartTextStyle): CSSProperties =>
  fonts.get(style, 'svg', () => ({ fontSize: rem(style.fontSize), fontWeight: style.fontWeight, fontFamily: style.fontFamily ?? SYSTEM_FONT }));

const SURFACE_CLASS = 'vexa-chart-surface';
const SIDE_CLASS = 'vexa-chart-labels';
const LABEL_CLASS = 'vexa-chart-label';
const BOXED_CLASS = 'vexa-chart-label-boxed';
let sheet: CSSStyleSheet | null | undefined;

/**
 * The drawing's fixed rules, once per document: a rule costs nothing per
 * element, while each style property set on an element is a good part of
 * what the element costs the browser. An inline SVG would stand on the text
 * baseline and leave a gap below it; a side's box lies over the drawing; a
 * label stands at its box's corner until moved to its place.
 */
function addClasses(): CSSStyleSheet | null {
  if (sheet !== undefined) return sheet;
  if (typeof document === 'undefined') return (sheet = null);
  const element = document.createElement('style');
  element.textContent =
    `.${SURFACE_CLASS}{display:block;flex-shrink:0}` +
    `.${SIDE_CLASS}{position:absolute;left:0;top:0;right:0;bottom:0;white-space:pre;pointer-events:none}` +
    `.${LABEL_CLASS}{position:absolute;left:0;top:0}.${BOXED_CLASS}{width:${LABEL_BOX_WIDTH}px}`;
  document.head.appendChild(element);
  return (sheet = element.sheet);
}

/**
 * A side's text properties and alignment as a class of their own: an app
 * draws its charts in a handful of text styles, and a side whose box only
 * names a class sets no property at all. The values go in through the style
 * object of the rule, never as rule text, so no value of a description can
 * reach beyond its property. Past `MAX_SIDE_CLASSES` a side sets them itself.
 */
const MAX_SIDE_CLASSES = 64;
const sideClassByText = new Map<string, string>();
const sideStyles = new DerivedCache<ChartTextStyle, string, CSSProperties>();
const sideStyleOf = (style: ChartTextStyle, align: string): CSSProperties =>
  sideStyles.get(style, align, () => ({ ...fontsOf(style), textAlign: align as CSSProperties['textAlign'] }));
const sideClasses = new DerivedCache<ChartTextStyle, string, string | null>();
const sideClassOf = (style: ChartTextStyle, align: string): string | null =>
  sideClasses.get(style, align, () => {
    const css = sideStyleOf(style, align);
    const text = JSON.stringify(css);
    const known = sideClassByText.get(text);
    if (known !== undefined) return known;
    const rules = addClasses();
    if (!rules || sideClassByText.size >= MAX_SIDE_CLASSES) return null;
    const className = `${SIDE_CLASS}-${sideClassByText.size + 1}`;
    const rule = rules.cssRules[rules.insertRule(`.${className}{}`, rules.cssRules.length)] as CSSStyleRule;
    for (const [name, value] of Object.entries(css)) {
      if (value !== undefined) rule.style.setProperty(name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`), String(value));
    }
    sideClassByText.set(text, `${SIDE_CLASS} ${className}`);
    return `${SIDE_CLASS} ${className}`;
  });

/**
 * The labels of one side in a box over the drawing that gives them their
 * text properties and alignment: each label then sets only its place (a label
 * sets a dozen properties otherwise, and setting them is most of what a label
 * costs the browser).
 */
export function labelSide({ testID, style, align }: LabelSideProps, key: Key, labels: ReactElement[]): ReactNode {
  const className = sideClassOf(style, align);
  return (
    <div
      key={key}
      data-testid={testID}
      className={className ?? SIDE_CLASS}
      style={className ? undefined : sideStyleOf(style, align)}
    >
      {labels}
    </div>
  );
}

/**
 * A label's own properties: its place, one per label (made once per
 * drawing, whose elements are kept), and its text properties when it has a
 * style other than its side's.
 */
function labelStyle({ style, sideStyle, left, top, width, lineHeight }: LabelProps, boxed: boolean): CSSProperties {
  const css: CSSProperties = style === sideStyle ? { left: px(left), top: px(top) } : { left: px(left), top: px(top), ...fontsOf(style) };
  // Several lines at an even distance keep that distance in pixels, as the drawing's steps do.
  if (lineHeight !== undefined) css.lineHeight = `${lineHeight}px`;
  if (width !== undefined && !boxed) css.width = width;
  return css;
}

export function label(props: LabelProps, key?: Key): ReactElement {
  const boxed = props.width === LABEL_BOX_WIDTH;
  return (
    <div key={key} className={boxed ? `${LABEL_CLASS} ${BOXED_CLASS}` : LABEL_CLASS} style={labelStyle(props, boxed)}>
      {props.text}
    </div>
  );
}

export function turnedLabel(p: TurnedLabelProps, key?: Key): ReactElement {
  return (
    <text
      key={key}
      x={p.x}
      y={p.y}
      textAnchor={p.anchor}
      fill={p.style.color}
      transform={`rotate(${p.angle} ${p.x} ${p.originY})`}
      style={svgFontsOf(p.style)}
    >
      {p.text}
    </text>
  );
}

