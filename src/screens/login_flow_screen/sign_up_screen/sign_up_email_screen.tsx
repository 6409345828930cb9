/*
 * Fits the shared e-mail card to sign-up by supplying its controller and translation keys; without
 * `args` the controller gets no address to fill in.
 */
import type { SignUpEmailArgs } from '../login_flow_args';
import { EmailCardScreen } from '../widgets/email_card';
import { SignUpEmailController } from './sign_up_email_controller';

/**
 * Outside the component, so each render passes the same object.
 */
const TEXTS = {
  title: 'sign_up_flow.email_card.title',
  placeholder: 'sign_up_flow.email_card.placeholder',
  button: 'sign_up_flow.email_card.button_label',
  linkDescription: 'sign_up_flow.email_card.login_description',
  link: 'sign_up_flow.email_card.login_button_label',
};

export function SignUpEmailScreen({ args }: { args?: SignUpEmailArgs }) {
  return <EmailCardScreen create={() => new SignUpEmailController(args)} texts={TEXTS} testID="sign-up-email" />;
}
