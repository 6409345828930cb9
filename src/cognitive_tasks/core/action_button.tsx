import { useMemo } from 'react';
import { Platform, Pressable, StyleSheet, Text, type GestureResponderEvent } from 'react-native';
import { argb, readableGround } from '@/style';
import type { ButtonConfiguration } from './button_configuration';

export type ActionButtonProps = {
  /** Runs on touch-down, with the touch event's own time stamp. */
  onPressed: (eventTime?: number) => void;
  configuration: ButtonConfiguration;
  /** The key that answers as this button does, for screen readers to announce. */
  keyShortcut?: string;
  testID?: string;
};

// The web's Pressable waits 50 ms before press-in unless told otherwise.
const noPressInDelay = Platform.OS === 'web' ? ({ delayPressIn: 0 } as object) : {};

/**
 * The round answer button. It answers when the finger lands, not when it
 * lifts, so the response is the touch's moment; lifting does nothing more.
 * It grows past its diameter only when the system font scale needs the room.
 * A configured ground that its label would not read on is darkened (or
 * lightened) just enough; the configuration itself stays as it was given.
 */
export function ActionButton({ onPressed, configuration: c, keyShortcut, testID }: ActionButtonProps) {
  const { size, backgroundColor, textColor, fontSize } = c;
  const configured = useMemo(
    () =>
      StyleSheet.create({
        circle: { minWidth: size, minHeight: size, borderRadius: size / 2, backgroundColor: readableGround(argb(backgroundColor), argb(textColor)) },
        text: { color: argb(textColor), fontSize },
      }),
    [size, backgroundColor, textColor, fontSize],
  );
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={c.text}
      aria-keyshortcuts={keyShortcut}
      onPressIn={(e: GestureResponderEvent) => onPressed(e?.nativeEvent?.timestamp)}
      unstable_pressDelay={0}
      {...noPressInDelay}
      android_ripple={{ color: 'rgba(255, 255, 255, 0.35)', borderless: false, foreground: true }}
      style={[styles.circle, configured.circle]}
    >
      <Text style={[styles.text, configured.text]}>{c.text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden', padding: 4 },
  text: { fontWeight: '600', textAlign: 'center' },
});
