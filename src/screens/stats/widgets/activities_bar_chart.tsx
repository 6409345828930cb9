/*
 * Turns daily counts into stacked bar charts for the last week and the last month. Both charts go
 * through `activitiesBarChartData`, which makes plain drawing data from counts, a number of days,
 * a rod width and a label function. `ActivitiesBarChart` then draws that data once `ChartBox` has
 * measured the width. Days are keyed by their distance from today, with 0 for today, in the
 * counts, the groups and the labels alike.
 */
import { format } from 'date-fns/format';
import { CartesianBarChart, CHART_ANIMATION, NO_TITLES, TOUCH_OFF, topRadius, type BarChartDrawingData, type BarGroup } from '@/charts';
import type { Style } from '@/style';
import { getChartLabel } from '@/utils/chart_helper';
import { addCalendarDays } from '@/utils/date_utils';
import { useStyle } from '@/widgets';
import { axisTop, gridInterval, type DailyCounts } from '../stats_counting';
import { ChartBox, TOP_LABEL_ROOM } from './chart_box';

/**
 * Width over height: a chart 380 wide is 200 high.
 */
export const BAR_CHART_ASPECT_RATIO = 1.9;

/** The colours of the two parts of a day's rod. */
export function activityColors(style: Style): { completed: string; missed: string } {
  // The legend takes its colours from here too, so rods and legend stay matched. Missed shares its
  // colour with the grid lines and the border.
  return { completed: style.colors.button.primary, missed: style.colors.separator.primary };
}

/** The week chart's label: the weekday `x` calendar days before `now`. */
export function weekChartLabel(x: number, now: Date): string {
  // On a Sunday, `x` = 0 gives Sun and `x` = 6 gives Mon.
  return format(addCalendarDays(now, -x), 'EEE');
}

/**
 * One stacked rod per day, the oldest at the left: completed from 0 in the
 * completed colour, missed on top in the missed colour; values on the right
 * every grid interval, labels under the days.
 */
export function activitiesBarChartData(
  counts: DailyCounts,
  { days, rodWidth, label }: { days: number; rodWidth: number; label: (x: number) => string },
  style: Style,
): BarChartDrawingData {
  const { completed: completedColor, missed: missedColor } = activityColors(style);
  const separator = style.colors.separator.primary;
  // Used for both the grid lines and the right-hand titles below; separate values would let the
  // numbers drift away from their lines.
  const interval = gridInterval(counts.maxDailyTotal);
  const textStyle = { fontSize: 11, fontWeight: '700' as const, color: style.colors.text.secondary };
  const groups: BarGroup[] = Array.from({ length: days }, (_, k) => {
    // Reverses the order: with 7 days, `k` = 0 gives `x` = 6, the oldest, and `k` = 6 gives `x` =
    // 0, today.
    const x = days - 1 - k;
    // A day without an entry counts as 0 and still gets a group, so the days keep their spacing
    // and labels.
    const completed = counts.completedPerDay.get(x) ?? 0;
    // The rod's full height. With 3 completed and 2 missed it is 5: the completed part spans 0 to
    // 3, the missed part 3 to 5.
    const total = completed + (counts.missedPerDay.get(x) ?? 0);
    return {
      x,
      rods: [
        {
          toY: total,
          width: rodWidth,
          colors: [missedColor],
          borderRadius: topRadius(6),
          stackItems: [
            { fromY: 0, toY: completed, color: completedColor },
            { fromY: completed, toY: total, color: missedColor },
          ],
        },
      ],
    };
  });
  return {
    groups,
    alignment: 'spaceAround',
    minY: 0,
    maxY: axisTop(counts.maxDailyTotal),
    baselineY: 0,
    titles: {
      left: NO_TITLES,
      top: TOP_LABEL_ROOM,
      right: { showTitles: true, interval, margin: 10, reservedSize: 20, getTitle: (v) => String(Math.trunc(v)), textStyle },
      bottom: { showTitles: true, interval: 1, margin: 10, reservedSize: 20, getTitle: label, textStyle },
    },
    grid: { show: true, drawHorizontalLine: true, horizontalInterval: interval, horizontalLine: { color: separator, strokeWidth: 1 }, drawVerticalLine: false },
    border: { show: true, color: separator, width: 1, sides: { top: true, bottom: true, left: false, right: false } },
    backgroundColor: '#00000000',
    touch: TOUCH_OFF,
    animation: CHART_ANIMATION,
  };
}

function ActivitiesBarChart({ data, label, testID }: { data: BarChartDrawingData; label: string; testID: string }) {
  return (
    <ChartBox aspectRatio={BAR_CHART_ASPECT_RATIO} label={label} testID={testID}>
      {(width, height) => <CartesianBarChart data={data} width={width} height={height} />}
    </ChartBox>
  );
}

/** The last seven days, 24 wide rods, weekday labels under each. */
export function WeekActivitiesBarChart({ counts, now, label }: { counts: DailyCounts; now: Date; label: string }) {
  const style = useStyle();
  // `counts` holds distances from today and the labels are worked out from `now`, so both must
  // mean the same day or the weekdays shift against the rods.
  const data = activitiesBarChartData(counts, { days: 7, rodWidth: 24, label: (x) => weekChartLabel(x, now) }, style);
  return <ActivitiesBarChart data={data} label={label} testID="week-activities-chart" />;
}

/** The last 31 days, 5 wide rods, a date under every fifth. */
export function MonthActivitiesBarChart({ counts, now, label }: { counts: DailyCounts; now: Date; label: string }) {
  const style = useStyle();
  // `x` runs from 30 down to 0, and `getChartLabel` decides which of these days get a date.
  const data = activitiesBarChartData(counts, { days: 31, rodWidth: 5, label: (x) => getChartLabel(x, now) }, style);
  return <ActivitiesBarChart data={data} label={label} testID="month-activities-chart" />;
}
