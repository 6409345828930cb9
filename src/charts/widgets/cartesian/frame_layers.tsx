import { StyleSheet, Text, View, type TextStyle } from 'react-native';
import { G, Line, Path, TSpan, Text as SvgText } from 'react-native-svg';
import type { BorderData, ChartTextStyle, GridData, HorizontalExtraLine, SideTitles, TitlesData } from './drawing_data';
import { axisValues, type Rect } from './geometry';

type Side = keyof TitlesData;

/** A labelled place along one side: the axis value and its pixel position along that side. */
export type LabelPlace = { readonly value: number; readonly at: number };

const styleAt = (side: SideTitles, value: number): ChartTextStyle =>
  typeof side.textStyle === 'function' ? side.textStyle(value) : (side.textStyle ?? { fontSize: 11, color: '#000000FF' });

const ANCHOR = { center: 'middle', start: 'start', end: 'end' } as const;

type PlacedLabel = { key: string; text: string; x: number; y: number; anchor: 'start' | 'middle' | 'end'; style: ChartTextStyle };

function placeLabels(side: SideTitles, which: Side, places: readonly LabelPlace[], plot: Rect): PlacedLabel[] {
  const margin = side.margin ?? 0;
  const out: PlacedLabel[] = [];
  places.forEach(({ value, at }, i) => {
    const text = side.getTitle!(value);
    if (text === '') return;
    const style = styleAt(side, value);
    const size = style.fontSize;
    const label = { key: `${i}:${value}`, text, style };
    switch (which) {
      case 'bottom':
        out.push({ ...label, x: at, y: plot.y + plot.height + margin + size * 0.8, anchor: ANCHOR[side.textAlign ?? 'center'] });
        break;
      case 'top':
        out.push({ ...label, x: at, y: plot.y - margin - size * 0.2, anchor: ANCHOR[side.textAlign ?? 'center'] });
        break;
      case 'right':
        out.push({ ...label, x: plot.x + plot.width + margin, y: at + size * 0.35, anchor: 'start' });
        break;
      case 'left':
        out.push({ ...label, x: plot.x - margin, y: at + size * 0.35, anchor: 'end' });
        break;
    }
  });
  return out;
}

const fontOf = (style: ChartTextStyle) => ({
  fontSize: style.fontSize,
  fontWeight: style.fontWeight,
  fontFamily: style.fontFamily,
  fill: style.color,
});

/** The labels of a side, placed; kept with the places they were made from, as a drawing is drawn again. */
const placedLabels = new WeakMap<readonly LabelPlace[], { side: SideTitles; which: Side; plot: Rect; labels: PlacedLabel[] }>();

function labelsOf(side: SideTitles, which: Side, places: readonly LabelPlace[], plot: Rect): PlacedLabel[] {
  const kept = placedLabels.get(places);
  if (kept && kept.side === side && kept.which === which && kept.plot === plot) return kept.labels;
  const labels = placeLabels(side, which, places, plot);
  placedLabels.set(places, { side, which, plot, labels });
  return labels;
}

const showsLabels = (side: SideTitles) => side.showTitles && side.getTitle !== undefined;

/**
 * Labels of one side drawn in the SVG: upright ones as spans of one text
 * node, turned ones each about its own anchor (see `labelsInSvg` for when
 * upright labels are drawn here).
 */
export function SideLabels({ side, which, places, plot }: { side: SideTitles; which: Side; places: readonly LabelPlace[]; plot: Rect }) {
  if (!showsLabels(side)) return null;
  const labels = labelsOf(side, which, places, plot);
  if (labels.length === 0) return null;
  const angle = side.rotateAngle ?? 0;
  if (angle === 0) {
    return (
      <SvgText testID={`chart-labels-${which}`}>
        {labels.map((l) => (
          <TSpan key={l.key} x={l.x} y={l.y} textAnchor={l.anchor} {...fontOf(l.style)}>
            {l.text}
          </TSpan>
        ))}
      </SvgText>
    );
  }
  return (
    <G testID={`chart-labels-${which}`}>
      {labels.map((l) => (
        <SvgText
          key={l.key}
          x={l.x}
          y={l.y}
          textAnchor={l.anchor}
          {...fontOf(l.style)}
          rotation={angle}
          originX={l.x}
          originY={l.y - l.style.fontSize * 0.35}
        >
          {l.text}
        </SvgText>
      ))}
    </G>
  );
}

/**
 * Where upright labels are drawn. A browser builds an SVG text span for a
 * fraction of what a text view costs it; on a phone each span is a native
 * SVG view of its own, and a text view the cheaper of the two. Turned labels
 * are always SVG text.
 */
export function labelsInSvg(os: string): boolean {
  return os === 'web';
}

/** Line height of a label, in font sizes; its baseline stands this far below the top of its line. */
const LINE_HEIGHT = 1.2;
const BASELINE = 0.95;
/** The box a centred or end-aligned label is laid in: wider than any label a side has room for. */
export const LABEL_BOX_WIDTH = 160;

