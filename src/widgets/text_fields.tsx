import { createContext, useContext, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions, type TextInputProps } from 'react-native';
import { useListenable } from '@/controlled';
import { ChangeNotifier } from '@/utils/observable';
import { applyInputFormatters, insertedText, type InputFormatter } from '@/utils/input_formatters';
import type { Validator } from '@/utils/validators';
import { SvgPicture } from './icons/svg_picture';
import { sizes } from '@/style';
import { useStyle, useThemedStyles, type ThemeTokens } from './style_hooks';

/** The text of one field, shared by the field and its screen's controller. */
export class TextEditingController extends ChangeNotifier {
  constructor(private _text = '') {
    super();
  }
  get text(): string {
    return this._text;
  }
  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    this.notifyListeners();
  }
  clear(): void {
    this.text = '';
  }
}

/** Lets a controller move the keyboard's focus to the field it is given to. */
export class FocusNode {
  private _input: { focus(): void } | null = null;
  /** The field's input, or none when the field goes. */
  attach(input: { focus(): void } | null): void {
    this._input = input;
  }
  requestFocus(): void {
    this._input?.focus();
  }
}

/** A field that takes part in its form's validation. */
interface FormField {
  validate(): boolean;
}

/** The fields of one form; `validate` shows every field's message and tells whether all are valid. */
export class FormState {
  private readonly _fields = new Set<FormField>();
  register(field: FormField): () => void {
    this._fields.add(field);
    return () => this._fields.delete(field);
  }
  validate(): boolean {
    let valid = true;
    for (const f of this._fields) valid = f.validate() && valid;
    return valid;
  }
}

const FormContext = createContext<FormState | undefined>(undefined);
const FormSubmit = createContext<(() => void) | undefined>(undefined);

/**
 * The fields of one form. `onSubmit`, when given, is what the form's main
 * button does while it takes taps: Enter in any of its one-line fields does
 * it too (none while the button is busy or disabled).
 */
export function Form({ state, onSubmit, children }: { state: FormState; onSubmit?: () => void; children?: ReactNode }) {
  // A form inside another (a password section in a sign-up form) submits the outer one.
  const outer = useContext(FormSubmit);
  return (
    <FormContext.Provider value={state}>
      <FormSubmit.Provider value={onSubmit ?? outer}>{children}</FormSubmit.Provider>
    </FormContext.Provider>
  );
}

/**
 * Makes a field of the caller's own take part in the nearest form's
 * validation: `validate` runs on every validation and tells whether the
 * field is valid. The latest `validate` is the one that runs.
 */
export function useFormField(validate: () => boolean): void {
  const form = useContext(FormContext);
  const latest = useRef(validate);
  latest.current = validate;
  useEffect(() => form?.register({ validate: () => latest.current() }), [form]);
}

export type PrimaryTextFormFieldProps = {
  readonly hintText?: string;
  readonly validator?: Validator;
  readonly enabled?: boolean;
  readonly controller: TextEditingController;
  readonly isPassword?: boolean;
  readonly keyboardType?: KeyboardTypeOptions;
  readonly inputFormatters?: readonly InputFormatter[];
  /**
   * What the field says when its formatters refuse an edit, given what the
   * edit would have put in (empty for a removal): a refused character is
   * never dropped without a word. Refused within a text, the word stays
   * until the text is corrected (shortened or emptied). Without it a
   * refused edit goes unremarked.
   */
  readonly refusalMessage?: (refused: string) => string;
  readonly maxLines?: number;
  /** Hides the validator's message under the field; the form still counts it as not valid. */
  readonly hideError?: boolean;
  /** Off for passwords unless asked; addresses and codes turn it off too. */
  readonly autoCorrect?: boolean;
  readonly autoCapitalize?: TextInputProps['autoCapitalize'];
  /** What the platform may fill in ("email", "current-password", "new-password", ...). */
  readonly autoComplete?: TextInputProps['autoComplete'];
  /** The field's name for assistive technologies; the hint when not given. */
  readonly accessibilityLabel?: string;
  /** Where a controller asks for the keyboard to come to this field. */
  readonly focusNode?: FocusNode;
  readonly testID?: string;
};

