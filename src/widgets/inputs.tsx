import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, Text, View, type ColorValue, type LayoutChangeEvent } from 'react-native';
import { useListenable, useViewContext, type Listenable } from '../controlled';
import { scoreBarGeometry, switchTargetFor, switchThumbWidth, SCORE_LABEL_WIDTH, SCORE_POINTER_SIZE } from './geometry';
import { SvgPicture } from './icons/svg_picture';
import { InfoRow, BulletText } from './texts';
import { boxShadow, useInsets, useStyle } from './style_hooks';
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
  labels: readonly string[];
  selected: string;
  durationMs?: number;
  onChanged: (label: string) => void;
  testID?: string;
}) {
  const style = useStyle();
  const c = style.colors;
  const position = useRef(new Animated.Value(0)).current;
  const [width, setWidth] = useState(0);
  const thumb = switchThumbWidth(width, labels.length);
  const onTap = (label: string) => {
    const target = switchTargetFor(labels, label);
    if (target === undefined) return;
    Animated.timing(position, { toValue: target, duration: durationMs, easing: Easing.inOut(Easing.ease), useNativeDriver: false }).start();
    onChanged(label);
  };
  return (
    <View
      testID={testID}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      style={{ padding: 4, backgroundColor: c.separator.primary, borderRadius: 8 }}
    >
      <Animated.View
        testID={`${testID}-thumb`}
        style={{
          position: 'absolute',
          left: 4,
          top: 4,
          width: thumb,
          height: 32,
          borderRadius: 8,
          backgroundColor: c.button.secondary,
          transform: [{ translateX: position.interpolate({ inputRange: [0, 1], outputRange: [0, Math.max(0, labels.length - 1) * thumb] }) }],
        }}
      />
      <View style={{ flexDirection: 'row' }}>
        {labels.map((label) => (
          <Pressable
            key={label}
            testID={`${testID}-${label}`}
            accessibilityRole="button"
            accessibilityState={{ selected: label === selected }}
            onPress={() => onTap(label)}
            style={{ flex: 1, height: 32, alignItems: 'center', justifyContent: 'center' }}
          >
            <Text style={[style.fonts.bodyBold, { fontSize: 15, fontWeight: '700', color: label === selected ? c.button.primary : c.text.primary }]}>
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
  errorText: string;
  value: boolean;
  showError: boolean;
  onChanged?: (value: boolean) => void;
  onLabelTap?: () => void;
  testID?: string;
}) {
  const style = useStyle();
  const c = style.colors;
  return (
    <View style={{ alignSelf: 'flex-start' }}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <Pressable
          testID={`${testID}-box`}
          accessibilityRole="checkbox"
          accessibilityLabel={accessibilityLabel}
          accessibilityState={{ checked: value, disabled: !onChanged }}
          // The browser build reads the checked state from here only.
          aria-checked={value}
          disabled={!onChanged}
          onPress={onChanged ? () => onChanged(!value) : undefined}
          style={{
            width: 22,
            height: 22,
            margin: 12,
            borderRadius: 4,
            borderWidth: 2,
            borderColor: value ? c.button.primary : c.separator.primary,
            backgroundColor: value ? c.button.primary : 'transparent',
            alignItems: 'center',
            justifyContent: 'center',
            opacity: onChanged ? 1 : 0.5,
          }}
        >
          {value ? <Text style={{ color: c.button.text, fontSize: 14, fontWeight: '700', lineHeight: 16 }}>✓</Text> : null}
        </Pressable>
        <Pressable testID={`${testID}-label`} accessibilityRole="button" accessibilityLabel={accessibilityLabel} onPress={onLabelTap} style={{ flex: 1 }}>
          <Text style={[style.fonts.caption, { textAlign: 'left' }]}>{label}</Text>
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
  barHeight?: number;
}) {
  const style = useStyle();
  const c = style.colors;
  const [width, setWidth] = useState(0);
  const g = scoreBarGeometry(width, value, (scopes ?? []).map((s) => s.from));
  return (
    <View style={{ alignItems: 'flex-start', width: '100%' }} onLayout={(e) => setWidth(e.nativeEvent.layout.width)} testID="score-bar">
      <View style={{ marginLeft: g.pointerLeft }} testID="score-bar-pointer">
        <SvgPicture picture="assets/svg/polygon.svg" color={c.text.primary as string} width={SCORE_POINTER_SIZE} height={SCORE_POINTER_SIZE} />
      </View>
      <View style={{ height: 4 }} />
      <View style={{ width, height: barHeight }}>
        <View style={{ position: 'absolute', left: 0, top: 0, width, height: barHeight, backgroundColor: c.separator.primary, borderRadius: 16 }} />
        <View
          testID="score-bar-fill"
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: g.fillWidth,
            height: barHeight,
            backgroundColor: color,
            borderTopLeftRadius: 16,
            borderBottomLeftRadius: 16,
            borderTopRightRadius: g.fillRoundedRight ? 16 : 0,
            borderBottomRightRadius: g.fillRoundedRight ? 16 : 0,
          }}
        />
        {g.dividerLefts.map((left, i) => (
          <View key={i} testID="score-bar-divider" style={{ position: 'absolute', left, top: 0, width: 2, height: barHeight, backgroundColor: c.background.tile.primary }} />
        ))}
      </View>
      <View style={{ height: 8 }} />
      <View style={{ width, height: barHeight }}>
        {g.labels.map((l) => (
          <View key={l.text} style={{ position: 'absolute', left: l.left, width: SCORE_LABEL_WIDTH }}>
            <Text style={[style.fonts.caption, { color: c.text.secondary }]}>{l.text}</Text>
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
  const c = style.colors;
  const [expanded, setExpanded] = useState(true);
  const turn = useRef(new Animated.Value(0)).current;
  const toggle = () => {
    const next = !expanded;
    setExpanded(next);
    Animated.timing(turn, { toValue: next ? 0 : 0.5, duration: COLLAPSE_MS, useNativeDriver: false }).start();
  };
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View style={[{ backgroundColor: c.background.tile.primary, borderRadius: 16 }, boxShadow(style.shadows.elevation)]} testID={testID}>
      <Pressable
        testID={`${testID}-header`}
        onPress={toggle}
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ expanded, disabled: false }}
        style={{
          overflow: 'hidden',
          borderTopLeftRadius: 16,
          borderTopRightRadius: 16,
          borderBottomLeftRadius: expanded ? 0 : 16,
          borderBottomRightRadius: expanded ? 0 : 16,
          paddingHorizontal: 24,
          paddingVertical: 16,
          flexDirection: 'row',
          alignItems: 'center',
        }}
      >
        {icon}
        <View style={{ width: 10 }} />
        <Text style={[style.fonts.titleBold, { flex: 1 }]} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Text>
        <Animated.View style={{ transform: [{ rotate }] }} testID={`${testID}-arrow`}>
          <SvgPicture picture="assets/svg/upward_arrow.svg" color={c.button.primary as string} width={24} height={24} />
        </Animated.View>
      </Pressable>
      {expanded ? (
        <View testID={`${testID}-body`} style={{ borderTopWidth: 1, borderTopColor: c.separator.primary, paddingHorizontal: 24, paddingVertical: 16 }}>
          {items.map((item, i) => (
            <View key={i} style={{ marginTop: i === 0 ? 0 : 8 }}>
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
  index: number;
  readonly showBottomOfflineBar: boolean;
}

export const NAVIGATION_ITEMS = [
  { label: 'widget.navigation_bar.home', picture: 'assets/svg/nav_home.svg', selectedPicture: 'assets/svg/nav_home_selected.svg' },
  { label: 'widget.navigation_bar.activities', picture: 'assets/svg/nav_tasks.svg', selectedPicture: 'assets/svg/nav_tasks_selected.svg' },
  { label: 'widget.navigation_bar.stats', picture: 'assets/svg/nav_stats.svg', selectedPicture: 'assets/svg/nav_stats_selected.svg' },
] as const;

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
  const c = style.colors;
  const fade = useRef(new Animated.Value(1)).current;
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    // A change of selection cross-fades the pictures.
    fade.setValue(0);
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
      style={{ flex: 1, alignItems: 'center', paddingVertical: 8 }}
    >
      <Animated.View style={{ paddingBottom: 4, opacity: fade }}>
        {selected ? (
          <SvgPicture key="selected" testID={`${testID}-selected-picture`} picture={selectedPicture} color={c.button.primary as string} width={24} height={24} />
        ) : (
          <SvgPicture key="plain" testID={`${testID}-picture`} picture={picture} width={24} height={24} />
        )}
      </Animated.View>
      <Text style={[style.fonts.small, { fontWeight: '600', color: selected ? c.button.primary : c.text.secondary }]}>{label}</Text>
    </Pressable>
  );
}

/** The dashboard's three tabs, selected by the controller's tab index, with the offline strip under them. */
export function BottomNavigation({ controller }: { controller: DashboardTabs }) {
  const style = useStyle();
  const context = useViewContext();
  useListenable(controller);
  return (
    <View testID="bottom-navigation" role="navigation" aria-label={tr(context, 'widget.navigation_bar.label')}>
      <View role="tablist" style={{ flexDirection: 'row', backgroundColor: style.colors.background.tile.primary }}>
        {NAVIGATION_ITEMS.map((item, i) => (
          <NavigationItem
            key={item.label}
            testID={`bottom-navigation-item-${i}`}
            selected={controller.index === i}
            label={tr(context, item.label)}
            picture={item.picture}
            selectedPicture={item.selectedPicture}
            onTap={() => {
              controller.index = i;
            }}
          />
        ))}
      </View>
      {controller.showBottomOfflineBar ? <BottomOfflineBar /> : null}
    </View>
  );
}

export function BottomOfflineBar() {
  const style = useStyle();
  const insets = useInsets();
  const context = useViewContext();
  return (
    <View testID="bottom-offline-bar" style={{ width: '100%', backgroundColor: style.colors.separator.primary, paddingTop: 4, paddingBottom: 4 + insets.bottom }}>
      <Text style={[style.fonts.smallBold, { fontSize: 12, textAlign: 'center' }]} numberOfLines={1}>
        {tr(context, 'widget.bottom_offline_bar')}
      </Text>
    </View>
  );
}
