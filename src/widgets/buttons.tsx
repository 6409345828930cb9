/*
 * Provides the app's tappable widgets: a fading wrapper, a filled or outlined main button, a
 * square icon button and text links. The main button first reduces its loading, enabled and colour
 * props to one look, and its colours, touch handling and accessibility state all follow from that.
 * The secondary button and the text with a button delegate their touches to the fading wrapper,
 * which counts as disabled when it has no callback. Tap feedback is given by the main and the
 * square button, before the caller's callback; the others call back without it.
 */
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ColorValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useViewContext } from '@/controlled';
import { SvgPicture, type Picture } from './icons/svg_picture';
import { useStyle, useTapFeedback, useThemedStyles, type ThemeTokens } from './style_hooks';
import { tr } from './translation';
import { sizes, type Style } from '@/style';

// ---------------------------------------------------------------- FadeButton

export const FADE_PRESSED_OPACITY = 0.6;
/**
 * Applies to the release alone; pressing jumps to the faded opacity at once.
 */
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
  // Kept in a ref so that the same animated value lasts across renders, including the switch
  // between the enabled and the disabled tree below.
  const opacity = useRef(new Animated.Value(1)).current;
  // A ref, not state: `release` must see the newest value, and changing it needs no render.
  const faded = useRef(false);
  // A press during a running release needs no cleanup, because `setValue` stops the animation on
  // that value.
  const press = () => {
    faded.current = true;
    opacity.setValue(FADE_PRESSED_OPACITY);
  };
  // Reached from two places, the end of a touch and the effect below; whichever comes second finds
  // the flag cleared and does nothing.
  const release = () => {
    // Unfaded, there is nothing to animate (a button disabled before anyone touched it).
    if (!faded.current) return;
    faded.current = false;
    Animated.timing(opacity, { toValue: 1, duration: FADE_RELEASE_MS, easing: Easing.linear, useNativeDriver: false }).start();
  };
  const enabled = onTap !== undefined;
  // Holds what the previous commit had, so the effect can tell a button that has just lost its
  // callback from one that never had any.
  const wasEnabled = useRef(enabled);
  // Has no dependency list and so runs after every commit. Example: `onTap` goes from a function
  // to undefined, the ref still says true while `enabled` is false, and `release` runs; the ref
  // then becomes false, so later renders do not repeat it.
  useEffect(() => {
    // A button disabled while pressed must not stay faded.
    if (wasEnabled.current && !enabled) release();
    wasEnabled.current = enabled;
  });
  // The caller's `style` comes after the opacity, so an opacity given there would override the
  // fade.
  const content = <Animated.View style={[/* animated style */ { opacity }, style]}>{children}</Animated.View>;
  // Changing between View and Pressable makes React remount the children, so any state they hold
  // is lost when `onTap` appears or disappears. The Pressable's onPressOut cannot be counted on
  // then either, hence the effect above.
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
  /**
   * Colour of the Android ripple; without it no ripple is configured.
   */
  readonly splashColor?: ColorValue;
  /**
   * Background while pressed, applied only when the button is active.
   */
  readonly highlightColor?: ColorValue;
  readonly isLoading?: boolean;
  /**
   * A minimum in spite of its name; 50 when absent.
   */
  readonly height?: number;
  readonly enabled?: boolean;
  readonly padding?: ViewStyle['padding'];
  /** Absent: fills the available width; null: as wide as the content. */
  readonly width?: number | null;
  readonly colors?: PrimaryButtonColors;
  readonly border?: { readonly width: number; readonly color: ColorValue };
  /**
   * A string or function is taken as a picture and tinted with the label's colour at 20 by 20; any
   * other node is drawn as it is. Plain text passed here would therefore be treated as a picture,
   * not shown as text.
   */
  readonly icon?: Picture | ReactNode;
  /**
   * Goes on the outer box, since the inner pressable clips its overflow.
   */
  readonly shadows?: StyleProp<ViewStyle>;
  /** What assistive technology reads when the label alone is ambiguous (one of many "Start" buttons); the label otherwise. */
  readonly accessibilityLabel?: string;
  /** For a button that stands for one of several choices: whether it is the chosen one. */
  readonly selected?: boolean;
  readonly testID?: string;
};

