/*
 * Sets up the shared e-mail card for signing in: a controller pre-filled from the route's optional
 * arguments, the translation keys of the card's texts, and the prefix of its controls' test IDs.
 */
import type { LoginEmailScreenArgs } from '../login_flow_args';
import { EmailCardScreen } from '../widgets/email_card';
import { LoginEmailController } from './login_email_controller';

const TEXTS = {
  title: 'login_flow.email_card.title',
  placeholder: 'login_flow.email_card.placeholder',
  button: 'login_flow.email_card.button_label',
  linkDescription: 'login_flow.email_card.sign_up_description',
  link: 'login_flow.email_card.sign_up_button_label',
};

export function LoginEmailScreen({ args }: { args?: LoginEmailScreenArgs }) {
  return <EmailCardScreen create={() => new LoginEmailController(args)} texts={TEXTS} testID="login-email" />;
}
