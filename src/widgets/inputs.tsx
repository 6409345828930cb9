/*
 * Draws the app's input and status widgets: a segmented switch, a checkbox with a label, a score
 * bar, a folding group and the bottom tabs with their offline strip. The switch and the checkbox
 * are controlled, so they report a tap and wait for the parent to pass the new value back. The
 * folding group keeps its open state itself, and the bottom tabs read and write a listenable
 * controller. Fixed sizes sit in one style sheet at the end and colours in a theme function beside
 * it; values known only at run time, such as measured widths and animated offsets, are added
 * inline.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View, type ColorValue } from 'react-native';
import { useListenable, useViewContext, type Listenable } from '@/controlled';
import { scoreBarGeometry, switchTargetFor, SCORE_LABEL_WIDTH, SCORE_POINTER_SIZE } from './geometry';
import { SvgPicture } from './icons/svg_picture';
import { InfoRow, BulletText } from './texts';
import { sizes } from '@/style';
import { Gap } from './layout';
import { boxShadow, useInsets, useStyle, useThemedStyles, type ThemeTokens } from './style_hooks';
import { tr } from './translation';

// ---------------------------------------------------------------- FullWidthSwitch

/**
 * A segmented control. The thumb moves only by its own animation on taps,
 * starting on the first label; the parent passes the selected label back.
 */
