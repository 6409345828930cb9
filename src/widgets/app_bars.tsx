/*
 * Draws the two top bars of the app: one for inner screens with a back button, a title and a
 * variant-dependent right button, and one for the dashboard with the logo and the settings button.
 * Both add the top inset to their own padding, so the caller must not pad for the status bar
 * again. The inner bar is told from outside whether the content is scrolled and fades its bottom
 * line to match. Taps go to the caller's handlers; only the settings button has a default, which
 * opens the settings route on the root navigator.
 */
import { useEffect, useMemo, useRef } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { useViewContext, type ViewContext } from '@/controlled';
import { NavigationService, RootNavigation } from '@/services/navigation_service';
import { RouteNames, usePageBar } from '@/utils/navigation';
import { SquareIconButton } from './buttons';
import { SvgPicture } from './icons/svg_picture';
import { tr } from './translation';
import { Gap } from './layout';
import { useInsets, useStyle, useThemedStyles, type ThemeTokens } from './style_hooks';

export enum MainAppBarVariant {
  back = 'back',
  close = 'close',
  add = 'add',
  settings = 'settings',
}

/** The height a screen reserves for the bar, besides the status bar. */
export const TOOLBAR_HEIGHT = 56;
export const SCROLL_LINE_MS = 300;

/**
 * Picks the icon and its tint from the variant. `back` matches none of the cases, so it gives an
 * empty view and `onTap` is never used.
 */
export function AppBarIconButtonRightSide({ variant, onTap }: { variant: MainAppBarVariant; onTap?: () => void }) {
  const style = useStyle();
  const c = style.colors;
  const icon =
    variant === MainAppBarVariant.add
      ? { path: 'assets/svg/add_icon.svg', tint: c.button.primary }
      : variant === MainAppBarVariant.close
        ? { path: 'assets/svg/close.svg', tint: c.text.primary }
        : variant === MainAppBarVariant.settings
          ? { path: 'assets/svg/settings.svg', tint: c.text.primary }
          : undefined;
  // The right slot keeps its fixed width around this empty view, so the title does not move.
  if (!icon) return <View testID="app-bar-right-empty" />;
  return (
    <SquareIconButton
      testID={`app-bar-${variant}`}
      accessibilityLabel={variant}
      onTap={onTap}
      icon={<SvgPicture picture={icon.path} color={icon.tint as string} width={24} height={24} />}
    />
  );
}

export type MainAppBarProps = {
  readonly variant: MainAppBarVariant;
  readonly title?: string;
  readonly onRightButtonTap?: () => void;
  readonly onBackButtonTap?: () => void;
  /**
   * Owned by the screen: the bar doesn't listen to any scrolling itself.
   */
  readonly isScrolled?: boolean;
};

