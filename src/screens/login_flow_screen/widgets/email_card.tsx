import { useViewContext } from '../../../controlled';
import { translate } from '../../../utils/translate';
import type { Validator } from '../../../utils/validators';
import { DismissibleCard, Form, Gap, PrimaryButton, type FormState, type TextEditingController } from '../../../widgets';
import { EmailField } from './email_field';
import { FlowCardPage } from './flow_card_page';
import { TextWithLink } from './text_with_link';

/** The texts of one e-mail card, by translation key. */
export type EmailCardTexts = {
  readonly title: string;
  readonly placeholder: string;
  readonly button: string;
  readonly linkDescription: string;
  readonly link: string;
};

/**
 * The e-mail card of the sign-in and of the sign-up page: the address field,
 * the continue button and the link to the other way in.
 */
export function EmailCardPage({
  texts,
  formKey,
  emailController,
  validator,
  onSubmit,
  onClose,
  onLink,
  testID,
}: {
  texts: EmailCardTexts;
  formKey: FormState;
  emailController: TextEditingController;
  validator: Validator;
  onSubmit: () => void;
  onClose: () => void;
  onLink: () => void;
  testID: string;
}) {
  const context = useViewContext();
  const t = (key: string) => translate(context, key);
  return (
    <FlowCardPage testID={`${testID}-screen`}>
      <Form state={formKey}>
        <DismissibleCard title={t(texts.title)} onClose={onClose} testID={`${testID}-card`}>
          <Gap height={24} />
          <EmailField controller={emailController} hint={t(texts.placeholder)} validator={validator} testID={`${testID}-field`} />
          <Gap height={24} />
          <PrimaryButton label={t(texts.button)} height={50} onTap={onSubmit} testID={`${testID}-submit`} />
          <Gap height={16} />
          <TextWithLink text={t(texts.linkDescription)} link={t(texts.link)} onTap={onLink} testID={`${testID}-link`} />
        </DismissibleCard>
      </Form>
    </FlowCardPage>
  );
}
