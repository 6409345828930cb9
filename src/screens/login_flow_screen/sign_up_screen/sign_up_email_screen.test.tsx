/*
 * Checks the sign-up e-mail page from the outside: the message under its field, the route a tap
 * opens and the argument that route receives.
 */
import { screen } from '@testing-library/react-native';
import { SignUpEmailArgs, SignUpPasswordArgs } from '../login_flow_args';
import { fieldError, press, renderFlowPage, topArgument, type } from '../testing/login_flow_test_kit';

describe('sign-up e-mail page', () => {
  // typed -> the message under the field, or the password page with the address lower-cased and trimmed
  it.each([
    ['', 'Enter your e-mail address', undefined],
    ['ann@', 'Enter a valid e-mail address', undefined],
    [' Ann.Lee@Example.COM  ', undefined, new SignUpPasswordArgs('ann.lee@example.com')],
  ])('%j', async (typed, message, argument) => {
    const h = await renderFlowPage('/sign-up/email');
    // The third row passes validation with its spaces and capitals still in the field; only the
    // argument for the next page is normalised.
    await type('sign-up-email-field', typed);
    await press('sign-up-email-submit');
    expect(fieldError('sign-up-email-field')).toBe(message);
    expect(h.flow.names.at(-1)).toBe(argument ? '/sign-up/password' : '/sign-up/email');
    if (argument) expect(topArgument(h.flow)).toEqual(argument);
  });

  it('is pre-filled from its argument; its log-in link opens an empty sign-in e-mail page in its place', async () => {
    const h = await renderFlowPage('/sign-up/email', new SignUpEmailArgs('Ann@Example.com'));
    expect(screen.getByTestId('sign-up-email-field').props.value).toBe('Ann@Example.com');
    await press('sign-up-email-link');
    // '/sign-up/email' is gone from the list, so going back from sign-in leads to the start page.
    expect(h.flow.names).toEqual(['login/start-screen', '/login/email']);
    // The pre-filled address must not travel along.
    expect(topArgument(h.flow)).toBeUndefined();
  });
});
