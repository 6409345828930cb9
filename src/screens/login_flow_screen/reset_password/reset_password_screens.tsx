/*
 * Draws the four password reset pages. Each screen hands its route argument to a controller inside
 * `Controlled`, and the builder draws from that controller; the loading, sent and error states
 * live there and not in the components. Taps that start a request go through `flowTap` with the
 * controller's tag, while taps that only navigate call the controller directly. The address moves
 * from page to page in the route arguments that the controllers build.
 */
import { useMemo } from 'react';
import { Text, View, StyleSheet } from 'react-native';
import { Controlled } from '@/controlled';
import { translate } from '@/utils/translate';
import {
  FadeButton,
  Form,
  Gap,
  Header,
  InfoRow,
  InnerPage,
  MessagePage,
  PrimaryButton,
  PrimaryTextFormField,
  SvgPicture,
  TextLink,
  useStyle,
} from '@/widgets';
import type { ResetPasswordFlowArgs, SuccessScreenArguments } from '../login_flow_args';
import { flowTap } from '../widgets/flow_tap';
import { PasswordSection } from '../widgets/password_section';
import { TripleSpan } from '../widgets/triple_span';
import { VerificationCodeField } from '../widgets/verification_code_field';
import { CheckYourInboxController, ResetPasswordController, SuccessScreenController, ValidateCodeController } from './reset_password_controllers';
import { sizes } from '@/style';


/**
 * The keyboard's submit and the button run the same `onContinue`, so both validate the form and
 * both are subject to its `isLoading` check, which drops a repeat while a request is open. The
 * field neither capitalises nor corrects, so an address is not altered while it is typed; trimming
 * and lower-casing are left to the controller.
 */
export function ResetPasswordScreen({ args }: { args: ResetPasswordFlowArgs }) {
  const style = useStyle();
  return (
    <Controlled
      create={() => new ResetPasswordController(args)}
      builder={(context, c) => {
        // Ties `translate` to the builder's context, so that the rows below need only name a key.
        const t = (key: string) => translate(context, key);
        return (
          <InnerPage onBack={() => c.onBackButtonPressed()} contentStyle={styles.form} testID="reset-password-screen">
            <Header text={t('login_flow.reset_password.header')} />
            <Gap height={8} />
            <Text style={style.fonts.title}>{t('login_flow.reset_password.body')}</Text>
            <Gap height={24} />
            <Form state={c.formKey} onSubmit={flowTap(context, ResetPasswordController.TAG, () => c.onContinue())}>
              <PrimaryTextFormField
                controller={c.emailController}
                hintText={t('login_flow.reset_password.email_hint')}
                validator={c.emailValidator}
                maxLines={1}
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="email"
                testID="reset-password-email-field"
              />
            </Form>
            <Gap height={16} />
            <PrimaryButton
              label={t('login_flow.reset_password.continue')}
              height={50}
              onTap={flowTap(context, ResetPasswordController.TAG, () => c.onContinue())}
              testID="reset-password-continue"
            />
          </InnerPage>
        );
      }}
    />
  );
}

/**
 * `emailSent` decides three things about the resend button together: its label, its colour and
 * whether it has a tap handler at all. Once the code has been sent the handler is undefined, which
 * disables the button for the rest of the visit. A failed request leaves `emailSent` false, so the
 * button stays usable.
 */
export function CheckYourInboxScreen({ args }: { args: ResetPasswordFlowArgs }) {
  const style = useStyle();
  // These two colours depend on the theme, so they cannot sit in the module's `styles`; the sheet
  // is rebuilt only when `style.colors` changes. The hook belongs here in the component and not in
  // `builder`, which is a callback and has no guaranteed place in the order of hooks.
  const themed = useMemo(
    () => StyleSheet.create({ resend: { color: style.colors.button.primary }, sent: { color: style.colors.separator.primary } }),
    [style.colors],
  );
  return (
    <Controlled
      create={() => new CheckYourInboxController(args)}
      builder={(context, c) => {
        const t = (key: string) => translate(context, key);
        // Used both as the visible text and as the accessibility label, so a screen reader
        // announces the sent state along with the display.
        const resend = t(c.emailSent ? 'login_flow.check_your_inbox.cta_email_sent' : 'login_flow.check_your_inbox.cta_resend');
        return (
          <MessagePage
            testID="check-your-inbox-screen"
            onBack={() => c.onBackButtonPressed()}
            picture="assets/svg/email_icon.svg"
            header={t('login_flow.check_your_inbox.header')}
            body={t('login_flow.check_your_inbox.body')}
            email={c.email}
          >
            <TextLink enabled text={t('login_flow.check_your_inbox.cta_change')} onTap={() => c.onChangeEmailTap()} testID="check-your-inbox-change" />
            <Gap height={32} />
            <Text style={style.fonts.titleBold}>{t('login_flow.check_your_inbox.check_inbox_text')}</Text>
            <Gap height={70} />
            <PrimaryButton label={t('login_flow.check_your_inbox.cta_enter_code')} height={50} onTap={() => c.onEnterCodeTap()} testID="check-your-inbox-enter-code" />
            <Gap height={8} />
            <FadeButton
              onTap={c.emailSent ? undefined : flowTap(context, CheckYourInboxController.TAG, () => c.onResentTap())}
              testID="check-your-inbox-resend"
              accessibilityLabel={resend}
            >
              <View style={styles.resend}>
                <Text style={[style.fonts.bodyBold, c.emailSent ? themed.sent : themed.resend]}>{resend}</Text>
              </View>
            </FadeButton>
            <Gap height={24} />
          </MessagePage>
        );
      }}
    />
  );
}

