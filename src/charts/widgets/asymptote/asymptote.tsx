import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import type { DatasetType } from '../../models/enums';
import type { AsymptoteDatasetStyle } from '../../models/styles';
import type { BoundsRect } from '../../utils/range_validator';
import { TRANSPARENT } from '../../utils/theme';
import { DashedLine } from '../cartesian/dashed_line';
import type { ChartTheme } from '../../utils/theme';
import { ChartProgress } from '../chart_context';
import { AsymptoteCubit, AsymptoteInitializedState } from './asymptote_cubit';

export type AsymptoteProps = {
  readonly type: DatasetType;
  readonly color: string;
  /** the plot area's size */
  readonly width: number;
  readonly height: number;
  /** the line's value on its axis */
  readonly data: number;
  readonly style: AsymptoteDatasetStyle;
  /** the chart's rounded bounds (top the highest y) */
  readonly rect: BoundsRect;
  readonly theme: ChartTheme;
  /** where the plot's top-left corner stands in the view the line is laid in */
  readonly origin: { readonly x: number; readonly y: number };
};

export const ASYMPTOTE_GAP = 4;

/** A dashed line across the plot area, centred on its value. */
export function Asymptote({ type, color, width, height, data, style, rect, theme, origin }: AsymptoteProps) {
  // A new value or new bounds place the line anew; the same ones keep their holder.
  const { left: rl, top: rt, right: rr, bottom: rb } = rect;
  const cubit = useMemo(
    () => new AsymptoteCubit(data, { left: rl, top: rt, right: rr, bottom: rb }, type),
    [data, rl, rt, rr, rb, type],
  );
  const state = cubit.state;
  if (!(state instanceof AsymptoteInitializedState)) return <ChartProgress theme={theme} />;
  const p = state.normalizedPosition;
  const vertical = type === 'verticalLine';
  const left = origin.x + (vertical ? width * p - style.width / 2 : 0);
  const top = origin.y + (vertical ? 0 : height * (1 - p) - style.width / 2);
  return (
    <View testID="chart-asymptote" pointerEvents="none" style={[styles.line, /* animated style */ { left, top, width, height }]}>
      <DashedLine
        direction={vertical ? 'vertical' : 'horizontal'}
        length={vertical ? height : width}
        thickness={style.width}
        dashLength={style.dashLength}
        dashColor={color}
        dashRadius={style.dashRadius}
        gapLength={ASYMPTOTE_GAP}
        gapColor={TRANSPARENT}
        gapRadius={0}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  line: { position: 'absolute' },
});
