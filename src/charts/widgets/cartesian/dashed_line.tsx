import Svg, { Path } from 'react-native-svg';
import { isTransparent } from '../../utils/theme';
import { pathData } from './geometry';

export type DashedLineProps = {
  readonly direction: 'horizontal' | 'vertical';
  /** how far the line runs */
  readonly length: number;
  readonly thickness: number;
  readonly dashLength: number;
  readonly dashColor: string;
  readonly dashRadius: number;
  readonly gapLength: number;
  readonly gapColor: string;
  readonly gapRadius: number;
  readonly testID?: string;
};

/** Rounded dash boxes (or gap boxes) along the line, as the numbers of one rects path. */
function boxes(p: DashedLineProps, offset: number, size: number, radius: number): number[] {
  const out: number[] = [];
  const period = p.dashLength + p.gapLength;
  if (!(period > 0) || !(size > 0)) return out;
  for (let at = offset; at < p.length; at += period) {
    const len = Math.min(size, p.length - at);
    const [x, y, w, h] = p.direction === 'horizontal' ? [at, 0, len, p.thickness] : [0, at, p.thickness, len];
    out.push(x, y, w, h, radius, radius, radius, radius);
  }
  return out;
}

/** A straight dashed line from the top-left corner, filling `length` in its direction. */
export function DashedLine(p: DashedLineProps) {
  const [width, height] = p.direction === 'horizontal' ? [p.length, p.thickness] : [p.thickness, p.length];
  const dashes = boxes(p, 0, p.dashLength, p.dashRadius);
  const gaps = isTransparent(p.gapColor) ? [] : boxes(p, p.dashLength, p.gapLength, p.gapRadius);
  return (
    <Svg width={Math.max(0, width)} height={Math.max(0, height)} testID={p.testID}>
      {gaps.length > 0 && <Path d={pathData('rects', gaps)} fill={p.gapColor} />}
      <Path d={pathData('rects', dashes)} fill={p.dashColor} />
    </Svg>
  );
}
