import { useState } from 'react';
import { LayoutAnimation, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useViewContext } from '@/controlled';
import { type Activity, Survey, Task } from '@/utils/api/models/activity';
import { FadeButton } from '../buttons';
import { sizes } from '@/style';
import { useStyle, useThemedStyles, type ThemeTokens } from '../style_hooks';
import { tr } from '../translation';
import { ActivityCard } from '../activity_cards';
import { CARD_GAP, labelTranslate } from './activity_lists';
import { Inert } from '@/widgets_library';

/** How far the second card of the collapsed stack is inset on every side. */
export const STACK_INSET = 10;
export const EXPAND_DURATION_MS = 1000;

export class UnsupportedActivityException extends Error {
  override name = 'UnsupportedActivityException';
  constructor() {
    super('unsuported activity exception');
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** The press action of one card: none unless both starts are given, else the start of its kind. */
function pressOf(a: Activity, onSurveyStart?: (id: string) => void, onTaskStart?: (id: string) => void): (() => void) | undefined {
  if (!onSurveyStart || !onTaskStart) return undefined;
  const id = a.backendIdentifiers.assignmentId;
  if (a instanceof Survey) return () => onSurveyStart(id);
  if (a instanceof Task) return () => onTaskStart(id);
  throw new UnsupportedActivityException();
}

/** Where card `i` lies in the collapsed stack; the cards under the first take its size. */
function stackPlace(i: number): ViewStyle {
  // The first card sets the height; the strip of the second shows under it.
  if (i === 0) return styles.stackFirst;
  if (i === 1) return styles.stackSecond;
  return styles.stackRest;
}

/** How the cards of the activities open now start theirs, by assignment id; without the survey start no card reacts. */
export type ActivityStarts = { readonly onSurveyStart?: (id: string) => void; readonly onTaskStart?: (id: string) => void };

/**
 * The activities open now: collapsed, the cards lie stacked with the first on
 * top and the second showing as a narrower strip under it; from two
 * activities on a toggle spreads them into a column and back. The list
 * animates its height over one second.
 */
export function ExpandableListActivities({
  activities,
  onSurveyStart,
  onTaskStart,
}: { activities: readonly Activity[] } & ActivityStarts) {
  const style = useStyle();
  const themed = useThemedStyles(themedStyles);
  const context = useViewContext();
  const t = labelTranslate(context);
  const [expanded, setExpanded] = useState(false);
  const presses = activities.map((a) => pressOf(a, onSurveyStart, onTaskStart));
  const card = (a: Activity, i: number, shadow: boolean, fill = false) => (
    <ActivityCard testID={`expandable-activity-${i}`} name={a.name} label={a.getLabel(t)} type={a.activityType} enabled shadow={shadow} onPress={presses[i]} fill={fill} />
  );
  const stacked = !expanded && activities.length >= 2;
  const toggle = tr(context, expanded ? 'widget.expandable_list_activities.hide' : 'widget.expandable_list_activities.show');
  return (
    <View style={styles.list} testID="expandable-list-activities">
      {expanded || activities.length < 2 ? (
        activities.map((a, i) => (
          <View key={`${a.backendIdentifiers.assignmentId}-${i}`} style={i === 0 ? styles.firstSlot : styles.slot} testID={`expandable-slot-${i}`}>
            {card(a, i, true)}
          </View>
        ))
      ) : (
        <View>
          {/* Laid from the last to the first, so the first is drawn on top. */}
          {activities
            .map((a, i) => (
              // Covered cards are out of sight and out of reach: neither a screen reader nor the Tab key
              // gets to their buttons until the list is spread.
              <Inert key={`${a.backendIdentifiers.assignmentId}-${i}`} testID={`expandable-slot-${i}`} style={stackPlace(i)} inert={i > 0}>
                {card(a, i, i < 2, i > 0)}
              </Inert>
            ))
            .reverse()}
        </View>
      )}
      {activities.length >= 2 ? (
        <View style={[styles.toggle, stacked ? styles.toggleUnderStack : styles.toggleUnderList]}>
          <FadeButton
            testID="expandable-toggle"
            onTap={() => {
              // Only the participant's toggle resizes with an animation; a list that first lays out,
              // or moves because something above it changed, takes its place at once.
              LayoutAnimation.configureNext(LayoutAnimation.create(EXPAND_DURATION_MS, LayoutAnimation.Types.easeInEaseOut, LayoutAnimation.Properties.scaleXY));
              setExpanded((e) => !e);
            }}
            accessibilityLabel={toggle}
          >
            <Text style={[style.fonts.bodyBold, themed.toggle, styles.toggleText]}>{toggle}</Text>
          </FadeButton>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  stackFirst: { position: 'relative', marginBottom: 2 * STACK_INSET },
  stackSecond: { position: 'absolute', top: STACK_INSET, left: STACK_INSET, right: STACK_INSET, bottom: STACK_INSET },
  stackRest: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 2 * STACK_INSET },
  list: { alignItems: 'stretch' },
  firstSlot: { marginTop: 0 },
  slot: { marginTop: CARD_GAP },
  toggle: { alignItems: 'center' },
  toggleUnderStack: { marginTop: sizes.small },
  toggleUnderList: { marginTop: CARD_GAP },
  toggleText: { textAlign: 'center', padding: sizes.small },
});

const themedStyles = ({ colors }: ThemeTokens) => ({
  toggle: { color: colors.button.primary },
});