/**
 * The code and the passwords are validated apart: the code belongs to the `Form` with `formKey`,
 * the two passwords to `PasswordSection` with its own controller. Submitting from the code field
 * must therefore go through `onResetTap`, which checks both, and not rely on the form alone. While
 * a request runs the form has no submit handler and the button receives `isLoading`.
 */
export function ValidateCodeScreen({ args }: { args: ResetPasswordFlowArgs }) {
  const style = useStyle();
  return (
    <Controlled
      create={() => new ValidateCodeController(args)}
      builder={(context, c) => {
        const t = (key: string) => translate(context, key);
        // The error line is left out only when `error` is undefined. The code's validator and a
        // failed request both write that one field, so the later of the two decides what is shown.
        return (
          <InnerPage onBack={() => c.onBackButtonPressed()} contentStyle={styles.form} testID="validate-code-screen">
            <Header text={t('login_flow.validate_code.header')} />
            <Gap height={8} />
            <TripleSpan first={t('login_flow.validate_code.body_1')} middle={c.email} last={t('login_flow.validate_code.body_3')} />
            <Gap height={24} />
            <Form state={c.formKey} onSubmit={c.isLoading ? undefined : flowTap(context, ValidateCodeController.TAG, () => c.onResetTap())}>
              <VerificationCodeField
                controller={c.codeController}
                validator={c.codeValidator}
                accessibilityLabel={t('login_flow.validate_code.code_field_label')}
              />
            </Form>
            {c.error !== undefined ? (
              <View style={styles.error} testID="validate-code-error">
                <InfoRow text={c.error} color={style.colors.message.error} />
              </View>
            ) : null}
            <Gap height={24} />
            <Header text={t('login_flow.validate_code.header_2')} />
            <Gap height={24} />
            <PasswordSection controller={c.passwordSectionController} enabled />
            <Gap height={16} />
            <PrimaryButton
              label={t('login_flow.validate_code.reset')}
              height={50}
              isLoading={c.isLoading}
              onTap={flowTap(context, ValidateCodeController.TAG, () => c.onResetTap())}
              testID="validate-code-reset"
            />
          </InnerPage>
        );
      }}
    />
  );
}

/**
 * Has no form and no request, so its two taps go straight to the controller without `flowTap`. The
 * address is not displayed; it is only carried on to the sign-in password page.
 */
export function SuccessScreen({ args }: { args: SuccessScreenArguments }) {
  const style = useStyle();
  return (
    <Controlled
      create={() => new SuccessScreenController(args)}
      builder={(context, c) => {
        const t = (key: string) => translate(context, key);
        return (
          <InnerPage
            onBack={() => c.onBackButtonPressed()}
            // Scrolls although it is short: at the largest font sizes it no longer fits.
            contentStyle={styles.page}
            testID="reset-success-screen"
            bottom={<PrimaryButton label={t('login_flow.success_screen.cta')} height={50} onTap={() => c.onLogInTap()} testID="reset-success-log-in" />}
          >
            <View style={styles.centred}>
              <SvgPicture picture="assets/svg/ok_illustration.svg" width={200} height={160} />
            </View>
            <Gap height={48} />
            <Header text={t('login_flow.success_screen.header')} />
            <Gap height={8} />
            <Text style={style.fonts.title}>{t('login_flow.success_screen.body')}</Text>
          </InnerPage>
        );
      }}
    />
  );
}

/**
 * Created once when the module loads, so it holds only sizes and alignment; whatever depends on
 * the theme comes from `useStyle` inside the components. `form` is shared by the two pages with
 * input fields, so changing it moves both.
 */
const styles = StyleSheet.create({
  form: { padding: sizes.large },
  resend: { padding: sizes.medium, alignItems: 'center' },
  error: { paddingVertical: sizes.medium },
  page: { paddingHorizontal: sizes.large, paddingTop: 48 },
  centred: { alignItems: 'center' },
});
