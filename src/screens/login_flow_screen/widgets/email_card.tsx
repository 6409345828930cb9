/*
 * Lays out an e-mail entry card whose behaviour comes from the controller that `create` returns
 * and whose wording comes from `texts`. The form and the button both end in `submitEmail()`, while
 * closing the card and tapping the link go to the controller's other methods.
 */
import { Controlled } from '@/controlled';
import { translate } from '@/utils/translate';
import { DismissibleCard, Form, Gap, PrimaryButton } from '@/widgets';
import type { EmailCardController } from './email_card_controller';
import { EmailField } from './email_field';
import { FlowCardPage } from './flow_card_page';
import { TextWithLink } from './text_with_link';

/** The texts of one e-mail card, by translation key. */
export type EmailCardTexts = {
  /**
   * These are keys that the builder passes through `translate`; ready-made display text does not
   * belong here.
   */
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
export function EmailCardScreen<C extends EmailCardController>({ create, texts, testID }: { create: () => C; texts: EmailCardTexts; testID: string }) {
  // `testID` is a prefix for the parts: a value of `x` yields `x-screen`, `x-card`, `x-field`,
  // `x-submit` and `x-link`. Neither submit path validates here, so a subclass has to check
  // `formKey` inside `submitEmail()`.
  return (
    <Controlled
      create={create}
      builder={(context, c) => {
        const t = (key: string) => translate(context, key);
        return (
          <FlowCardPage testID={`${testID}-screen`}>
            <Form state={c.formKey} onSubmit={() => c.submitEmail()}>
              <DismissibleCard title={t(texts.title)} onClose={() => c.dismissEmailCard()} testID={`${testID}-card`}>
                <Gap height={24} />
                <EmailField controller={c.emailController} hint={t(texts.placeholder)} validator={c.emailValidator} testID={`${testID}-field`} />
                <Gap height={24} />
                <PrimaryButton label={t(texts.button)} height={50} onTap={() => c.submitEmail()} testID={`${testID}-submit`} />
                <Gap height={16} />
                <TextWithLink text={t(texts.linkDescription)} link={t(texts.link)} onTap={() => c.openOtherWay()} testID={`${testID}-link`} />
              </DismissibleCard>
            </Form>
          </FlowCardPage>
        );
      }}
    />
  );
}
