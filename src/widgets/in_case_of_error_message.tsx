import { useEffect, useState } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';
import { Controlled, Controller, type ViewContext } from '@/controlled';
import { GlobalSettingsService } from '@/services/global_settings_service';
import { defaultGlobalSettings } from '@/repositories/default_global_settings';
import { AmplifyServices } from '@/utils/mixins/accessor_mixins';
import { translate } from '@/utils/translate';
import { Validation } from '@/utils/validators';
import { sizes } from '@/style';
import { FadeButton } from './buttons';
import { openMail } from './mail';
import { useStyle } from './style_hooks';

/** The settings in force: the service's, else the built-in ones (which hold no contact address). */
function settingsOf(context: ViewContext) {
  return context.maybeGet(GlobalSettingsService)?.globalSettings ?? defaultGlobalSettings();
}

/**
 * Whom to write to when something goes wrong: the study team's address
 * from the global settings, opened as a new mail with the host's subject.
 */
export class InCaseOfErrorMessageController extends AmplifyServices(Controller) {
  static readonly TAG = 'InCaseOfErrorMessageController';

  constructor(public subject: string) {
    super();
  }

  /** The contact address, when the settings hold a well-formed one. */
  get contactEmail(): string | undefined {
    const email = settingsOf(this.context).contactDetails?.email?.trim();
    return email && Validation.isEmail(email) ? email : undefined;
  }

  /**
   * Opens the mail app with the address, the fixed body and the subject;
   * nothing without an address. Where no mail app opens, the participant is
   * told so, with the address.
   */
  async sendEmail(): Promise<void> {
    const email = this.contactEmail;
    if (email === undefined) return;
    await openMail(this.context, InCaseOfErrorMessageController.TAG, email, [
      ['body', translate(this.context, 'onboarding.consent_screen.error_email_body')],
      ['subject', this.subject],
    ]);
  }
}

/** Rebuilds the caller when the global settings change (none to follow in an app without a store). */
function useGlobalSettingsChanges(context: ViewContext): void {
  const [, setVersion] = useState(0);
  const service = context.maybeGet(GlobalSettingsService);
  useEffect(() => {
    if (!service) return;
    const listener = () => setVersion((v) => v + 1);
    service.addListener(listener);
    return () => service.removeListener(listener);
  }, [service]);
}

export type InCaseOfErrorMessageProps = {
  /** The e-mail's subject, translated and filled in by the host. */
  subject: string;
  /** The text above the address, translated by the host. */
  text: string;
  style?: TextStyle;
};

function MessageBody({ context, controller, text, style }: { context: ViewContext; controller: InCaseOfErrorMessageController; text: string; style?: TextStyle }) {
  const theme = useStyle();
  useGlobalSettingsChanges(context);
  const email = controller.contactEmail;
  if (email === undefined) return <View testID="in-case-of-error-message" />;
  return (
    <View testID="in-case-of-error-message" style={styles.message}>
      <Text style={[style ?? [theme.fonts.caption, styles.captionLine], styles.centred]}>{text}</Text>
      <FadeButton onTap={() => void controller.sendEmail()} accessibilityLabel={email} testID="in-case-of-error-email">
        <Text style={[theme.fonts.bodyBoldAccent, styles.email]}>{email}</Text>
      </FadeButton>
    </View>
  );
}

/** The contact message; empty while the settings hold no contact address. */
export function InCaseOfErrorMessage({ subject, text, style }: InCaseOfErrorMessageProps) {
  return (
    <Controlled
      create={() => new InCaseOfErrorMessageController(subject)}
      builder={(context, controller) => {
        controller.subject = subject;
        return <MessageBody context={context} controller={controller} text={text} style={style} />;
      }}
    />
  );
}

const styles = StyleSheet.create({
  message: { alignItems: 'center' },
  captionLine: { lineHeight: 21 },
  centred: { textAlign: 'center' },
  email: { textAlign: 'center', paddingVertical: sizes.medium },
});
