/*
 * Shows the page that asks the user to confirm an e-mail address and offers to send the message
 * again. The view keeps no state of its own: the link's words, whether it can be tapped and the
 * error row all follow from the controller's `isSending`, `canResend` and `resendError`. Taps go
 * back to the controller, which changes those fields and calls `update()`.
 */
import { View, StyleSheet } from 'react-native';
import { Controlled } from '@/controlled';
import { translate } from '@/utils/translate';
import { Gap, InfoRow, MessagePage, PrimaryButton, TextLink, useStyle } from '@/widgets';
import type { VerificationScreenArguments } from '../login_flow_args';
import { flowTap } from '../widgets/flow_tap';
import { VerificationScreenController } from './verification_screen_controller';
import { sizes } from '@/style';

/** The link's words: what it does, that it is at work, or that the message went. */
function resendLabel(c: VerificationScreenController): string {
  // `isSending` has to be tested first, because `canResend` is false during the request as well.
  // In the other order the link would claim the message went while it is still being sent. A
  // successful resend runs through sending, then email_sent for the 60 seconds of the cool-down,
  // then resend again.
  if (c.isSending) return 'verification_screen.sending';
  return c.canResend ? 'verification_screen.resend' : 'verification_screen.email_sent';
}

/**
 * Only the resend tap goes through `flowTap`, since `onResendTap` rethrows whatever is not an
 * `AuthServiceException`.
 */
export function VerificationScreen({ args }: { args: VerificationScreenArguments }) {
  const style = useStyle();
  return (
    <Controlled
      create={() => new VerificationScreenController(args)}
      builder={(context, c) => {
        const t = (key: string) => translate(context, key);
        return (
          <MessagePage
            testID="verification-screen"
            onBack={() => c.onBackButtonPressed()}
            picture="assets/svg/email_icon.svg"
            header={t('verification_screen.header')}
            body={t('verification_screen.body')}
            email={c.email}
            bottom={
              <>
                <PrimaryButton label={t('verification_screen.already_confirmed')} height={50} onTap={() => c.onAlreadyConfirmedTap()} testID="verification-already-confirmed" />
                <Gap height={24} />
                {c.resendError !== undefined ? (
                  <View testID="verification-resend-error" accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.error}>
                    <InfoRow text={c.resendError} color={style.colors.message.error} />
                  </View>
                ) : null}
                <View style={styles.centred}>
                  <TextLink
                    enabled={c.canResend}
                    text={t(resendLabel(c))}
                    onTap={flowTap(context, VerificationScreenController.TAG, () => c.onResendTap())}
                    testID="verification-resend"
                  />
                </View>
                <Gap height={32} />
              </>
            }
          />
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  error: { marginBottom: sizes.medium },
  centred: { alignItems: 'center' },
});
