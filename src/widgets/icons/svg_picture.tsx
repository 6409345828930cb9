import { useMemo, type ComponentType } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { svgData, type SvgData } from './svg_data';

/** A picture: the path of one of the app's vector assets, or a drawing component of the caller's. */
export type Picture = string | ComponentType<{ color?: string; width?: number; height?: number }>;

export type SvgPictureProps = {
  readonly picture: Picture;
  /** Replaces every colour of the picture; absent: the picture keeps its own colours. */
  readonly color?: string;
  readonly width?: number;
  readonly height?: number;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
};

const paint = (own: string | undefined, tint: string | undefined): string | undefined => {
  if (own === undefined || own === 'none') return own;
  if (own === 'currentColor') return own;
  return tint ?? own;
};

function drawShapes(data: SvgData, tint: string | undefined) {
  return data.shapes.map((s, i) => {
    const common = {
      fill: paint(s.fill, tint),
      stroke: paint(s.stroke, tint),
      strokeWidth: s.strokeWidth,
      strokeLinecap: s.stroke ? ('round' as const) : undefined,
      strokeLinejoin: s.stroke ? ('round' as const) : undefined,
    };
    switch (s.kind) {
      case 'path':
        return <Path key={i} d={s.d} fillRule={s.fillRule} {...common} />;
      case 'circle':
        return <Circle key={i} cx={s.cx} cy={s.cy} r={s.r} {...common} />;
      case 'rect':
        return <Rect key={i} x={s.x} y={s.y} width={s.width} height={s.height} rx={s.rx} {...common} />;
    }
  });
}

/**
 * Draws a vector picture fitted into its box (whole picture visible, aspect
 * kept). An unknown path draws an empty box of the asked size rather than
 * failing the screen that shows it.
 */
export function SvgPicture({ picture, color, width, height, style, testID }: SvgPictureProps) {
  const sized = useMemo(() => StyleSheet.create({ box: { width, height } }).box, [width, height]);
  if (typeof picture !== 'string') {
    const Drawing = picture;
    return (
      <View style={style} testID={testID}>
        <Drawing color={color} width={width} height={height} />
      </View>
    );
  }
  const data = svgData(picture);
  if (!data) return <View style={[sized, style]} testID={testID} />;
  const w = width ?? (height !== undefined ? (height * data.width) / data.height : data.width);
  const h = height ?? (width !== undefined ? (width * data.height) / data.width : data.height);
  return (
    <View style={style} testID={testID}>
      <Svg width={w} height={h} viewBox={`0 0 ${data.width} ${data.height}`} color={color ?? data.color} preserveAspectRatio="xMidYMid meet">
        {drawShapes(data, color)}
      </Svg>
    </View>
  );
}
