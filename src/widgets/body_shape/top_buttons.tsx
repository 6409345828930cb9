import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useViewContext } from '@/controlled';
import { sizes, withOpacity } from '@/style';
import { SvgPicture } from '../icons/svg_picture';
import { useStyle, useTapFeedback, useThemedStyles, type ThemeTokens } from '../style_hooks';
import { tr } from '../translation';

/** An outlined button with an icon; `label` is a translation key. */
export function BodyQuestionButton({
  label,
  icon,
  onTap,
  accessibilityHint,
  testID,
}: {
  label: string;
  icon: string;
  onTap: () => void;
  accessibilityHint?: string;
  testID?: string;
}) {
  const style = useStyle();
  const themed = useThemedStyles(themedStyles);
  const context = useViewContext();
  const feedback = useTapFeedback();
  const c = style.colors;
  const text = tr(context, label);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityHint={accessibilityHint}
      onPress={() => {
        feedback();
        onTap();
      }}
      style={({ pressed }) => [styles.button, themed.button, pressed ? themed.pressed : null]}
    >
      <SvgPicture picture={icon} color={c.button.primary} width={20} height={20} />
      <Text style={[style.fonts.bodyBold, themed.label, styles.label]}>{text}</Text>
    </Pressable>
  );
}

/** Over the drawing's top edge: flip while nothing is zoomed in; zoom out and select all while a part is. */
export function TopButtons({
  onFlip,
  onZoomOut,
  onSelectAll,
  isPartFocussed,
  sideLabel,
}: {
  onFlip: () => void;
  onZoomOut: () => void;
  onSelectAll: () => void;
  isPartFocussed: boolean;
  /** Which side is shown, said with the flip button. */
  sideLabel?: string;
}) {
  return (
    // On a narrow screen or at large text the second button goes to a line of its own instead of off the edge.
    <View style={styles.row} pointerEvents="box-none">
      {isPartFocussed ? (
        <>
          <BodyQuestionButton testID="body-map-zoom-out" label="survey_screen.question.body.zoom_out" icon="assets/svg/zoom_out_icon.svg" onTap={onZoomOut} />
          <BodyQuestionButton testID="body-map-select-all" label="survey_screen.question.body.select_all" icon="assets/svg/select_all_icon.svg" onTap={onSelectAll} />
        </>
      ) : (
        <BodyQuestionButton
          testID="body-map-flip"
          label="survey_screen.question.body.flip"
          icon="assets/svg/rotate_icon.svg"
          onTap={onFlip}
          accessibilityHint={sideLabel}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    // A minimum: at large font sizes the label makes the button taller.
    minHeight: 50,
    paddingHorizontal: sizes.medium,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: sizes.radius,
    borderWidth: 1.5,
  },
  label: { marginLeft: sizes.small, flexShrink: 1 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: sizes.small, justifyContent: 'space-between', alignItems: 'flex-start' },
});

const themedStyles = ({ colors }: ThemeTokens) => ({
  button: { borderColor: colors.separator.primary, backgroundColor: colors.background.tile.primary },
  pressed: { backgroundColor: withOpacity(colors.button.primary, 0.1) },
  label: { color: colors.button.primary },
});
