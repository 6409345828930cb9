import { Controlled } from '../../../controlled';
import type { LoginEmailScreenArgs } from '../login_flow_args';
import { EmailCardPage, type EmailCardTexts } from '../widgets/email_card';
import { LoginEmailController } from './login_email_controller';

const TEXTS: EmailCardTexts = {
  title: 'login_flow.email_card.title',
  placeholder: 'login_flow.email_card.placeholder',
  button: 'login_flow.email_card.button_label',
  linkDescription: 'login_flow.email_card.sign_up_description',
  link: 'login_flow.email_card.sign_up_button_label',
};

export function LoginEmailScreen({ args }: { args?: LoginEmailScreenArgs }) {
  return (
    <Controlled
      create={() => new LoginEmailController(args)}
      builder={(_context, c) => (
        <EmailCardPage
          texts={TEXTS}
          formKey={c.formKey}
          emailController={c.emailController}
          validator={c.emailValidator}
          onSubmit={() => c.submitEmail()}
          onClose={() => c.dismissEmailCard()}
          onLink={() => c.navigateToSignUp()}
          testID="login-email"
        />
      )}
    />
  );
}
