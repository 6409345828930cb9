import { Pressable, Text, View } from 'react-native';
import { useViewContext } from '../../controlled';
import { withOpacity } from '../../style';
import { SvgPicture } from '../icons/svg_picture';
import { useStyle, useTapFeedback } from '../style_hooks';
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
      style={({ pressed }) => ({
        // A minimum: at large font sizes the label makes the button taller.
        minHeight: 50,
        paddingHorizontal: 16,
        flexDirection: 'row',
        alignItems: 'center',
        borderRadius: 16,
        borderWidth: 1.5,
        borderColor: c.separator.primary,
        backgroundColor: pressed ? withOpacity(c.button.primary, 0.1) : c.background.tile.primary,
      })}
    >
      <SvgPicture picture={icon} color={c.button.primary} width={20} height={20} />
      <Text style={[style.fonts.bodyBold, { color: c.button.primary, marginLeft: 8, flexShrink: 1 }]}>{text}</Text>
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
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8, justifyContent: 'space-between', alignItems: 'flex-start' }} pointerEvents="box-none">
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
