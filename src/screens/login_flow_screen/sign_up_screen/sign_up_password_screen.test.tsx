/*
 * Exercises the sign-up password page against a fake user pool, first the password rules and then
 * the way a submission ends. Most tests open the page through `page`, enter values with `fill` and
 * submit, then look at field messages, recorded `signUp` calls, the snack bar or the routes. Two
 * stacks matter: `flow` holds the login pages, `rootStack` the app around them. The pool's
 * behaviour is set through `signUpResult`, `signInResult` or `errors` before the tap that needs
 * it.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { CONFIRM_SIGN_UP_STEP } from '@/platform/cognito';
import { argbOf } from '@/style';
import { LoginPasswordArguments, SignUpEmailArgs, SignUpPasswordArgs, VerificationScreenArguments } from '../login_flow_args';
import { fieldError, poolError, press, renderFlowPage, topArgument, type, type FlowHarnessOptions } from '../testing/login_flow_test_kit';
import { SignUpPasswordController } from './sign_up_password_controller';

const EMAIL = 'ann@example.com';
const BELOW = [{ name: 'login/start-screen' }, { name: '/sign-up/email' }];
/**
 * Sits exactly on the lower limit: 8 characters, with one uppercase letter and one digit.
 */
const GOOD = 'Abcdefg1';

/**
 * `options` is spread last, so a test can replace `below` as well as add settings such as
 * `online`.
 */
async function page(options: FlowHarnessOptions = {}) {
  return renderFlowPage('/sign-up/password', new SignUpPasswordArgs(EMAIL), { below: BELOW, ...options });
}

/**
 * One press ticks the box, which starts unticked. A test that fills the fields twice, or that is
 * about the missing agreement, passes false to leave it alone.
 */
async function fill(password: string, repeat = password, agree = true) {
  await type('password-section-password', password);
  await type('password-section-repeat', repeat);
  if (agree) await press('sign-up-agreement-box');
}


describe('password rules', () => {
  // password -> the message under the password field (none: the rules pass)
  it.each([
    ['', 'This field is required'],
    ['        ', 'This field is required'],
    ['Abcdef1', 'Must contain at least 8 characters'],
    [GOOD, undefined],
    [`A1${'b'.repeat(23)}`, undefined],
    [`A1${'b'.repeat(24)}`, 'The text is too long'],
    // Four emoji are eight code units towards the minimum of 8 ...
    ['👍👍A1', 'Must contain at least 8 characters'],
    ['👍👍👍A1', undefined],
    // ... and count once each towards the maximum of 25 characters.
    [`A1${'👍'.repeat(23)}`, undefined],
    [`A1${'👍'.repeat(24)}`, 'The text is too long'],
    ['Ábcdefg1', 'Must contain at least 1 uppercase letter'],
    ['abcdefg1', 'Must contain at least 1 uppercase letter'],
    ['Abcdefgh', 'Must contain at least 1 number'],
  ])('%j: %j', async (password, message) => {
    // Worked lengths: 'A1' and 23 letters make 25 and pass, one more makes 26. Two emoji and 'A1'
    // are 2 × 2 + 2 = 6 code units, too few, and three give 8. At the upper limit 'A1' and 23
    // emoji count as 25 although they are 48 code units. Eight spaces count as empty, not as long
    // enough, and 'Á' does not count as an uppercase letter.
    const h = await page();
    // The repeat equals the password, so a failure can come only from the rules for the password
    // itself.
    await fill(password);
    await press('sign-up-submit');
    expect(fieldError('password-section-password')).toBe(message);
    if (message) expect(h.cognito.count('signUp')).toBe(0);
  });

  it('the repeat must equal the password exactly', async () => {
    const h = await page();
    // One trailing space is enough to differ, so the repeat may not be trimmed before the
    // comparison.
    await fill(GOOD, `${GOOD} `);
    await press('sign-up-submit');
    expect(fieldError('password-section-password')).toBeUndefined();
    expect(fieldError('password-section-repeat')).toBe('Passwords do not match');
    expect(h.cognito.count('signUp')).toBe(0);
  });

  it('the rules line turns to the error colour after a failed check and back after a passed one', async () => {
    const h = await page();
    const rules = 'At least 8 and at most 25 characters, with an uppercase letter and a number.';
    // The style is flattened because the property may hold a nested list, and `argbOf` puts both
    // colours into one form for comparison.
    const colour = () => argbOf(StyleSheet.flatten(screen.getByText(rules).props.style).color);
    const error = argbOf(h.style.colors.message.error);
    expect(screen.getByTestId('password-section-info')).toBeTruthy();
    await fill('short', 'short', false);
    await press('sign-up-submit');
    expect(screen.getByTestId('password-section-info-error')).toBeTruthy();
    expect(colour()).toBe(error);
    await fill(GOOD, GOOD, false);
    await press('sign-up-submit');
    expect(screen.getByTestId('password-section-info')).toBeTruthy();
    // The colour returns although this tap still creates no account: the passwords pass, and the
    // submission ends at the missing agreement.
    expect(colour()).not.toBe(error);
  });
});

