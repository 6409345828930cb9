/*
 * Takes a numeric code through one nearly invisible text input and draws its characters in
 * separate boxes. Typing passes through `onChangeText`, which filters and shortens the text before
 * storing it in the controller. The controller's notification then redraws the boxes from that
 * text. The measured width of the row sets the size of the boxes.
 */
import { useRef, useState, useMemo } from 'react';
import { Pressable, Text, TextInput, View, StyleSheet } from 'react-native';
import { useListenable } from '@/controlled';
import { applyInputFormatters, PrecisionFormatter } from '@/utils/input_formatters';
import type { Validator } from '@/utils/validators';
import { useFormField, useStyle, type TextEditingController } from '@/widgets';
import { sizes } from '@/style';

export const CODE_LENGTH = 6;
/**
 * The total space left between the boxes, not the gap between two of them.
 */
const BOX_SPACING = 50;
/**
 * `format` is handed over detached from its instance, so it must work without being called on the
 * formatter.
 */
const digitsOnly = new PrecisionFormatter(0).format;

/** The width of one box: the row's width less 50, shared by the six boxes; each box is 5 higher than wide. */
export function codeBoxWidth(availableWidth: number): number {
  // A row 350 wide gives (350 − 50) / 6 = 50 per box, and the remaining 50 becomes five gaps of
  // 10. Before the first layout the width is 0, and the clamp turns the negative result into 0.
  return Math.max(0, (availableWidth - BOX_SPACING) / CODE_LENGTH);
}

/**
 * The six-digit code: one box per digit, spread across the row, over one
 * text input that takes the typing (numeric keyboard, digits only, never
 * corrected). The field shows no message of its own; its check only marks
 * the form as not valid.
 */
export function VerificationCodeField({
  controller,
  validator,
  accessibilityLabel,
  testID = 'verification-code-field',
}: {
  controller: TextEditingController;
  validator: Validator;
  accessibilityLabel: string;
  testID?: string;
}) {
  const style = useStyle();
  const c = style.colors;
  const themed = useMemo(
    () =>
      StyleSheet.create({
        digit: { color: c.text.primary },
        box: { borderColor: c.text.secondary },
        activeBox: { borderColor: c.button.primary },
      }),
    [c],
  );
  useListenable(controller);
  // The form learns only pass or fail: an `undefined` from the validator counts as valid, and any
  // message is dropped here.
  useFormField(() => validator(controller.text) === undefined);
  const [width, setWidth] = useState(0);
  const [focused, setFocused] = useState(false);
  const input = useRef<TextInput>(null);
  const text = controller.text;
  const box = codeBoxWidth(width);
  const sized = useMemo(() => StyleSheet.create({ box: { width: box, minHeight: box + 5 } }), [box]);
  const onChangeText = (next: string) => {
    // Both the old and the new text are described with the caret at the end, whatever the real
    // caret position.
    const formatted = applyInputFormatters(
      [digitsOnly],
      { text, selection: { start: text.length, end: text.length } },
      { text: next, selection: { start: next.length, end: next.length } },
    );
    // The cut comes after the filter, so characters the filter removes do not use up places in the
    // code.
    controller.text = formatted.text.slice(0, CODE_LENGTH);
  };
  return (
    <Pressable
      onPress={() => input.current?.focus()}
      accessible={false}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      style={styles.field}
    >
      <View style={styles.boxes} testID={`${testID}-boxes`}>
        {Array.from({ length: CODE_LENGTH }, (_, i) => {
          const digit = text[i];
          // A filled box stays highlighted without focus; focus adds the next empty one. With `12`
          // typed, boxes 0 and 1 are active, and box 2 joins them while the input has focus.
          const active = digit !== undefined || (focused && i === Math.min(text.length, CODE_LENGTH - 1));
          return (
            <View
              key={i}
              testID={`${testID}-box-${i}`}
              style={[sized.box, styles.box, active ? themed.activeBox : themed.box]}
            >
              <Text style={[style.fonts.titleBold, themed.digit]}>{digit ?? ''}</Text>
            </View>
          );
        })}
      </View>
      <TextInput
        ref={input}
        testID={testID}
        value={text}
        onChangeText={onChangeText}
        keyboardType="number-pad"
        inputMode="numeric"
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        autoCorrect={false}
        spellCheck={false}
        autoCapitalize="none"
        maxLength={CODE_LENGTH}
        caretHidden
        accessibilityLabel={accessibilityLabel}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.input}
      />
    </Pressable>
  );
}

/**
 * The input is stretched over the whole field, and its text is transparent so that typed digits do
 * not show twice, once in the input and once in the boxes.
 */
const styles = StyleSheet.create({
  box: { borderRadius: sizes.radius, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  field: { width: '100%' },
  boxes: { flexDirection: 'row', justifyContent: 'space-between' },
  input: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, opacity: 0.01, color: 'transparent' },
});
