import { createContext, useContext, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { Pressable, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { useListenable } from '../controlled';
import { ChangeNotifier } from '../utils/observable';
import { applyInputFormatters, type InputFormatter } from '../utils/input_formatters';
import type { Validator } from '../utils/validators';
import { SvgPicture } from './icons/svg_picture';
import { useStyle } from './style_hooks';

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

export function Form({ state, children }: { state: FormState; children?: ReactNode }) {
  return <FormContext.Provider value={state}>{children}</FormContext.Provider>;
}

export type PrimaryTextFormFieldProps = {
  readonly hintText?: string;
  readonly validator?: Validator;
  readonly enabled?: boolean;
  readonly controller: TextEditingController;
  readonly isPassword?: boolean;
  readonly keyboardType?: KeyboardTypeOptions;
  readonly inputFormatters?: readonly InputFormatter[];
  readonly maxLines?: number;
  /** What a screen reader announces for the field (the question or the field's name). */
  readonly accessibilityLabel?: string;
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
  maxLines = 1,
  accessibilityLabel,
  testID = 'text-field',
}: PrimaryTextFormFieldProps) {
  const style = useStyle();
  const c = style.colors;
  useListenable(controller);
  const [visible, setVisible] = useState(false);
  const [focused, setFocused] = useState(false);
  const [error, setError] = useState<string | undefined>();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const form = useContext(FormContext);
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
    controller.text = formatted.text;
  };

  const borderColor = error !== undefined ? c.message.error : focused ? c.button.primary : c.separator.primary;
  return (
    <View>
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          backgroundColor: c.button.secondary,
          borderRadius: 16,
          borderWidth: 1.5,
          borderColor,
          opacity: enabled ? 1 : 0.5,
        }}
      >
        <TextInput
          testID={testID}
          accessibilityLabel={accessibilityLabel}
          value={controller.text}
          onChangeText={onChangeText}
          placeholder={hintText}
          placeholderTextColor={c.text.secondary}
          editable={enabled}
          secureTextEntry={isPassword && !visible}
          keyboardType={keyboardType}
          multiline={maxLines > 1}
          numberOfLines={maxLines > 1 ? maxLines : undefined}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[style.fonts.body, { fontSize: 15, padding: 16, flex: 1 }]}
        />
        {isPassword ? (
          <Pressable
            testID={`${testID}-reveal`}
            accessibilityRole="button"
            accessibilityLabel={visible ? 'hide password' : 'show password'}
            onPress={() => setVisible((v) => !v)}
            style={{ width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' }}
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
      {error !== undefined ? (
        <Text testID={`${testID}-error`} style={{ color: c.message.error, fontSize: 12, marginTop: 6, marginLeft: 16 }}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}
