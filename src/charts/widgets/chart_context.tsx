import { useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { samePoints, type PointBase } from '../models/points';
import type { ErrorCallback, HighlightCallback } from '../utils/callbacks';
import { getColor, type ChartTheme } from '../utils/theme';

/**
 * Collects what a holder reports while it is built (during rendering) and
 * hands it to the owner after the build is committed, so an owner may change
 * its own state in response. An equal highlight is not delivered again.
 */
export function useChartReports(onHighlight: HighlightCallback, onError: ErrorCallback) {
  const reports = { highlight: undefined as PointBase[] | undefined, errors: [] as unknown[] };
  const delivered = useRef<PointBase[] | undefined>(undefined);
  useEffect(() => {
    for (const error of reports.errors) onError(error);
    const highlight = reports.highlight;
    if (highlight === undefined) {
      delivered.current = undefined;
    } else if (!samePoints(delivered.current, highlight)) {
      delivered.current = highlight;
      onHighlight(highlight);
    }
  });
  return {
    onHighlight: (points: PointBase[]) => {
      reports.highlight = points;
    },
    onError: (error: unknown) => {
      reports.errors.push(error);
    },
  };
}

/** The progress shown until a holder has its first state. */
export function ChartProgress({ theme }: { theme: ChartTheme }) {
  return (
    <View style={styles.centre}>
      <ActivityIndicator color={getColor(theme, 'primary')} accessibilityRole="progressbar" testID="chart-progress" />
    </View>
  );
}

const styles = StyleSheet.create({ centre: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