/**
 * `active` decides touches and accessibility state as well as colours, so what is seen and what
 * responds cannot drift apart.
 */
export type PrimaryButtonLook = { readonly active: boolean; readonly background: ColorValue; readonly foreground: ColorValue };

/** Loading or disabled buttons take the inactive look; the colour override counts only while active. */
export function primaryButtonLook(
  style: Style,
  { isLoading = false, enabled = true, colors }: { isLoading?: boolean; enabled?: boolean; colors?: PrimaryButtonColors },
): PrimaryButtonLook {
  const active = !isLoading && enabled;
  const c = style.colors;
  // Each override falls back on its own: with only `text` set, the background is still the theme's
  // primary button colour.
  return active
    ? { active, background: colors?.background ?? c.button.primary, foreground: colors?.text ?? c.button.text }
    : { active, background: c.button.inactive, foreground: c.text.secondary };
}

export const BUTTON_RADIUS = 16;

/**
 * Two nested boxes: the outer one carries size, background and shadow, the inner one takes touches
 * and clips ripple and highlight to the rounded corners. A missing `onTap` does not make the
 * button inactive; it still gives feedback when pressed.
 */
export function PrimaryButton(props: PrimaryButtonProps) {
  const style = useStyle();
  const feedback = useTapFeedback();
  const { label, onTap, isLoading = false, height = 50, enabled = true, padding, width, border, icon, shadows, testID } = props;
  const look = primaryButtonLook(style, { isLoading, enabled, colors: props.colors });
  // Absent gives '100%', null gives undefined and a number such as 120 passes through. For null
  // the sheet also sets `alignSelf` to centre, which stops a stretching parent from widening the
  // box beyond its content.
  const boxWidth = width === undefined ? ('100%' as const) : width === null ? undefined : width;
  // Taken apart into single values because `look` is a new object on each render and would defeat
  // the memo below; the border is split for the same reason.
  const { background, foreground } = look;
  const { highlightColor } = props;
  const borderWidth = border?.width;
  const borderColor = border?.color;
  // Every value used inside must be in the dependency list, or the button would keep an outdated
  // style after a prop or theme change.
  const sheet = useMemo(
    () =>
      StyleSheet.create({
        // The height is a minimum: at the largest font sizes the label makes the button taller instead of being cut.
        box: { width: boxWidth, minHeight: height, backgroundColor: background, alignSelf: width === null ? 'center' : undefined },
        press: { padding, borderWidth, borderColor },
        pressed: { backgroundColor: highlightColor },
        label: { color: foreground },
      }),
    [boxWidth, height, background, width, padding, borderWidth, borderColor, highlightColor, foreground],
  );
  // Functions count as pictures, so a component must be passed as an element, not as the bare
  // function.
  const iconNode =
    icon === undefined || icon === null ? null : typeof icon === 'string' || typeof icon === 'function' ? (
      <SvgPicture picture={icon as Picture} color={look.foreground as string} width={20} height={20} />
    ) : (
      icon
    );
  return (
    <View
      style={[styles.primaryBox, sheet.box, shadows]}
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
        style={({ pressed }) => [styles.primaryPress, sheet.press, pressed && look.active && highlightColor ? sheet.pressed : null]}
      >
        {isLoading ? (
          <ActivityIndicator testID={testID ? `${testID}-spinner` : undefined} color={look.foreground} />
        ) : (
          <View style={styles.primaryContent}>
            {iconNode ? <View style={styles.primaryIcon}>{iconNode}</View> : null}
            <Text style={[style.fonts.bodyBold, styles.primaryLabel, sheet.label]}>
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
  // Only the colours go through the look, so loading replaces the transparent background and the
  // label colour with the inactive ones while the border keeps `color`.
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
// Lets callers write `PrimaryButton.outlined` for the same component as the named export.
PrimaryButton.outlined = PrimaryButtonOutlined;

// ---------------------------------------------------------------- text actions

/** `label` is a translation key. */
export function SecondaryButton({ label, onTap, testID }: { label: string; onTap?: () => void; testID?: string }) {
  // Without `onTap` the wrapper reports a disabled button, but the text keeps the link colour.
  const style = useStyle();
  const themed = useThemedStyles(themedStyles);
  const context = useViewContext();
  const text = tr(context, label);
  return (
    <FadeButton onTap={onTap} testID={testID} accessibilityLabel={text}>
      <View style={styles.secondary}>
        <Text style={[style.fonts.bodyBold, themed.link, styles.centred]}>{text}</Text>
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
  // One style serves both the box and the pressable, so the touch area fills the square; the box
  // clips the pressed background to its rounded corners.
  const square = useMemo(() => StyleSheet.create({ size: { width: size, height: size } }).size, [size]);
  return (
    <View style={[square, styles.squareBox]}>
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
        style={({ pressed }) => [square, styles.squarePress, pressed && onTap ? styles.squarePressed : null]}
      >
        {icon}
      </Pressable>
    </View>
  );
}

/**
 * `text` is shown as given, not looked up as a translation key.
 */
export function TextLink({ enabled, text, onTap, testID }: { enabled: boolean; text: string; onTap?: () => void; testID?: string }) {
  const style = useStyle();
  const themed = useThemedStyles(themedStyles);
  // Colour, touch handling and the reported state all hang on this one flag.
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
        style={[style.fonts.bodyBold, styles.textLink, active ? themed.link : themed.inactiveLink]}
      >
        {text}
      </Text>
    </Pressable>
  );
}

export const TEXT_WITH_BUTTON_SEPARATOR = '  -  ';

/**
 * Both strings are shown untranslated, and only `label` reacts to touches; the text and the
 * separator sit outside the fading wrapper.
 */
export function TextWithButton({ text, label, onTap, testID }: { text: string; label: string; onTap?: () => void; testID?: string }) {
  const style = useStyle();
  const themed = useThemedStyles(themedStyles);
  return (
    <View style={styles.textWithButton}>
      <Text style={style.fonts.bodyBold}>{text}</Text>
      <Text style={style.fonts.bodyBold}>{TEXT_WITH_BUTTON_SEPARATOR}</Text>
      <FadeButton onTap={onTap} testID={testID}>
        <Text style={[style.fonts.bodyBold, themed.link]}>{label}</Text>
      </FadeButton>
    </View>
  );
}

/**
 * Holds what is the same for all instances; parts that depend on props or theme are merged in
 * after these, so they win where both set a property.
 */
const styles = StyleSheet.create({
  primaryBox: { margin: 0, borderRadius: BUTTON_RADIUS },
  primaryPress: { flex: 1, borderRadius: BUTTON_RADIUS, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  primaryContent: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexShrink: 1 },
  primaryIcon: { marginRight: 10 },
  primaryLabel: { fontSize: 15, fontWeight: '700', textAlign: 'center', flexShrink: 1 },
  secondary: { padding: sizes.medium, backgroundColor: 'transparent', flexDirection: 'row', justifyContent: 'center' },
  centred: { textAlign: 'center' },
  squareBox: { borderRadius: sizes.small, overflow: 'hidden', backgroundColor: 'transparent' },
  squarePress: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
  squarePressed: { backgroundColor: 'rgba(128,128,128,0.15)' },
  textLink: { fontSize: 15 },
  textWithButton: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
});

const themedStyles = ({ colors }: ThemeTokens) => ({
  link: { color: colors.button.primary },
  inactiveLink: { color: colors.separator.primary },
});
