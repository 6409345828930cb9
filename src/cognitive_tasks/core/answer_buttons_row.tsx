import { useContext, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useWindowKeys } from '@/widgets_library';
import { ActionButton } from './action_button';
import type { ButtonConfiguration } from './button_configuration';

export type AnswerButtonsRowProps = {
  start: ButtonConfiguration;
  end: ButtonConfiguration;
  onStart: (eventTime?: number) => void;
  onEnd: (eventTime?: number) => void;
  horizontalMargin: number;
  bottomMargin: number;
  startTestID?: string;
  endTestID?: string;
};

/** The keys that answer with the start (left) and the end (right) button. */
export const START_KEY = 'ArrowLeft';
export const END_KEY = 'ArrowRight';

/**
 * The two answer buttons at the bottom, the given margins in from the sides
 * and above the bottom safe-area inset. Always shown and always reacting:
 * the controller decides whether an answer counts. On a keyboard the left
 * and right arrow keys answer as the buttons on their side do, when the key
 * goes down; a key held down answers once.
 */
export function AnswerButtonsRow(p: AnswerButtonsRowProps) {
  const insets = useContext(SafeAreaInsetsContext);
  useWindowKeys(({ key, repeat, time }) => {
    const answer = key === START_KEY ? p.onStart : key === END_KEY ? p.onEnd : undefined;
    if (answer === undefined) return false;
    if (!repeat) answer(time);
    return true;
  });
  const { horizontalMargin, bottomMargin } = p;
  const bottom = bottomMargin + (insets?.bottom ?? 0);
  const placed = useMemo(() => StyleSheet.create({ row: { left: horizontalMargin, right: horizontalMargin, bottom } }), [horizontalMargin, bottom]);
  return (
    <View style={[styles.row, placed.row]}>
      <ActionButton configuration={p.start} onPressed={p.onStart} keyShortcut={START_KEY} testID={p.startTestID} />
      <ActionButton configuration={p.end} onPressed={p.onEnd} keyShortcut={END_KEY} testID={p.endTestID} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { position: 'absolute', flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end' },
});