describe('sign-up password page', () => {
  it('without the agreement shows its error and sends nothing; the error stays until the next tap', async () => {
    const h = await page();
    await fill(GOOD, GOOD, false);
    await press('sign-up-submit');
    expect(screen.getByText('Accept the terms and conditions to create your account')).toBeTruthy();
    expect(h.cognito.count('signUp')).toBe(0);
    // Set only now because the first tap never reached the pool; the last one will, and needs an
    // answer.
    h.cognito.signUpResult = { nextStep: CONFIRM_SIGN_UP_STEP };
    await press('sign-up-agreement-box');
    // The box is ticked by now, but `agreementError` changes only inside `onSignUp`, so the
    // message is still there.
    expect(screen.getByTestId('sign-up-agreement-error')).toBeTruthy();
    await press('sign-up-submit');
    expect(h.cognito.calls.find((c) => c.method === 'signUp')?.args).toEqual([EMAIL, GOOD, {}]);
  });

  // the user pool's answer -> where the page goes
  it.each([
    ['a new account to confirm', { nextStep: CONFIRM_SIGN_UP_STEP }, ['login/start-screen', '/sign-up/email', '/verification'], ['/start-screen']],
    ['an account signed in at once', { nextStep: 'DONE' }, ['login/start-screen', '/sign-up/email', '/sign-up/password'], ['/dashboard']],
  ])('%s', async (_case, result, flow, root) => {
    const h = await page();
    h.cognito.signUpResult = result;
    await fill(GOOD);
    await press('sign-up-submit');
    // Exactly one stack moves in each row. An account to confirm swaps the password page for
    // '/verification' and leaves the root alone; one signed in at once leaves the flow as it was
    // and puts '/dashboard' at the root.
    expect(h.flow.names).toEqual(flow);
    expect(h.rootStack.names).toEqual(root);
    if (flow.at(-1) === '/verification') expect(topArgument(h.flow)).toEqual(new VerificationScreenArguments(EMAIL));
  });

  it('sends the address lower-cased even when it came from the sign-in page with capitals, and passes it on as received', async () => {
    // The leading space and the capitals stand for an address that did not pass through the
    // sign-up e-mail page, which would have removed them.
    const h = await renderFlowPage('/sign-up/password', new SignUpPasswordArgs(' Ann@Example.COM'), { below: BELOW });
    h.cognito.signUpResult = { nextStep: CONFIRM_SIGN_UP_STEP };
    await fill(GOOD);
    await press('sign-up-submit');
    expect(h.cognito.calls.find((c) => c.method === 'signUp')?.args[0]).toBe('ann@example.com');
    // The verification page gets the address untouched, so it cannot count on a normalised form.
    expect(topArgument(h.flow)).toEqual(new VerificationScreenArguments(' Ann@Example.COM'));
  });

  it('an address that has an account already says so and opens the sign-in password page above this one', async () => {
    const h = await page();
    h.cognito.errors.set('signUp', poolError('UsernameExistsException', 'User already exists'));
    await fill(GOOD);
    await press('sign-up-submit');
    expect(h.overlays.snackbar?.text).toBe('An account with this e-mail address already exists. Log in instead.');
    // The sign-in page is pushed and the sign-up page stays beneath it, unlike the log-in link,
    // which replaces it.
    expect(h.flow.names).toEqual(['login/start-screen', '/sign-up/email', '/sign-up/password', '/login/password']);
    expect(topArgument(h.flow)).toEqual(new LoginPasswordArguments(EMAIL));
  });

  // the user pool's failure, online or not -> the snack bar
  it.each([
    ['a refused password', poolError('InvalidPasswordException', 'Password did not conform with policy', 'Use a longer password.'), true, 'Use a longer password.'],
    ['a failure with no user text', poolError('InvalidParameterException', 'Invalid e-mail'), true, 'Invalid e-mail'],
    ['any failure while offline', poolError('InvalidPasswordException', 'Password did not conform with policy', 'Use a longer password.'), false, 'You are offline. Connect to the internet and try again.'],
  ])('%s shows its text and the page stays usable', async (_case, error, online, shown) => {
    // The first and last rows use the same error and differ only in `online`, so the offline text
    // must win even where a user text exists.
    const h = await page({ online });
    h.cognito.errors.set('signUp', error);
    await fill(GOOD);
    await press('sign-up-submit');
    expect(h.overlays.snackbar?.text).toBe(shown);
    expect(h.flow.names.at(-1)).toBe('/sign-up/password');
    // The controller rethrows these failures, so this shows that `isLoading` is reset on that way
    // out too.
    expect(screen.getByTestId('sign-up-submit').props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('a sign-up that ends signed out is unsupported: the generic message, and the page stays usable', async () => {
    const h = await page();
    // Leads `onSignUp` to a state that is neither `loggedIn` nor `verification`.
    h.cognito.signInResult = { isSignedIn: false };
    await fill(GOOD);
    await press('sign-up-submit');
    // The controller shows nothing for an UnsupportedError, so this general message comes from the
    // code around it; the error's own text appears only in the printed lines.
    expect(h.overlays.snackbar?.text).toBe('Something went wrong.');
    expect(h.printed.some((l) => l.includes('Unsupported login state.'))).toBe(true);
    expect(screen.getByTestId('sign-up-submit').props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('refuses a second sign-up while one runs', async () => {
    const h = await page();
    let answer!: () => void;
    h.cognito.signUp = () => new Promise((resolve) => (answer = () => resolve({ nextStep: CONFIRM_SIGN_UP_STEP })));
    // Built by hand so that the second call reaches `onSignUp` directly, whatever the page does to
    // its button while busy.
    const c = new SignUpPasswordController(new SignUpPasswordArgs(EMAIL));
    c.context = h.context;
    c.init();
    c.agreementStateChanged(true);
    // This controller has no password fields on screen, so their check is replaced; the agreement
    // was set just above for the same reason.
    c.passwordSectionController.validate = () => true;
    const first = c.onSignUp();
    // The refusal must leave the first call untouched: that one is still waiting and finishes
    // normally below.
    await expect(c.onSignUp()).rejects.toThrow('Action already trigerred.');
    await act(async () => answer());
    await first;
    expect(c.isLoading).toBe(false);
  });

  it('while busy the inputs are disabled and the sign-up button shows its spinner', async () => {
    const h = await page();
    // Never settles, so the page stays busy until the test ends.
    h.cognito.signUp = () => new Promise(() => {});
    await fill(GOOD);
    await press('sign-up-submit');
    expect(screen.getByTestId('sign-up-submit-spinner')).toBeTruthy();
    expect(screen.getByTestId('password-section-password').props.editable).toBe(false);
    expect(screen.getByTestId('sign-up-agreement-box').props.accessibilityState).toMatchObject({ disabled: true });
    // The label normally opens the terms, so an unchanged top route shows that the link is off as
    // well.
    await press('sign-up-agreement-label');
    expect(h.flow.names.at(-1)).toBe('/sign-up/password');
  });

  // link -> the route it opens
  it.each([
    ['sign-up-agreement-label', ['login/start-screen', '/sign-up/email', '/sign-up/password', '/terms-and-conditions'], 'assets/md/terms.md'],
    ['sign-up-log-in', ['login/start-screen', '/sign-up/email', '/login/password'], new LoginPasswordArguments(EMAIL)],
    ['set-up-password-card-close', ['login/start-screen', '/sign-up/email'], new SignUpEmailArgs(undefined)],
  ])('%s opens %j', async (link, names, argument) => {
    const h = await page();
    await press(link);
    expect(h.flow.names).toEqual(names);
    // Closing pops to a route that `BELOW` lists without an argument, so there is nothing to
    // compare in that row.
    if (link !== 'set-up-password-card-close') expect(topArgument(h.flow)).toEqual(argument);
  });

  it('keeps both password fields secure and uncorrected', async () => {
    await page();
    // Finding the fields by their accessibility labels makes the test fail as well when a label is
    // lost.
    for (const label of ['New password', 'Repeat the new password']) {
      const field = screen.getByLabelText(label);
      expect(field.props.secureTextEntry).toBe(true);
      expect(field.props.autoCorrect).toBe(false);
    }
    expect(screen.getByRole('checkbox', { name: 'I accept the terms and conditions' })).toBeTruthy();
  });
});
