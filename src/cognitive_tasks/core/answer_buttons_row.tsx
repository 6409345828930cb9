import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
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

/**
 * The two answer buttons at the bottom, the given margins in from the sides
 * and above the bottom safe-area inset. Always shown and always reacting:
 * the controller decides whether an answer counts.
 */
export function AnswerButtonsRow(p: AnswerButtonsRowProps) {
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View
      style={[styles.row, { left: p.horizontalMargin, right: p.horizontalMargin, bottom: p.bottomMargin + (insets?.bottom ?? 0) }]}
    >
      <ActionButton configuration={p.start} onPressed={p.onStart} testID={p.startTestID} />
      <ActionButton configuration={p.end} onPressed={p.onEnd} testID={p.endTestID} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { position: 'absolute', flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end' },
});
