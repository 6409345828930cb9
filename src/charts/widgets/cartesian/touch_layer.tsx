import { useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { DecimalFormat } from '../../utils/number_format';
import type { TooltipData, TouchData, TouchEventKind, TouchedSpot } from './drawing_data';

const defaultNumber = new DecimalFormat();

type Props = {
  readonly touch: TouchData;
  readonly width: number;
  readonly height: number;
  /** the spots near a touch at (x, y) in the drawing's pixels */
  readonly find: (x: number, y: number) => TouchedSpot[];
  /** where a touched spot is drawn, for its tooltip */
  readonly locate: (spot: TouchedSpot) => { x: number; y: number };
  readonly children: ReactNode;
};

const TOOLTIP_WIDTH = 140;

/**
 * Touch over a drawing: every touch event goes to `onTouch` with the spots
 * near the finger, and the tooltip shows over them while the finger is down.
 * The layer has its own gesture root so a chart works wherever it is placed.
 */
export function TouchLayer({ touch, width, height, find, locate, children }: Props) {
  const [touched, setTouched] = useState<readonly TouchedSpot[]>([]);
  const latest = useRef({ touch, find });
  latest.current = { touch, find };

  const gesture = useMemo(() => {
    const handle = (kind: TouchEventKind, x: number, y: number) => {
      const { touch: t, find: near } = latest.current;
      const spots = kind === 'cancel' ? [] : near(x, y);
      t.onTouch?.(kind, spots.length > 0 ? { touchedSpots: spots } : null);
      setTouched(kind === 'up' || kind === 'cancel' ? [] : spots);
    };
    return Gesture.Pan()
      .withTestId('chart-touch')
      .minDistance(0)
      .runOnJS(true)
      .onBegin((e) => handle('down', e.x, e.y))
      .onUpdate((e) => handle('move', e.x, e.y))
      .onEnd((e) => handle('up', e.x, e.y))
      .onFinalize((e, success) => {
        if (!success) handle('cancel', e.x, e.y);
      });
  }, []);

  const tooltip = touch.tooltip;
  const anchor = touched.length > 0 ? locate(touched[0]) : undefined;
  return (
    <GestureHandlerRootView style={/* animated style */ { width, height }}>
      <GestureDetector gesture={gesture}>
        <View style={/* animated style */ { width, height }} testID="chart-touch">
          {children}
          {tooltip && anchor && <Tooltip tooltip={tooltip} spots={touched} anchor={anchor} height={height} />}
        </View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

/** The values of the touched spots in a rounded box above the first of them. */
export function Tooltip({
  tooltip,
  spots,
  anchor,
  height,
}: {
  tooltip: TooltipData;
  spots: readonly TouchedSpot[];
  anchor: { x: number; y: number };
  height: number;
}) {
  const { backgroundColor, borderRadius, textStyle } = tooltip;
  const box = useMemo(
    () => StyleSheet.create({ tooltip: { backgroundColor, borderRadius }, text: { ...textStyle } }),
    [backgroundColor, borderRadius, textStyle],
  );
  return (
    <View pointerEvents="none" style={[styles.tooltipBox, /* animated style */ { left: anchor.x - TOOLTIP_WIDTH / 2, bottom: height - anchor.y + 8 }]}>
      <View testID="chart-tooltip" style={[styles.tooltip, box.tooltip]}>
        {spots.map((spot) => (
          <Text key={`${spot.seriesIndex}:${spot.spotIndex}`} style={box.text}>
            {tooltip.getText ? tooltip.getText(spot) : defaultNumber.format(spot.y)}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  tooltipBox: { position: 'absolute', width: TOOLTIP_WIDTH, alignItems: 'center' },
  tooltip: { paddingHorizontal: 8, paddingVertical: 4 },
});
