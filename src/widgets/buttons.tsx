import { useEffect, useRef, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Pressable,
  Text,
  View,
  type ColorValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useViewContext } from '../controlled';
import { SvgPicture, type Picture } from './icons/svg_picture';
import { useStyle, useTapFeedback } from './style_hooks';
import { tr } from './translation';
import type { Style } from '../style';

// ---------------------------------------------------------------- FadeButton

export const FADE_PRESSED_OPACITY = 0.6;
export const FADE_RELEASE_MS = 150;

export type FadeButtonProps = {
  readonly onTap?: () => void;
  readonly children?: ReactNode;
  readonly style?: StyleProp<ViewStyle>;
  /** The touchable box itself, e.g. to fill the size its parent gives it. */
  readonly boxStyle?: StyleProp<ViewStyle>;
  readonly testID?: string;
  readonly accessibilityLabel?: string;
};

/** Its child fades while a finger is on it; without `onTap` it takes no touches and never fades. */
export function FadeButton({ onTap, children, style, boxStyle, testID, accessibilityLabel }: FadeButtonProps) {
  const opacity = useRef(new Animated.Value(1)).current;
  const faded = useRef(false);
  const press = () => {
    faded.current = true;
    opacity.setValue(FADE_PRESSED_OPACITY);
  };
  const release = () => {
    // Unfaded, there is nothing to animate (a button disabled before anyone touched it).
    if (!faded.current) return;
    faded.current = false;
    Animated.timing(opacity, { toValue: 1, duration: FADE_RELEASE_MS, easing: Easing.linear, useNativeDriver: false }).start();
  };
  const enabled = onTap !== undefined;
  const wasEnabled = useRef(enabled);
  useEffect(() => {
    // A button disabled while pressed must not stay faded.
    if (wasEnabled.current && !enabled) release();
    wasEnabled.current = enabled;
  });
  const content = <Animated.View style={[{ opacity }, style]}>{children}</Animated.View>;
  if (!enabled) {
    return (
      // Still one element for screen readers, announced as a disabled button.
      <View testID={testID} style={boxStyle} accessible accessibilityRole="button" accessibilityLabel={accessibilityLabel} accessibilityState={{ disabled: true }}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      style={boxStyle}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPressIn={press}
      onPressOut={release}
      onPress={onTap}
    >
      {content}
    </Pressable>
  );
}

// ---------------------------------------------------------------- PrimaryButton

export type PrimaryButtonColors = { readonly text?: ColorValue; readonly background?: ColorValue };

export type PrimaryButtonProps = {
  readonly label: string;
  readonly onTap?: () => void;
  readonly splashColor?: ColorValue;
  readonly highlightColor?: ColorValue;
  readonly isLoading?: boolean;
  readonly height?: number;
  readonly enabled?: boolean;
  readonly padding?: ViewStyle['padding'];
  /** Absent: fills the available width; null: as wide as the content. */
  readonly width?: number | null;
  readonly colors?: PrimaryButtonColors;
  readonly border?: { readonly width: number; readonly color: ColorValue };
  readonly icon?: Picture | ReactNode;
  readonly shadows?: StyleProp<ViewStyle>;
  /** What assistive technology reads when the label alone is ambiguous (one of many "Start" buttons); the label otherwise. */
  readonly accessibilityLabel?: string;
  /** For a button that stands for one of several choices: whether it is the chosen one. */
  readonly selected?: boolean;
  readonly testID?: string;
};

export type PrimaryButtonLook = { readonly active: boolean; readonly background: ColorValue; readonly foreground: ColorValue };

/** Loading or disabled buttons take the inactive look; the colour override counts only while active. */
export function primaryButtonLook(
  style: Style,
  { isLoading = false, enabled = true, colors }: { isLoading?: boolean; enabled?: boolean; colors?: PrimaryButtonColors },
): PrimaryButtonLook {
  const active = !isLoading && enabled;
  const c = style.colors;
  return active
    ? { active, background: colors?.background ?? c.button.primary, foreground: colors?.text ?? c.button.text }
    : { active, background: c.button.inactive, foreground: c.text.secondary };
}

export const BUTTON_RADIUS = 16;

export function PrimaryButton(props: PrimaryButtonProps) {
  const style = useStyle();
  const feedback = useTapFeedback();
  const { label, onTap, isLoading = false, height = 50, enabled = true, padding, width, border, icon, shadows, testID } = props;
  const look = primaryButtonLook(style, { isLoading, enabled, colors: props.colors });
  const boxWidth = width === undefined ? ('100%' as const) : width === null ? undefined : width;
  const iconNode =
    icon === undefined || icon === null ? null : typeof icon === 'string' || typeof icon === 'function' ? (
      <SvgPicture picture={icon as Picture} color={look.foreground as string} width={20} height={20} />
    ) : (
      icon
    );
  return (
    <View
      style={[
        // The height is a minimum: at the largest font sizes the label makes the button taller instead of being cut.
        { width: boxWidth, minHeight: height, margin: 0, backgroundColor: look.background, borderRadius: BUTTON_RADIUS, alignSelf: width === null ? 'center' : undefined },
        shadows,
      ]}
    >
      <Pressable
        testID={testID}
        disabled={!look.active}
        onPress={
          look.active
            ? () => {
                feedback();
                onTap?.();
              }
            : undefined
        }
        android_ripple={props.splashColor ? { color: props.splashColor, borderless: false } : undefined}
        accessibilityRole="button"
        accessibilityHint={label}
        accessibilityLabel={props.accessibilityLabel ?? label}
        accessibilityState={{ disabled: !look.active, busy: isLoading, selected: props.selected }}
        style={({ pressed }) => [
          {
            flex: 1,
            padding,
            borderRadius: BUTTON_RADIUS,
            overflow: 'hidden',
            alignItems: 'center',
            justifyContent: 'center',
            borderWidth: border?.width,
            borderColor: border?.color,
          },
          pressed && look.active && props.highlightColor ? { backgroundColor: props.highlightColor } : null,
        ]}
      >
        {isLoading ? (
          <ActivityIndicator testID={testID ? `${testID}-spinner` : undefined} color={look.foreground} />
        ) : (
          <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexShrink: 1 }}>
            {iconNode ? <View style={{ marginRight: 10 }}>{iconNode}</View> : null}
            <Text style={[style.fonts.bodyBold, { fontSize: 15, fontWeight: '700', color: look.foreground, textAlign: 'center', flexShrink: 1 }]}>
              {label}
            </Text>
          </View>
        )}
      </Pressable>
    </View>
  );
}

