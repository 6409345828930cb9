import { Controlled } from '../../../controlled';
import type { SignUpEmailArgs } from '../login_flow_args';
import { EmailCardPage, type EmailCardTexts } from '../widgets/email_card';
import { SignUpEmailController } from './sign_up_email_controller';

const TEXTS: EmailCardTexts = {
  title: 'sign_up_flow.email_card.title',
  placeholder: 'sign_up_flow.email_card.placeholder',
  button: 'sign_up_flow.email_card.button_label',
  linkDescription: 'sign_up_flow.email_card.login_description',
  link: 'sign_up_flow.email_card.login_button_label',
};

export function SignUpEmailScreen({ args }: { args?: SignUpEmailArgs }) {
  return (
    <Controlled
      create={() => new SignUpEmailController(args)}
      builder={(_context, c) => (
        <EmailCardPage
          texts={TEXTS}
          formKey={c.formKey}
          emailController={c.emailController}
          validator={c.emailValidator}
          onSubmit={() => c.submitEmail()}
          onClose={() => c.dismissEmailCard()}
          onLink={() => c.navigateToLogin()}
          testID="sign-up-email"
        />
      )}
    />
  );
}
