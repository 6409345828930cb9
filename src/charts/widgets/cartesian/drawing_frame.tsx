import type { ReactNode } from 'react';
import { Platform, View } from 'react-native';
import Svg, { Rect as SvgRect } from 'react-native-svg';
import type { BarChartDrawingData, LineChartDrawingData, TitlesData, TouchedSpot } from './drawing_data';
import { Border, ExtraLines, GridLines, labelsInSvg, SideLabels, UprightLabels, type LabelPlace } from './frame_layers';
import type { Rect } from './geometry';
import { TouchLayer } from './touch_layer';

type Props = {
  readonly data: BarChartDrawingData | LineChartDrawingData;
  readonly width: number;
  readonly height: number;
  readonly plot: Rect;
  readonly py: (y: number) => number;
  /** where the labels of each side stand */
  readonly places: Readonly<Record<keyof TitlesData, readonly LabelPlace[]>>;
  readonly find: (x: number, y: number) => TouchedSpot[];
  readonly locate: (spot: TouchedSpot) => { x: number; y: number };
  readonly testID: string;
  /** the bars or lines */
  readonly children: ReactNode;
};

const SIDES = ['bottom', 'top', 'right', 'left'] as const;

const isTransparent = (color: string) => /^#[0-9a-fA-F]{6}00$/.test(color) || color === 'transparent';

/** What both drawings share: background, grid, extra lines, the data, border, labels and touch. */
export function DrawingFrame({ data, width, height, plot, py, places, find, locate, testID, children }: Props) {
  // Only the sides that show labels, each drawn one way: a view that would draw nothing still costs its build.
  const shown = SIDES.filter((which) => data.titles[which].showTitles && data.titles[which].getTitle && places[which].length > 0);
  const inSvg = labelsInSvg(Platform.OS);
  const svgSides = shown.filter((which) => inSvg || (data.titles[which].rotateAngle ?? 0) !== 0);
  const viewSides = shown.filter((which) => !svgSides.includes(which));
  const drawing = (
    <View style={/* animated style */ { width, height }}>
      <Svg width={width} height={height} testID={testID}>
        {!isTransparent(data.backgroundColor) && (
          <SvgRect x={plot.x} y={plot.y} width={plot.width} height={plot.height} fill={data.backgroundColor} />
        )}
        <GridLines grid={data.grid} plot={plot} minY={data.minY} maxY={data.maxY} py={py} />
        {data.extraHorizontalLines && data.extraHorizontalLines.length > 0 ? <ExtraLines lines={data.extraHorizontalLines} plot={plot} py={py} /> : null}
        {children}
        <Border border={data.border} plot={plot} />
        {svgSides.map((which) => (
          <SideLabels key={which} side={data.titles[which]} which={which} places={places[which]} plot={plot} />
        ))}
      </Svg>
      {viewSides.map((which) => (
        <UprightLabels key={which} side={data.titles[which]} which={which} places={places[which]} plot={plot} />
      ))}
    </View>
  );
  if (!data.touch.enabled) return drawing;
  return (
    <TouchLayer touch={data.touch} width={width} height={height} find={find} locate={locate}>
      {drawing}
    </TouchLayer>
  );
}