/** Full width, transparent, label and 1.5 border in `color`; while loading it takes the inactive look. */
export function PrimaryButtonOutlined({
  color,
  label,
  onTap,
  isLoading = false,
  testID,
}: {
  color: ColorValue;
  label: string;
  onTap?: () => void;
  isLoading?: boolean;
  testID?: string;
}) {
  return (
    <PrimaryButton
      label={label}
      onTap={onTap}
      isLoading={isLoading}
      colors={{ background: 'transparent', text: color }}
      border={{ width: 1.5, color }}
      testID={testID}
    />
  );
}
PrimaryButton.outlined = PrimaryButtonOutlined;

// ---------------------------------------------------------------- text actions

/** `label` is a translation key. */
export function SecondaryButton({ label, onTap, testID }: { label: string; onTap?: () => void; testID?: string }) {
  const style = useStyle();
  const context = useViewContext();
  const text = tr(context, label);
  return (
    <FadeButton onTap={onTap} testID={testID} accessibilityLabel={text}>
      <View style={{ padding: 16, backgroundColor: 'transparent', flexDirection: 'row', justifyContent: 'center' }}>
        <Text style={[style.fonts.bodyBold, { color: style.colors.button.primary, textAlign: 'center' }]}>{text}</Text>
      </View>
    </FadeButton>
  );
}

export const SQUARE_ICON_BUTTON_SIZE = 45;

export function SquareIconButton({
  icon,
  size = SQUARE_ICON_BUTTON_SIZE,
  onTap,
  testID,
  accessibilityLabel,
}: {
  icon: ReactNode;
  size?: number;
  onTap?: () => void;
  testID?: string;
  accessibilityLabel?: string;
}) {
  const feedback = useTapFeedback();
  return (
    <View style={{ width: size, height: size, borderRadius: 8, overflow: 'hidden', backgroundColor: 'transparent' }}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        onPress={
          onTap
            ? () => {
                feedback();
                onTap();
              }
            : undefined
        }
        style={({ pressed }) => ({
          width: size,
          height: size,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: pressed && onTap ? 'rgba(128,128,128,0.15)' : 'transparent',
        })}
      >
        {icon}
      </Pressable>
    </View>
  );
}

export function TextLink({ enabled, text, onTap, testID }: { enabled: boolean; text: string; onTap?: () => void; testID?: string }) {
  const style = useStyle();
  const active = onTap !== undefined && enabled;
  return (
    <Pressable
      testID={testID}
      disabled={!active}
      onPress={active ? onTap : undefined}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled: !active }}
    >
      <Text
        style={[
          style.fonts.bodyBold,
          { fontSize: 15, color: active ? style.colors.button.primary : style.colors.separator.primary },
        ]}
      >
        {text}
      </Text>
    </Pressable>
  );
}

export const TEXT_WITH_BUTTON_SEPARATOR = '  -  ';

export function TextWithButton({ text, label, onTap, testID }: { text: string; label: string; onTap?: () => void; testID?: string }) {
  const style = useStyle();
  return (
    <View style={{ flexDirection: 'row', justifyContent: 'center', alignItems: 'center' }}>
      <Text style={style.fonts.bodyBold}>{text}</Text>
      <Text style={style.fonts.bodyBold}>{TEXT_WITH_BUTTON_SEPARATOR}</Text>
      <FadeButton onTap={onTap} testID={testID}>
        <Text style={[style.fonts.bodyBold, { color: style.colors.button.primary }]}>{label}</Text>
      </FadeButton>
    </View>
  );
}
