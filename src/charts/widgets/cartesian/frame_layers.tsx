import { G, Line, Text as SvgText } from 'react-native-svg';
import type { BorderData, ChartTextStyle, GridData, HorizontalExtraLine, SideTitles, TitlesData } from './drawing_data';
import { axisValues, type Rect } from './geometry';

type Side = keyof TitlesData;

/** A labelled place along one side: the axis value and its pixel position along that side. */
export type LabelPlace = { readonly value: number; readonly at: number };

const styleAt = (side: SideTitles, value: number): ChartTextStyle =>
  typeof side.textStyle === 'function' ? side.textStyle(value) : (side.textStyle ?? { fontSize: 11, color: '#000000FF' });

const ANCHOR = { center: 'middle', start: 'start', end: 'end' } as const;

/** The labels of one side of the plot. */
export function SideLabels({ side, which, places, plot }: { side: SideTitles; which: Side; places: readonly LabelPlace[]; plot: Rect }) {
  if (!side.showTitles || !side.getTitle) return null;
  const margin = side.margin ?? 0;
  const angle = side.rotateAngle ?? 0;
  return (
    <G testID={`chart-labels-${which}`}>
      {places.map(({ value, at }, i) => {
        const text = side.getTitle!(value);
        if (text === '') return null;
        const style = styleAt(side, value);
        const size = style.fontSize;
        let x: number;
        let y: number;
        let anchor: 'start' | 'middle' | 'end';
        switch (which) {
          case 'bottom':
            [x, y, anchor] = [at, plot.y + plot.height + margin + size * 0.8, ANCHOR[side.textAlign ?? 'center']];
            break;
          case 'top':
            [x, y, anchor] = [at, plot.y - margin - size * 0.2, ANCHOR[side.textAlign ?? 'center']];
            break;
          case 'right':
            [x, y, anchor] = [plot.x + plot.width + margin, at + size * 0.35, 'start'];
            break;
          case 'left':
            [x, y, anchor] = [plot.x - margin, at + size * 0.35, 'end'];
            break;
        }
        return (
          <SvgText
            key={`${i}:${value}`}
            x={x}
            y={y}
            fontSize={size}
            fontWeight={style.fontWeight}
            fontFamily={style.fontFamily}
            fill={style.color}
            textAnchor={anchor}
            rotation={angle || undefined}
            originX={angle ? x : undefined}
            originY={angle ? y - size * 0.35 : undefined}
          >
            {text}
          </SvgText>
        );
      })}
    </G>
  );
}

/** Label places along the y axis: every interval, both ends included. */
export function yPlaces(side: SideTitles, minY: number, maxY: number, py: (y: number) => number): LabelPlace[] {
  return axisValues(minY, maxY, side.interval, true).map((value) => ({ value, at: py(value) }));
}

export function GridLines({ grid, plot, minY, maxY, py }: { grid: GridData; plot: Rect; minY: number; maxY: number; py: (y: number) => number }) {
  if (!grid.show || !grid.drawHorizontalLine || !grid.horizontalLine) return null;
  const stroke = grid.horizontalLine;
  return (
    <G testID="chart-grid">
      {axisValues(minY, maxY, grid.horizontalInterval, false).map((value) => (
        <Line
          key={value}
          x1={plot.x}
          x2={plot.x + plot.width}
          y1={py(value)}
          y2={py(value)}
          stroke={stroke.color}
          strokeWidth={stroke.strokeWidth}
          strokeDasharray={stroke.dashArray ? [...stroke.dashArray] : undefined}
        />
      ))}
    </G>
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

export function Border({ border, plot }: { border: BorderData; plot: Rect }) {
  if (!border.show || border.width <= 0) return null;
  const { x, y, width, height } = plot;
  const edges: [keyof BorderData['sides'], number, number, number, number][] = [
    ['top', x, y, x + width, y],
    ['right', x + width, y, x + width, y + height],
    ['bottom', x, y + height, x + width, y + height],
    ['left', x, y, x, y + height],
  ];
  return (
    <G testID="chart-border">
      {edges
        .filter(([side]) => border.sides[side])
        .map(([side, x1, y1, x2, y2]) => (
          <Line key={side} x1={x1} y1={y1} x2={x2} y2={y2} stroke={border.color} strokeWidth={border.width} />
        ))}
    </G>
  );
}