/** The top bar of the inner screens; its bottom line shows once the content is scrolled. */
export function MainAppBar({ variant, title, onRightButtonTap, onBackButtonTap, isScrolled = false }: MainAppBarProps) {
  const style = useStyle();
  const themed = useThemedStyles(themedStyles);
  const top = useInsets().top;
  // The inset is part of the height as well as the padding, because a React Native height includes
  // padding. With an inset of 44 the bar is 100 high and its row still has 56.
  const inset = useMemo(() => StyleSheet.create({ bar: { paddingTop: top, height: TOOLBAR_HEIGHT + top } }).bar, [top]);
  const c = style.colors;
  // Kept in a ref so that a rebuild goes on with the same animated value instead of jumping back
  // to an end point.
  const line = useRef(new Animated.Value(isScrolled ? 1 : 0)).current;
  // The scroll state the line last moved towards, which tells a real change from the effect's
  // first run.
  const shown = useRef(isScrolled);
  useEffect(() => {
    // The line starts where it belongs: only a change of the scroll state moves it (no idle frames on every page opened).
    if (shown.current === isScrolled) return;
    shown.current = isScrolled;
    // Starting a timing on a value stops the one already running on it, so a quick change of
    // direction turns around from the colour reached so far. The native driver can't animate a
    // background colour, hence `useNativeDriver: false`.
    Animated.timing(line, {
      toValue: isScrolled ? 1 : 0,
      duration: SCROLL_LINE_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [isScrolled, line]);
  // At 0 the line has the colour of the bar's background and can't be seen. It is hidden by colour
  // and not removed, so its 1 point of height is always taken and the content below doesn't shift
  // when it appears.
  const lineColor = line.interpolate({
    inputRange: [0, 1],
    outputRange: [c.background.screen.primary as string, c.separator.primary as string],
  });
  const bar = useRef<View>(null);
  usePageBar(bar);
  return (
    <View ref={bar} style={themed.bar} testID="main-app-bar">
      <View style={[styles.bar, inset]}>
        <View style={[styles.slot, styles.leftSlot]}>
          {onBackButtonTap ? (
            <SquareIconButton
              testID="app-bar-back"
              accessibilityLabel="back"
              onTap={onBackButtonTap}
              icon={<SvgPicture picture="assets/svg/back_button.svg" color={c.text.primary as string} width={24} height={24} />}
            />
          ) : null}
        </View>
        <View style={styles.title}>
          {title !== undefined ? (
            <Text accessibilityRole="header" style={[style.fonts.titleBold, styles.centred]} numberOfLines={1}>
              {title}
            </Text>
          ) : null}
        </View>
        <View style={[styles.slot, styles.rightSlot]}>
          <AppBarIconButtonRightSide variant={variant} onTap={onRightButtonTap} />
        </View>
      </View>
      <Animated.View testID="app-bar-line" style={[styles.line, /* animated style */ { backgroundColor: lineColor }]} />
    </View>
  );
}
MainAppBar.preferredHeight = TOOLBAR_HEIGHT;

/**
 * The settings screen covers the dashboard with its tabs, so it goes on the
 * root navigator (the one provided for views, else the app's).
 */
function openSettings(context: ViewContext): void {
  // The navigator is looked up at the moment of the tap, not when the bar is built.
  const root = context.maybeGet(RootNavigation)?.navigator ?? NavigationService.rootNavigator;
  root.pushNamed(RouteNames.settings);
}

/** The dashboard's top bar: the logo and the settings button. */
export function SettingsAppBar({ padding = 0, onSettingsTap }: { padding?: number; onSettingsTap?: () => void }) {
  // A given `onSettingsTap` replaces the default navigation entirely; the two never both run.
  const style = useStyle();
  const top = useInsets().top;
  const context = useViewContext();
  const c = style.colors;
  const placed = useMemo(() => StyleSheet.create({ bar: { paddingLeft: padding, paddingRight: padding, paddingTop: top } }).bar, [padding, top]);
  return (
    <View style={[placed, styles.settingsBar]}>
      <View style={styles.logo}>
        <SvgPicture picture="assets/svg/zarn_logo_icon.svg" height={32} />
        <Gap width={8} />
        <SvgPicture picture="assets/svg/zarn_logo_text.svg" color={c.text.primary as string} height={20} />
      </View>
      <View style={[styles.settingsSlot, styles.rightSlot]}>
        <SquareIconButton
          testID="settings-app-bar-settings"
          accessibilityLabel={tr(context, 'settings_screen.header')}
          onTap={onSettingsTap ?? (() => openSettings(context))}
          icon={<SvgPicture picture="assets/svg/settings.svg" color={c.text.primary as string} width={24} height={24} />}
        />
      </View>
    </View>
  );
}

/**
 * `slot` has the same width on both sides, which keeps the title centred even when a side is
 * empty. In a bar 327 wide the title gets 327 - 2 × 6 - 2 × 50 = 215, and a longer one is cut to a
 * single line.
 */
const styles = StyleSheet.create({
  bar: { paddingLeft: 6, paddingRight: 6, flexDirection: 'row', alignItems: 'center' },
  slot: { width: 50, justifyContent: 'center' },
  leftSlot: { alignItems: 'flex-start' },
  rightSlot: { alignItems: 'flex-end' },
  title: { flex: 1, alignItems: 'center' },
  centred: { textAlign: 'center' },
  line: { height: 1, width: '100%' },
  settingsBar: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  logo: { flexDirection: 'row', alignItems: 'center' },
  settingsSlot: { width: 50 },
});

const themedStyles = ({ colors }: ThemeTokens) => ({
  bar: { backgroundColor: colors.background.screen.primary },
});
