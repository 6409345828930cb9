/*
 * Draws the sign-in password card and connects its controls to a LoginPasswordController created
 * from the route's arguments. Submitting from the form or the button runs login() through flowTap;
 * the controller then either navigates away or sets the error that the card shows under the field.
 * The controller's loading flag decides which controls respond meanwhile. Forgot password,
 * sign-up, help and close go straight to the controller's navigation methods.
 */
import { Text, View, StyleSheet } from 'react-native';
import { Controlled } from '@/controlled';
import { translate } from '@/utils/translate';
import { DismissibleCard, FadeButton, Form, Gap, InfoRow, PrimaryButton, PrimaryTextFormField, useStyle } from '@/widgets';
import type { LoginPasswordArguments } from '../login_flow_args';
import { flowTap } from '../widgets/flow_tap';
import { FlowCardPage } from '../widgets/flow_card_page';
import { TextWithLink } from '../widgets/text_with_link';
import { LoginPasswordController } from './login_password_controller';
import { sizes } from '@/style';
import { useMemo } from 'react';

export function LoginPasswordScreen({ args }: { args: LoginPasswordArguments }) {
  const style = useStyle();
  // The link colour comes from the current theme, so it can't sit in the static styles at the
  // bottom; the sheet is rebuilt only when the colours change.
  const themed = useMemo(
    () =>
      StyleSheet.create({
        link: { color: style.colors.button.primary, textAlign: 'center' },
      }),
    [style.colors],
  );
  return (
    <Controlled
      create={() => new LoginPasswordController(args)}
      builder={(context, c) => {
        // Looks a key up with optional placeholders: the error row passes the controller's message
        // as `message`, and the translation adds the words around it.
        const t = (key: string, params?: Record<string, string>) => translate(context, key, { translationParams: params });
        // While a sign-in runs, the field is disabled and the form's submit, forgot password and
        // sign-up lose their handlers, so the page can't be replaced under a pending call. The
        // button keeps its handler and is given isLoading instead.
        const busy = c.isLoading;
        // The error row takes the place of the 24-high gap between field and button, and it
        // appears for any error other than undefined. Its contact link opens help with the address
        // as the page received it.
        return (
          <FlowCardPage testID="login-password-screen">
            <Form state={c.formKey} onSubmit={busy ? undefined : flowTap(context, LoginPasswordController.TAG, () => c.login())}>
              <DismissibleCard
                title={t('login_flow.password_card.title')}
                description={c.email}
                onClose={() => c.dismissPasswordCard()}
                testID="password-card"
              >
                <Gap height={24} />
                <PrimaryTextFormField
                  controller={c.passwordController}
                  hintText={t('login_flow.password_card.placeholder')}
                  validator={c.passwordValidator}
                  isPassword
                  autoComplete="current-password"
                  enabled={!busy}
                  testID="login-password-field"
                />
                {c.error !== undefined ? (
                  <View style={styles.error} testID="login-password-error">
                    <InfoRow
                      text={t('login_flow.password_card.error_message', { message: c.error })}
                      color={style.colors.message.error}
                      onContact={() => c.navigateToHelp()}
                    />
                  </View>
                ) : (
                  <Gap height={24} />
                )}
                <PrimaryButton
                  label={t('login_flow.password_card.button_label')}
                  height={50}
                  isLoading={busy}
                  onTap={flowTap(context, LoginPasswordController.TAG, () => c.login())}
                  testID="login-password-submit"
                />
                <Gap height={16} />
                <FadeButton
                  onTap={busy ? undefined : () => c.onForgotPasswordPressed()}
                  testID="login-password-forgot"
                  accessibilityLabel={t('login_flow.password_card.forgot_password_button_label')}
                >
                  <View style={styles.forgotPassword}>
                    <Text style={[style.fonts.bodyBold, themed.link]}>
                      {t('login_flow.password_card.forgot_password_button_label')}
                    </Text>
                  </View>
                </FadeButton>
                <Gap height={16} />
                <TextWithLink
                  text={t('login_flow.password_card.sign_up_description')}
                  link={t('login_flow.password_card.sign_up_button_label')}
                  onTap={busy ? undefined : () => c.navigateToSignUp()}
                  testID="login-password-sign-up"
                />
              </DismissibleCard>
            </Form>
          </FlowCardPage>
        );
      }}
    />
  );
}

/**
 * Theme-independent styles. `error` gives the row the vertical spacing that the gap it replaces
 * would have provided; the padding in `forgotPassword` lies inside the button, around the text.
 */
const styles = StyleSheet.create({
  error: { paddingVertical: sizes.medium },
  forgotPassword: { padding: 12, alignItems: 'center' },
});