export function FullWidthSwitch({
  labels,
  selected,
  durationMs = 300,
  onChanged,
  testID = 'full-width-switch',
}: {
  /**
   * Each label serves as React key, as part of a test id and as the value reported on a tap, so
   * the labels must be distinct.
   */
  labels: readonly string[];
  /**
   * Decides only the text colour and the accessibility state. The thumb does not follow it, so a
   * change made by the parent without a tap recolours the label but leaves the thumb where it was.
   */
  selected: string;
  durationMs?: number;
  onChanged: (label: string) => void;
  testID?: string;
}) {
  const style = useStyle();
  const themed = useThemedStyles(themedStyles);
  // Progress along the row, where 0 puts the thumb under the first label and 1 under the last. The
  // ref keeps the same animated value across renders; a new one each time would throw the thumb
  // back to the start.
  const position = useRef(new Animated.Value(0)).current;
  const onTap = (label: string) => {
    const target = switchTargetFor(labels, label);
    // Without a target there is nowhere to move, so the tap is dropped before both the animation
    // and the callback.
    if (target === undefined) return;
    // The value drives `left`, a layout property that the native driver can't animate, so the
    // animation has to run in JavaScript.
    Animated.timing(position, { toValue: target, duration: durationMs, easing: Easing.inOut(Easing.ease), useNativeDriver: false }).start();
    // Runs as soon as the animation has started, not when it ends. Tapping the label that is
    // already selected reports it again.
    onChanged(label);
  };
  // The thumb is a share of the row, not a measured width: it lies under its label from the first frame,
  // so the chosen label never shows on the bare track (too little contrast) while the layout is measured.
  const share = 100 / Math.max(1, labels.length);
  // With three labels `share` is about 33.3, so `left` runs from 0% to about 66.7%, and a progress
  // of 0.5 puts the thumb at 33.3%, under the second label. With no labels the `Math.max` calls
  // keep the share at 100 and the offset at 0%, avoiding a division by zero.
  return (
    <View testID={testID} style={[styles.switch, themed.switch]}>
      <View style={styles.row}>
        <Animated.View
          testID={`${testID}-thumb`}
          style={[
            styles.thumb,
            themed.thumb,
            // animated style
            { width: `${share}%`, left: position.interpolate({ inputRange: [0, 1], outputRange: ['0%', `${Math.max(0, labels.length - 1) * share}%`] }) },
          ]}
        />
        {labels.map((label) => (
          <Pressable
            key={label}
            testID={`${testID}-${label}`}
            accessibilityRole="button"
            accessibilityState={{ selected: label === selected }}
            onPress={() => onTap(label)}
            style={styles.switchItem}
          >
            <Text style={[style.fonts.bodyBold, styles.switchLabel, label === selected ? themed.selected : themed.primaryText]}>
              {label}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

// ---------------------------------------------------------------- LabelledCheckbox

export function LabelledCheckbox({
  label,
  errorText,
  value,
  showError,
  onChanged,
  onLabelTap,
  accessibilityLabel,
  testID = 'labelled-checkbox',
}: {
  label: ReactNode;
  /** The label as plain text, for assistive technologies. */
  accessibilityLabel?: string;
  /**
   * Rendered only while `showError` is true; the widget does not derive that from `value`, so the
   * parent decides when an unticked box counts as an error.
   */
  errorText: string;
  /**
   * The box holds no state of its own. A press sends `!value`, and the tick changes only when the
   * parent renders again with the new value.
   */
  value: boolean;
  showError: boolean;
  /**
   * Without this callback the box is disabled, reported as such to assistive technologies and
   * drawn at half opacity.
   */
  onChanged?: (value: boolean) => void;
  /**
   * The label is a separate press target and does not toggle the box. A parent that wants that has
   * to change the value in this callback.
   */
  onLabelTap?: () => void;
  testID?: string;
}) {
  const style = useStyle();
  const themed = useThemedStyles(themedStyles);
  const c = style.colors;
  return (
    <View style={styles.checkboxField}>
      <View style={styles.centredRow}>
        <Pressable
          testID={`${testID}-box`}
          accessibilityRole="checkbox"
          accessibilityLabel={accessibilityLabel}
          accessibilityState={{ checked: value, disabled: !onChanged }}
          // The browser build reads the checked state from here only.
          aria-checked={value}
          disabled={!onChanged}
          onPress={onChanged ? () => onChanged(!value) : undefined}
          style={[styles.checkbox, value ? themed.checked : themed.unchecked, onChanged ? styles.enabled : styles.disabled]}
        >
          {value ? <Text style={[themed.check, styles.check]}>✓</Text> : null}
        </Pressable>
        <Pressable testID={`${testID}-label`} accessibilityRole="button" accessibilityLabel={accessibilityLabel} onPress={onLabelTap} style={styles.fill}>
          <Text style={[style.fonts.caption, styles.left]}>{label}</Text>
        </Pressable>
      </View>
      {showError ? (
        <View testID={`${testID}-error`}>
          <InfoRow text={errorText} color={c.message.error} />
        </View>
      ) : null}
    </View>
  );
}

// ---------------------------------------------------------------- ScoreBar

export function ScoreBar({
  color,
  value,
  scopes,
  barHeight = 20,
}: {
  color: ColorValue;
  value: number;
  /** Compliance bands; only each band's lower bound is drawn. */
  scopes?: readonly { readonly from: number }[];
  /**
   * Sets the height of the track, the fill and the dividers, and also of the row that holds the
   * labels under the bar, so a small value leaves the labels less room.
   */
  barHeight?: number;
}) {
  const style = useStyle();
  const themed = useThemedStyles(themedStyles);
  const c = style.colors;
  // Rebuilt only when the height or the colour changes, not on each layout pass or new score.
  const sized = useMemo(() => StyleSheet.create({ bar: { height: barHeight }, fill: { backgroundColor: color } }), [barHeight, color]);
  // Stays 0 until the first `onLayout`, so the first render computes its geometry for an empty bar
  // and the next one uses the real width. The outer view is sized as 100% of its parent, so
  // drawing the children at the measured width does not feed back into the measurement.
  const [width, setWidth] = useState(0);
  // The pointer, fill, dividers and labels come from this one calculation, which keeps them
  // aligned at any width. Missing `scopes` count as an empty list. The labels are keyed by their
  // text below, so two labels with the same text would clash.
  const g = scoreBarGeometry(width, value, (scopes ?? []).map((s) => s.from));
  return (
    <View style={styles.score} onLayout={(e) => setWidth(e.nativeEvent.layout.width)} testID="score-bar">
      <View style={/* animated style */ { marginLeft: g.pointerLeft }} testID="score-bar-pointer">
        <SvgPicture picture="assets/svg/polygon.svg" color={c.text.primary as string} width={SCORE_POINTER_SIZE} height={SCORE_POINTER_SIZE} />
      </View>
      <Gap height={4} />
      <View style={[sized.bar, /* animated style */ { width }]}>
        <View style={[styles.track, sized.bar, themed.track, /* animated style */ { width }]} />
        <View
          testID="score-bar-fill"
          style={[styles.scoreFill, sized.bar, sized.fill, g.fillRoundedRight ? styles.roundedEnd : styles.squareEnd, /* animated style */ { width: g.fillWidth }]}
        />
        {g.dividerLefts.map((left, i) => (
          <View key={i} testID="score-bar-divider" style={[styles.divider, sized.bar, themed.divider, /* animated style */ { left }]} />
        ))}
      </View>
      <Gap height={8} />
      <View style={[sized.bar, /* animated style */ { width }]}>
        {g.labels.map((l) => (
          <View key={l.text} style={[styles.scoreLabel, /* animated style */ { left: l.left }]}>
            <Text style={[style.fonts.caption, themed.secondaryText]}>{l.text}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

// ---------------------------------------------------------------- CollapsibleGroup

export const COLLAPSE_MS = 250;

/** A card of bullet items under a header that folds them away; starts open. */
export function CollapsibleGroup({ title, icon, items, testID = 'collapsible-group' }: { title: string; icon?: ReactNode; items: readonly string[]; testID?: string }) {
  const style = useStyle();
  const themed = useThemedStyles(themedStyles);
  const c = style.colors;
  const [expanded, setExpanded] = useState(true);
  // Counted in full turns of the arrow: 0 while open and 0.5 while folded. It starts at 0 to match
  // `expanded` starting as true, and the two must be changed together.
  const turn = useRef(new Animated.Value(0)).current;
  const toggle = () => {
    // Computed once, so the state and the arrow's target can't disagree within one tap.
    const next = !expanded;
    setExpanded(next);
    // Only the arrow is animated; the body appears or disappears with the state change. A tap
    // during the animation starts a new one from the arrow's current angle, so it turns back
    // without a jump.
    Animated.timing(turn, { toValue: next ? 0 : 0.5, duration: COLLAPSE_MS, useNativeDriver: false }).start();
  };
  // A value of 1 would be a full turn, so the folded value 0.5 gives 180deg and points the arrow
  // the opposite way.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View style={[themed.group, styles.group, themed.elevated]} testID={testID}>
      <Pressable
        testID={`${testID}-header`}
        onPress={toggle}
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ expanded, disabled: false }}
        style={[styles.groupHeader, expanded ? styles.openHeader : styles.closedHeader]}
      >
        {icon}
        <Gap width={10} />
        <Text style={[style.fonts.titleBold, styles.fill]} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Text>
        <Animated.View style={/* animated style */ { transform: [{ rotate }] }} testID={`${testID}-arrow`}>
          <SvgPicture picture="assets/svg/upward_arrow.svg" color={c.button.primary as string} width={24} height={24} />
        </Animated.View>
      </Pressable>
      {expanded ? (
        <View testID={`${testID}-body`} style={[styles.groupBody, themed.groupBody]}>
          {items.map((item, i) => (
            <View key={i} style={i === 0 ? styles.firstItem : styles.item}>
              <BulletText text={item} />
            </View>
          ))}
        </View>
      ) : (
        <View />
      )}
    </View>
  );
}

// ---------------------------------------------------------------- navigation

/** What the bottom navigation needs of the dashboard's controller. */
export interface DashboardTabs extends Listenable {
  /**
   * Written directly by the tabs when tapped. An implementation must notify its listeners on a
   * change, since the bar learns of the new index only that way.
   */
  index: number;
  /**
   * The bar only reads this, but a change to it needs a notification too, or the strip won't
   * appear or go away.
   */
  readonly showBottomOfflineBar: boolean;
}

/**
 * The position in this list is the tab index that the controller stores, so reordering the entries
 * changes which tab an index selects. The labels are translation keys, looked up when the bar
 * renders, and they double as React keys.
 */
export const NAVIGATION_ITEMS = [
  { label: 'widget.navigation_bar.home', picture: 'assets/svg/nav_home.svg', selectedPicture: 'assets/svg/nav_home_selected.svg' },
  { label: 'widget.navigation_bar.activities', picture: 'assets/svg/nav_tasks.svg', selectedPicture: 'assets/svg/nav_tasks_selected.svg' },
  { label: 'widget.navigation_bar.stats', picture: 'assets/svg/nav_stats.svg', selectedPicture: 'assets/svg/nav_stats_selected.svg' },
] as const;

/**
 * One tab of the bar, drawn from its props alone. The two pictures carry different keys, so React
 * mounts a fresh one when the selection changes instead of updating the old one in place. The
 * plain picture gets no `color`, while the selected one is given the button colour.
 */
export function NavigationItem({
  selected,
  label,
  picture,
  selectedPicture,
  onTap,
  testID,
}: {
  selected: boolean;
  label: string;
  picture: string;
  selectedPicture: string;
  onTap: () => void;
  testID?: string;
}) {
  const style = useStyle();
  const themed = useThemedStyles(themedStyles);
  const c = style.colors;
  // Starts fully opaque, so the tab is visible at once on its first render.
  const fade = useRef(new Animated.Value(1)).current;
  const first = useRef(true);
  // Effects also run after the first render, and the `first` flag skips that run so the tabs don't
  // fade in when the bar appears. When the index goes from 1 to 2, items 1 and 2 both run the
  // fade, while item 0 stays unselected and does not.
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    // A change of selection cross-fades the pictures.
    fade.setValue(0);
    // The picture has already been swapped by the render before this effect, so it is the new one
    // that rises from 0 to full opacity in 200 ms.
    Animated.timing(fade, { toValue: 1, duration: 200, useNativeDriver: false }).start();
  }, [selected, fade]);
  return (
    <Pressable
      testID={testID}
      onPress={onTap}
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      // The browser build reads the selection from here only.
      aria-selected={selected}
      style={styles.navigationItem}
    >
      <Animated.View style={[styles.navigationPicture, /* animated style */ { opacity: fade }]}>
        {selected ? (
          <SvgPicture key="selected" testID={`${testID}-selected-picture`} picture={selectedPicture} color={c.button.primary as string} width={24} height={24} />
        ) : (
          <SvgPicture key="plain" testID={`${testID}-picture`} picture={picture} width={24} height={24} />
        )}
      </Animated.View>
      <Text style={[style.fonts.small, styles.navigationLabel, selected ? themed.selected : themed.secondaryText]}>{label}</Text>
    </Pressable>
  );
}

/** The dashboard's three tabs, selected by the controller's tab index, with the offline strip under them. */
export function BottomNavigation({ controller }: { controller: DashboardTabs }) {
  const themed = useThemedStyles(themedStyles);
  const context = useViewContext();
  // Subscribes the bar to the controller. Without it a changed index or offline flag would not
  // cause a render, because the controller object itself stays the same.
  useListenable(controller);
  return (
    <View testID="bottom-navigation" role="navigation" aria-label={tr(context, 'widget.navigation_bar.label')}>
      <View role="tablist" style={[styles.row, themed.tabs]}>
        {NAVIGATION_ITEMS.map((item, i) => (
          <NavigationItem
            key={item.label}
            testID={`bottom-navigation-item-${i}`}
            selected={controller.index === i}
            label={tr(context, item.label)}
            picture={item.picture}
            selectedPicture={item.selectedPicture}
            onTap={() => {
              // Nothing is set in React here: the controller's notification brings the render that
              // moves the selection. An index outside the list would leave every tab unselected.
              controller.index = i;
            }}
          />
        ))}
      </View>
      {controller.showBottomOfflineBar ? <BottomOfflineBar /> : null}
    </View>
  );
}

/**
 * Takes the bottom safe-area inset into its own padding, so its background reaches the edge of the
 * screen while the text stays above the inset. With an inset of 34, for example, the padding is
 * `sizes.extraSmall` plus 34.
 */
export function BottomOfflineBar() {
  const style = useStyle();
  const themed = useThemedStyles(themedStyles);
  const bottom = useInsets().bottom;
  // Depends on the device inset, so it can't live in the shared sheet, which is built once when
  // the module loads. The memo rebuilds it only when the inset changes.
  const inset = useMemo(() => StyleSheet.create({ bar: { paddingBottom: sizes.extraSmall + bottom } }).bar, [bottom]);
  const context = useViewContext();
  return (
    <View testID="bottom-offline-bar" style={[styles.offlineBar, themed.offlineBar, inset]}>
      <Text style={[style.fonts.smallBold, styles.offlineText]} numberOfLines={1}>
        {tr(context, 'widget.bottom_offline_bar')}
      </Text>
    </View>
  );
}

/**
 * Holds sizes and positions only, so it needs no rebuild when the theme changes. Some entries must
 * stay in step: `thumb` and `switchItem` share one height so the thumb covers its label exactly,
 * and `roundedEnd` or `squareEnd` completes the right corners that `scoreFill` leaves open.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  centredRow: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  left: { textAlign: 'left' },
  switch: { padding: sizes.extraSmall, borderRadius: sizes.small },
  thumb: { position: 'absolute', top: 0, height: sizes.extraLarge, borderRadius: sizes.small },
  switchItem: { flex: 1, height: sizes.extraLarge, alignItems: 'center', justifyContent: 'center' },
  switchLabel: { fontSize: 15, fontWeight: '700' },
  checkboxField: { alignSelf: 'flex-start' },
  checkbox: { width: 22, height: 22, margin: 12, borderRadius: sizes.extraSmall, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  enabled: { opacity: 1 },
  disabled: { opacity: 0.5 },
  check: { fontSize: 14, fontWeight: '700', lineHeight: 16 },
  score: { alignItems: 'flex-start', width: '100%' },
  track: { position: 'absolute', left: 0, top: 0, borderRadius: sizes.radius },
  scoreFill: { position: 'absolute', left: 0, top: 0, borderTopLeftRadius: sizes.radius, borderBottomLeftRadius: sizes.radius },
  roundedEnd: { borderTopRightRadius: sizes.radius, borderBottomRightRadius: sizes.radius },
  squareEnd: { borderTopRightRadius: 0, borderBottomRightRadius: 0 },
  divider: { position: 'absolute', top: 0, width: 2 },
  scoreLabel: { position: 'absolute', width: SCORE_LABEL_WIDTH },
  group: { borderRadius: sizes.radius },
  groupHeader: {
    overflow: 'hidden',
    borderTopLeftRadius: sizes.radius,
    borderTopRightRadius: sizes.radius,
    paddingHorizontal: sizes.large,
    paddingVertical: sizes.medium,
    flexDirection: 'row',
    alignItems: 'center',
  },
  openHeader: { borderBottomLeftRadius: 0, borderBottomRightRadius: 0 },
  closedHeader: { borderBottomLeftRadius: sizes.radius, borderBottomRightRadius: sizes.radius },
  groupBody: { borderTopWidth: 1, paddingHorizontal: sizes.large, paddingVertical: sizes.medium },
  firstItem: { marginTop: 0 },
  item: { marginTop: sizes.small },
  navigationItem: { flex: 1, alignItems: 'center', paddingVertical: sizes.small },
  navigationPicture: { paddingBottom: sizes.extraSmall },
  navigationLabel: { fontWeight: '600' },
  offlineBar: { width: '100%', paddingTop: sizes.extraSmall },
  offlineText: { fontSize: 12, textAlign: 'center' },
});

/**
 * The colour half of the styles, used by each widget here through `useThemedStyles`. Being
 * declared at module level, it is the same function on every render. Several keys match those in
 * `styles`, such as `thumb` and `track`, and an element needs both halves to get its shape and its
 * colour.
 */
const themedStyles = ({ colors, shadows }: ThemeTokens) => ({
  switch: { backgroundColor: colors.separator.primary },
  thumb: { backgroundColor: colors.button.secondary },
  selected: { color: colors.button.primary },
  primaryText: { color: colors.text.primary },
  secondaryText: { color: colors.text.secondary },
  checked: { borderColor: colors.button.primary, backgroundColor: colors.button.primary },
  unchecked: { borderColor: colors.separator.primary, backgroundColor: 'transparent' },
  check: { color: colors.button.text },
  track: { backgroundColor: colors.separator.primary },
  divider: { backgroundColor: colors.background.tile.primary },
  group: { backgroundColor: colors.background.tile.primary },
  elevated: { ...boxShadow(shadows.elevation) },
  groupBody: { borderTopColor: colors.separator.primary },
  tabs: { backgroundColor: colors.background.tile.primary },
  offlineBar: { backgroundColor: colors.separator.primary },
});
