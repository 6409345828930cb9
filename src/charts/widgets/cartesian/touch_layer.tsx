import { useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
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
 * The layer takes the touch as it starts; a scroll view around it may take it
 * over once the finger moves to scroll, which ends the touch as cancelled.
 */
export function TouchLayer({ touch, width, height, find, locate, children }: Props) {
  const [touched, setTouched] = useState<readonly TouchedSpot[]>([]);
  const latest = useRef({ touch, find });
  latest.current = { touch, find };

  const handle = (kind: TouchEventKind) => (e: GestureResponderEvent) => {
    const { touch: t, find: near } = latest.current;
    const { locationX: x, locationY: y } = e.nativeEvent;
    const spots = kind === 'cancel' ? [] : near(x, y);
    t.onTouch?.(kind, spots.length > 0 ? { touchedSpots: spots } : null);
    setTouched(kind === 'up' || kind === 'cancel' ? [] : spots);
  };

  const tooltip = touch.tooltip;
  const anchor = touched.length > 0 ? locate(touched[0]) : undefined;
  return (
    <View
      style={/* animated style */ { width, height }}
      testID="chart-touch"
      // The layer is the touch's target, never the drawing under it: the touch's place is then the layer's.
      pointerEvents="box-only"
      onStartShouldSetResponder={() => true}
      onResponderTerminationRequest={() => true}
      onResponderGrant={handle('down')}
      onResponderMove={handle('move')}
      onResponderRelease={handle('up')}
      onResponderTerminate={handle('cancel')}
    >
      {children}
      {tooltip && anchor && <Tooltip tooltip={tooltip} spots={touched} anchor={anchor} height={height} />}
    </View>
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
