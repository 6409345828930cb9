/*
 * Collects a new password and its repeat in one form and reports whether both pass their checks.
 * The owner of the controller calls `validate()`, which runs the form, stores the result in
 * `valid` and notifies the section. The section then redraws the summary of the rules in the
 * normal or the error colour.
 */
import { View, StyleSheet } from 'react-native';
import { Controller, useListenable, useViewContext } from '@/controlled';
import { TranslationUtils, translate } from '@/utils/translate';
import { Validators, type Validator } from '@/utils/validators';
import { Form, FormState, Gap, InfoRow, PrimaryTextFormField, TextEditingController, useStyle } from '@/widgets';

/**
 * Both limits go to `requiredLength` in `passwordValidator`; the translated summary under the
 * fields is separate text and does not follow a change here.
 */
export const PASSWORD_MIN_LENGTH = 8;
export const PASSWORD_MAX_LENGTH = 25;

/**
 * A new password typed twice, under the app's rules. `valid` is the result
 * of the last validation (true before the first one).
 */
export class PasswordSectionController extends Controller {
  static readonly TAG = 'PasswordSectionController';
  /**
   * Links this controller to the mounted `Form`; `validate()` reaches the two fields only through
   * it.
   */
  readonly formKey = new FormState();
  readonly passwordController = new TextEditingController();
  readonly repeatController = new TextEditingController();
  valid = true;

  /** The new password exactly as typed. */
  get password(): string {
    return this.passwordController.text;
  }

  get text(): string {
    return this.password;
  }

  /**
   * The result is stored before `update()`, so that a listener redrawing at that moment reads the
   * new value.
   */
  validate(): boolean {
    const result = this.formKey.validate();
    this.valid = result;
    this.update();
    return result;
  }
}

/** The rules in order; the first one that fails gives the message. */
export function passwordValidator(context: ReturnType<typeof TranslationUtils.bind>): Validator {
  // For `abc`, the length rule answers before the missing capital and the missing number are
  // looked at.
  return Validators.many([
    Validators.requiredValidator(context),
    Validators.requiredLength(context, PASSWORD_MIN_LENGTH, PASSWORD_MAX_LENGTH),
    Validators.requiredUppercaseLetters(context),
    Validators.requiredNumbers(context),
  ]);
}

/** The password and its repeat, with the rules' summary under them. */
export function PasswordSection({ controller, enabled }: { controller: PasswordSectionController; enabled: boolean }) {
  const context = useViewContext();
  const style = useStyle();
  // Without this subscription the summary would keep its old colour after `validate()`.
  useListenable(controller);
  // The validators take this bound form of the context. The repeat field's validator is given the
  // first field's controller instead of a copied string, so it can compare with the text as it
  // stands when the check runs.
  const v = TranslationUtils.bind(context);
  return (
    <Form state={controller.formKey}>
      <PrimaryTextFormField
        controller={controller.passwordController}
        hintText={translate(context, 'widget.password_section.hint_first')}
        validator={passwordValidator(v)}
        isPassword
        autoComplete="new-password"
        enabled={enabled}
        testID="password-section-password"
      />
      <Gap height={16} />
      <PrimaryTextFormField
        controller={controller.repeatController}
        hintText={translate(context, 'widget.password_section.hint_second')}
        validator={Validators.retypePasswordValidator(v, controller.passwordController)}
        isPassword
        autoComplete="new-password"
        enabled={enabled}
        testID="password-section-repeat"
      />
      <View style={styles.info} testID={controller.valid ? 'password-section-info' : 'password-section-info-error'}>
        <InfoRow
          text={translate(context, 'widget.password_section.info')}
          color={controller.valid ? style.colors.text.primary : style.colors.message.error}
        />
      </View>
    </Form>
  );
}

const styles = StyleSheet.create({
  info: { marginTop: 10 },
});
