import { format } from 'date-fns/format';
import { CartesianLineChart, CHART_ANIMATION, NO_BORDER, NO_TITLES, type LineChartDrawingData, type Spot, type TouchData } from '@/charts';
import type { Style } from '@/style';
import { systemClock } from '@/utils/clock';
import { addCalendarDays } from '@/utils/date_utils';
import { useStyle } from '@/widgets';
import { ChartBox, TOP_LABEL_ROOM } from '../widgets/chart_box';
export const LINE_CHART_ASPECT_RATIO = 1.9;

/** The weekday under an integer position (6 is today, counted back in calendar days); nothing between them. */
export function getBottomLabel(position: number, now: Date): string {
  if (!Number.isInteger(position)) return '';
  return format(addCalendarDays(now, position - 6), 'EEE');
}

/** A score as the chart plots it: written with two decimals and read back. */
const twoDecimals = (value: number) => Number(value.toFixed(2));

/**
 * The drawing of seven scores, today first as `scoresForLastDays` gives
 * them: today at the right, -1 leaving a gap in the line, the selected
 * day's dot in the primary colour.
 */
export function styledLineChartData(
  values: readonly number[],
  selectedIndex: number,
  onTouch: NonNullable<TouchData['onTouch']>,
  style: Style,
  now: Date,
): LineChartDrawingData {
  const primary = style.colors.button.primary;
  const separator = style.colors.separator.primary;
  const label = { fontSize: 11, fontWeight: '700' as const, color: style.colors.text.secondary };
  // Left to right, oldest first; x is the day index.
  const spots: (Spot | null)[] = values
    .map((value, i) => (value === -1 ? null : { x: values.length - 1 - i, y: twoDecimals(value) }))
    .reverse();
  const stroke = { color: separator, strokeWidth: 1 };
  return {
    series: [
      {
        spots,
        colors: [separator],
        barWidth: 4,
        isStrokeCapRound: false,
        dotData: {
          show: true,
          painter: (spot) => ({ radius: 8, strokeWidth: 0, strokeColor: 'transparent', color: Math.trunc(spot.x) === selectedIndex ? primary : separator }),
        },
      },
    ],
    minX: -0.5,
    maxX: 6.5,
    minY: 0,
    maxY: 100,
    titles: {
      left: NO_TITLES,
      top: TOP_LABEL_ROOM,
      right: { showTitles: true, interval: 25, margin: 10, reservedSize: 30, getTitle: (v) => String(Math.trunc(v)), textStyle: label },
      bottom: { showTitles: true, interval: 0.5, margin: 10, reservedSize: 20, getTitle: (v) => getBottomLabel(v, now), textStyle: label },
    },
    grid: { show: true, drawHorizontalLine: true, horizontalInterval: 25, horizontalLine: stroke, drawVerticalLine: false },
    extraHorizontalLines: [
      { y: 0, ...stroke },
      { y: 100, ...stroke },
    ],
    border: NO_BORDER,
    backgroundColor: '#00000000',
    touch: { enabled: true, onTouch, tooltip: { backgroundColor: primary, borderRadius: 8 } },
    animation: CHART_ANIMATION,
  };
}

/** The daily scores of one task kind over the last seven days. */
export function StyledLineChart({
  values,
  selectedIndex,
  touchCallback,
  label,
}: {
  values: readonly number[];
  selectedIndex: number;
  touchCallback: NonNullable<TouchData['onTouch']>;
  /** What assistive technologies read for the chart. */
  label: string;
}) {
  const style = useStyle();
  const data = styledLineChartData(values, selectedIndex, touchCallback, style, systemClock.now());
  return (
    <ChartBox aspectRatio={LINE_CHART_ASPECT_RATIO} label={label} testID="styled-line-chart">
      {(width, height) => <CartesianLineChart data={data} width={width} height={height} />}
    </ChartBox>
  );
}
