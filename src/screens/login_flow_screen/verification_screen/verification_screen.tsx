import { View } from 'react-native';
import { Controlled } from '../../../controlled';
import { translate } from '../../../utils/translate';
import { Gap, MessagePage, PrimaryButton, TextLink } from '../../../widgets';
import type { VerificationScreenArguments } from '../login_flow_args';
import { flowTap } from '../widgets/flow_tap';
import { VerificationScreenController } from './verification_screen_controller';

export function VerificationScreen({ args }: { args: VerificationScreenArguments }) {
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
                <View style={{ alignItems: 'center' }}>
                  <TextLink
                    enabled={c.canResend}
                    text={t(c.canResend ? 'verification_screen.resend' : 'verification_screen.email_sent')}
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
