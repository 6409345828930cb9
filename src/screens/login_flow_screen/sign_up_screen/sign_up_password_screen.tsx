/*
 * Draws the password step of sign-up: a dismissible card with the password fields, an agreement
 * checkbox, a submit button and a link for people who already have an account. The route's
 * arguments go straight into the controller, and the builder reads its state and hands user events
 * back to it. Submitting the form and tapping the button both end in the controller's `onSignUp`,
 * wrapped by `flowTap` under the same tag.
 */
import { Text, StyleSheet } from 'react-native';
import { Controlled } from '@/controlled';
import { translate } from '@/utils/translate';
import { DismissibleCard, Form, Gap, LabelledCheckbox, PrimaryButton, useStyle } from '@/widgets';
import type { SignUpPasswordArgs } from '../login_flow_args';
import { flowTap } from '../widgets/flow_tap';
import { FlowCardPage } from '../widgets/flow_card_page';
import { PasswordSection } from '../widgets/password_section';
import { TextWithLink } from '../widgets/text_with_link';
import { SignUpPasswordController } from './sign_up_password_controller';
import { useMemo } from 'react';

export function SignUpPasswordScreen({ args }: { args: SignUpPasswordArgs }) {
  const style = useStyle();
  // Holds only the colours that come from the theme. The memo is keyed on `style.colors`, so the
  // sheet is rebuilt when that object changes and reused on other renders.
  const themed = useMemo(
    () =>
      StyleSheet.create({
        agreement: { color: style.colors.text.primary },
        agreementLink: { color: style.colors.button.primary },
      }),
    [style.colors],
  );
  return (
    <Controlled
      create={() => new SignUpPasswordController(args)}
      builder={(context, c) => {
        const t = (key: string) => translate(context, key);
        // One flag locks the inputs during a request: the form's submit, the checkbox and its
        // label lose their handlers, and the password section is disabled. The button keeps its
        // handler and gets `isLoading` instead.
        const busy = c.isLoading;
        return (
          <FlowCardPage testID="sign-up-password-screen">
            <Form state={c.formKey} onSubmit={busy ? undefined : flowTap(context, SignUpPasswordController.TAG, () => c.onSignUp())}>
              <DismissibleCard title={t('login_flow.sign_up.title')} description={c.email} onClose={() => c.onDismiss()} testID="set-up-password-card">
                <Gap height={16} />
                <PasswordSection controller={c.passwordSectionController} enabled={!busy} />
                <LabelledCheckbox
                  testID="sign-up-agreement"
                  value={c.agreement}
                  showError={c.agreementError}
                  errorText={t('login_flow.sign_up.agreement_error')}
                  accessibilityLabel={`${t('login_flow.sign_up.agreement1')}${t('login_flow.sign_up.agreement2')}`}
                  onChanged={busy ? undefined : (v) => c.agreementStateChanged(v)}
                  onLabelTap={busy ? undefined : () => c.openTermsAndConditions()}
                  label={
                    <>
                      <Text style={[style.fonts.bodyBold, styles.label, themed.agreement]}>{t('login_flow.sign_up.agreement1')}</Text>
                      <Text style={[style.fonts.bodyBold, styles.label, themed.agreementLink]}>{t('login_flow.sign_up.agreement2')}</Text>
                    </>
                  }
                />
                <Gap height={16} />
                <PrimaryButton
                  label={t('login_flow.sign_up.cta_sign_up')}
                  height={50}
                  isLoading={busy}
                  onTap={flowTap(context, SignUpPasswordController.TAG, () => c.onSignUp())}
                  testID="sign-up-submit"
                />
                <Gap height={16} />
                <TextWithLink
                  text={t('login_flow.sign_up.already_have_an_account')}
                  link={t('login_flow.sign_up.cta_log_in')}
                  onTap={() => c.alreadyHaveAnAccount()}
                  testID="sign-up-log-in"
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
 * Depends on no theme value, so it is created once at module level. In the label's style arrays it
 * comes after `bodyBold`, so 15 wins over any font size set there.
 */
const styles = StyleSheet.create({
  label: { fontSize: 15 },
});
