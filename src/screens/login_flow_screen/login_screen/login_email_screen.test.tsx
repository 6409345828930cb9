/*
 * Drives the sign-in e-mail page through its rendered controls and reads the outcome from the
 * flow's route stack. The submit button goes through validation before the password page is
 * pushed, while the sign-up link skips validation and replaces the page. The stack's names tell
 * the two apart, and the top argument shows which address was carried.
 */
import { screen } from '@testing-library/react-native';
import { LoginEmailScreenArgs, LoginPasswordArguments, SignUpEmailArgs } from '../login_flow_args';
import { fieldError, press, renderFlowPage, topArgument, type } from '../testing/login_flow_test_kit';

describe('sign-in e-mail page', () => {
  // Spaces alone count as empty, so the second row gets the required message, not the invalid one.
  it.each([
    ['', 'Enter your e-mail address'],
    ['   ', 'Enter your e-mail address'],
    ['ann.lee@', 'Enter a valid e-mail address'],
    ['ann lee@example.com', 'Enter a valid e-mail address'],
  ])('%j shows %j under the field and stays', async (typed, message) => {
    const h = await renderFlowPage('/login/email');
    await type('login-email-field', typed);
    await press('login-email-submit');
    expect(fieldError('login-email-field')).toBe(message);
    expect(h.flow.names).toEqual(['login/start-screen', '/login/email']);
  });

  // The capitals survive this step because lower-casing is left to the password page, which does
  // it when it builds the credentials.
  it('passes the address on trimmed with its capitals', async () => {
    const h = await renderFlowPage('/login/email');
    await type('login-email-field', '  Ann.Lee@Example.COM ');
    await press('login-email-submit');
    expect(h.flow.names).toEqual(['login/start-screen', '/login/email', '/login/password']);
    expect(topArgument(h.flow)).toEqual(new LoginPasswordArguments('Ann.Lee@Example.COM'));
    expect(fieldError('login-email-field')).toBeUndefined();
  });

  // The text is still trimmed on this path; an empty field carries an empty string, not a missing
  // argument.
  it.each([
    [' Ann@Example.com ', 'Ann@Example.com'],
    ['', ''],
    ['not an address', 'not an address'],
  ])('the sign-up link carries %j unchecked, in place of the page', async (typed, carried) => {
    const h = await renderFlowPage('/login/email');
    await type('login-email-field', typed);
    await press('login-email-link');
    expect(h.flow.names).toEqual(['login/start-screen', '/sign-up/email']);
    expect(topArgument(h.flow)).toEqual(new SignUpEmailArgs(carried));
  });

  it('is pre-filled from its argument, and its close button pops it', async () => {
    const h = await renderFlowPage('/login/email', new LoginEmailScreenArgs('ann@example.com'));
    expect(screen.getByTestId('login-email-field').props.value).toBe('ann@example.com');
    await press('login-email-card-close');
    expect(h.flow.names).toEqual(['login/start-screen']);
  });

  it('names its controls for assistive technologies and keeps the address uncorrected', async () => {
    await renderFlowPage('/login/email');
    expect(screen.getByRole('header', { name: 'Log in' })).toBeTruthy();
    const field = screen.getByLabelText('E-mail address');
    // Autocorrect or automatic capitals could silently change an address the user typed correctly.
    expect(field.props.autoCorrect).toBe(false);
    expect(field.props.autoCapitalize).toBe('none');
    expect(screen.getByRole('button', { name: 'Continue' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
  });
});