/** A chart text style as a text view's, made once per style: a side's labels share theirs. */
const textSheets = new WeakMap<ChartTextStyle, TextStyle>();
function textOf(style: ChartTextStyle): TextStyle {
  let text = textSheets.get(style);
  if (!text) {
    const { fontSize, fontWeight, fontFamily, color } = style;
    text = StyleSheet.create({ text: { fontSize, lineHeight: fontSize * LINE_HEIGHT, fontWeight, fontFamily, color } }).text;
    textSheets.set(style, text);
  }
  return text;
}

/**
 * Upright labels of one side, as text views over the drawing rather than in
 * it (see `labelsInSvg`). Each stands where the SVG text would: its baseline
 * at the label's y, its anchor at the label's x. Their size follows the
 * chart's (no text scaling): the plot leaves a fixed room for them.
 */
export function UprightLabels({ side, which, places, plot }: { side: SideTitles; which: Side; places: readonly LabelPlace[]; plot: Rect }) {
  if (!showsLabels(side) || (side.rotateAngle ?? 0) !== 0) return null;
  const labels = labelsOf(side, which, places, plot);
  if (labels.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID={`chart-labels-${which}`}>
      {labels.map((l) => {
        const size = l.style.fontSize;
        const box =
          l.anchor === 'start'
            ? { left: l.x }
            : { left: l.anchor === 'middle' ? l.x - LABEL_BOX_WIDTH / 2 : l.x - LABEL_BOX_WIDTH, width: LABEL_BOX_WIDTH };
        return (
          <Text
            key={l.key}
            allowFontScaling={false}
            numberOfLines={1}
            style={[styles.label, ALIGNED[l.anchor], textOf(l.style), /* animated style */ { top: l.y - size * BASELINE, ...box }]}
          >
            {l.text}
          </Text>
        );
      })}
    </View>
  );
}

/** Label places along the y axis: every interval, both ends included. */
export function yPlaces(side: SideTitles, minY: number, maxY: number, py: (y: number) => number): LabelPlace[] {
  return axisValues(minY, maxY, side.interval, true).map((value) => ({ value, at: py(value) }));
}

const f = (n: number) => (Math.round(n * 100) / 100).toString();

/** Horizontal grid lines as one path: one node however many lines. */
export function GridLines({ grid, plot, minY, maxY, py }: { grid: GridData; plot: Rect; minY: number; maxY: number; py: (y: number) => number }) {
  if (!grid.show || !grid.drawHorizontalLine || !grid.horizontalLine) return null;
  const stroke = grid.horizontalLine;
  const d = axisValues(minY, maxY, grid.horizontalInterval, false)
    .map((value) => `M${f(plot.x)} ${f(py(value))}H${f(plot.x + plot.width)}`)
    .join('');
  if (d === '') return null;
  return (
    <Path
      testID="chart-grid"
      d={d}
      fill="none"
      stroke={stroke.color}
      strokeWidth={stroke.strokeWidth}
      strokeDasharray={stroke.dashArray ? [...stroke.dashArray] : undefined}
    />
  );
}

export function ExtraLines({ lines, plot, py }: { lines?: readonly HorizontalExtraLine[]; plot: Rect; py: (y: number) => number }) {
  if (!lines || lines.length === 0) return null;
  return (
    <G testID="chart-extra-lines">
      {lines.map((line, i) => (
        <Line
          key={i}
          x1={plot.x}
          x2={plot.x + plot.width}
          y1={py(line.y)}
          y2={py(line.y)}
          stroke={line.color}
          strokeWidth={line.strokeWidth}
          strokeDasharray={line.dashArray ? [...line.dashArray] : undefined}
        />
      ))}
    </G>
  );
}

/** The chosen sides of the plot's outline, as one path. */
export function Border({ border, plot }: { border: BorderData; plot: Rect }) {
  if (!border.show || border.width <= 0) return null;
  const { x, y, width, height } = plot;
  const edges: [keyof BorderData['sides'], string][] = [
    ['top', `M${f(x)} ${f(y)}H${f(x + width)}`],
    ['right', `M${f(x + width)} ${f(y)}V${f(y + height)}`],
    ['bottom', `M${f(x)} ${f(y + height)}H${f(x + width)}`],
    ['left', `M${f(x)} ${f(y)}V${f(y + height)}`],
  ];
  const d = edges
    .filter(([side]) => border.sides[side])
    .map(([, segment]) => segment)
    .join('');
  if (d === '') return null;
  return <Path testID="chart-border" d={d} fill="none" stroke={border.color} strokeWidth={border.width} />;
}

const styles = StyleSheet.create({
  label: { position: 'absolute' },
  start: { textAlign: 'left' },
  middle: { textAlign: 'center' },
  end: { textAlign: 'right' },
});

const ALIGNED = { start: styles.start, middle: styles.middle, end: styles.end } as const;
