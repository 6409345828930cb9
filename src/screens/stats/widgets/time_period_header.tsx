import { format } from 'date-fns/format';
import { Text, StyleSheet } from 'react-native';
import { systemClock } from '@/utils/clock';
import { addCalendarDays, type Duration } from '@/utils/date_utils';
import { useStyle } from '@/widgets';
import { useMemo } from 'react';

/** "March 9 - March 15, 2025": the last `duration`'s whole days up to `now`, today included. */
export function timePeriodText(duration: Duration, now: Date): string {
  const days = duration.inDays;
  const start = addCalendarDays(now, -Math.max(0, days - 1));
  return `${format(start, 'MMMM d')} - ${format(now, 'MMMM d, y')}`;
}

/** The span a chart covers, up to the moment it is drawn. */
export function TimePeriodHeader({ duration }: { duration: Duration }) {
  const style = useStyle();
  const themed = useMemo(() => StyleSheet.create({ caption: { color: style.colors.text.secondary } }), [style.colors]);
  return (
    <Text testID="time-period-header" style={[style.fonts.caption, themed.caption]}>
      {timePeriodText(duration, systemClock.now())}
    </Text>
  );
}