/** The app's text field: rounded, validated with its form, with a reveal button for passwords. */
export function PrimaryTextFormField({
  hintText,
  validator,
  enabled = true,
  controller,
  isPassword = false,
  keyboardType,
  inputFormatters = [],
  refusalMessage,
  maxLines = 1,
  hideError = false,
  autoCorrect,
  autoCapitalize,
  autoComplete,
  accessibilityLabel,
  focusNode,
  testID = 'text-field',
}: PrimaryTextFormFieldProps) {
  const style = useStyle();
  const themed = useThemedStyles(themedStyles);
  const c = style.colors;
  useListenable(controller);
  const [visible, setVisible] = useState(false);
  const [focused, setFocused] = useState(false);
  const [error, setError] = useState<string | undefined>();
  // Why the last edit was refused, and whether it was refused within a text (the field was not empty).
  const [refusal, setRefusal] = useState<{ message: string; within: boolean } | undefined>();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const form = useContext(FormContext);
  const submit = useContext(FormSubmit);
  const latest = useRef({ validator, controller });
  latest.current = { validator, controller };
  useEffect(() => {
    if (!form) return;
    return form.register({
      validate: () => {
        const message = latest.current.validator?.(latest.current.controller.text);
        setError(message);
        return message === undefined;
      },
    });
  }, [form]);

  const onChangeText = (next: string) => {
    const old = controller.text;
    const formatted = applyInputFormatters(
      inputFormatters,
      { text: old, selection: { start: old.length, end: old.length } },
      { text: next, selection: { start: next.length, end: next.length } },
    );
    // A refused edit leaves the text as it was, so nothing notifies: the
    // input is drawn again to take back what it shows.
    if (formatted.text === old) redraw();
    // A word about a character refused within a text stays while typing goes
    // on (typed on, "1,5" shows 15 beside why the comma went) and goes with
    // the first correction; one refused in an empty field goes at the next
    // edit taken, which nothing was lost from.
    const refused = formatted.text === old && next !== old;
    if (refused) {
      const message = refusalMessage?.(insertedText(old, next));
      setRefusal(message === undefined ? undefined : { message, within: old !== '' });
    } else if (formatted.text !== old && (refusal?.within !== true || formatted.text.length < old.length || formatted.text === '')) {
      setRefusal(undefined);
    }
    controller.text = formatted.text;
  };

  const border = error !== undefined ? themed.errorBorder : focused ? themed.focusedBorder : themed.border;
  return (
    <View>
      <View style={[styles.field, themed.field, border, enabled ? styles.enabled : styles.disabled]}>
        <TextInput
          ref={focusNode ? (input) => focusNode.attach(input) : undefined}
          testID={testID}
          value={controller.text}
          onChangeText={onChangeText}
          placeholder={hintText}
          placeholderTextColor={c.text.secondary}
          editable={enabled}
          accessibilityLabel={accessibilityLabel ?? hintText}
          accessibilityState={{ disabled: !enabled }}
          // A password never goes through the keyboard's dictionary, even while shown.
          autoCorrect={isPassword ? false : autoCorrect}
          spellCheck={isPassword ? false : autoCorrect}
          autoCapitalize={isPassword ? 'none' : autoCapitalize}
          autoComplete={autoComplete}
          secureTextEntry={isPassword && !visible}
          keyboardType={keyboardType}
          multiline={maxLines > 1}
          numberOfLines={maxLines > 1 ? maxLines : undefined}
          // Enter submits the form from a one-line field and keeps the focus there, for its message.
          onSubmitEditing={maxLines > 1 || submit === undefined ? undefined : () => submit()}
          submitBehavior={maxLines > 1 ? undefined : 'submit'}
          blurOnSubmit={maxLines > 1 ? undefined : false}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[style.fonts.body, styles.input]}
        />
        {isPassword ? (
          <Pressable
            testID={`${testID}-reveal`}
            accessibilityRole="button"
            accessibilityLabel={visible ? 'hide password' : 'show password'}
            onPress={() => setVisible((v) => !v)}
            style={styles.reveal}
          >
            <SvgPicture
              testID={visible ? `${testID}-icon-visibility-off` : `${testID}-icon-visibility`}
              picture={visible ? 'assets/svg/visibility_off.svg' : 'assets/svg/visibility.svg'}
              color={c.text.secondary as string}
              width={24}
              height={24}
            />
          </Pressable>
        ) : null}
      </View>
      {refusal !== undefined ? (
        <Text testID={`${testID}-refused`} accessibilityRole="alert" style={[themed.message, styles.message]}>
          {refusal.message}
        </Text>
      ) : null}
      {error !== undefined && !hideError ? (
        <Text testID={`${testID}-error`} style={[themed.message, styles.message]}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', borderRadius: sizes.radius, borderWidth: 1.5 },
  enabled: { opacity: 1 },
  disabled: { opacity: 0.5 },
  // Without a floor of 0 a browser's input keeps its own width of some twenty characters, and two side by side overflow a phone's screen.
  input: { fontSize: 15, padding: sizes.medium, flex: 1, minWidth: 0 },
  reveal: { width: 48, height: 48, borderRadius: sizes.large, alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
  message: { fontSize: 12, marginTop: 6, marginLeft: sizes.medium },
});

const themedStyles = ({ colors }: ThemeTokens) => ({
  field: { backgroundColor: colors.button.secondary },
  border: { borderColor: colors.separator.primary },
  focusedBorder: { borderColor: colors.button.primary },
  errorBorder: { borderColor: colors.message.error },
  message: { color: colors.message.error },
});
