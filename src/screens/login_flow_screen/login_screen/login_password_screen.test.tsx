/*
 * Exercises the sign-in password page from a key press to the resulting navigation, with a fake
 * user pool standing behind the auth service. Each case sets the pool's answer, submits the form,
 * then looks at the error row, the flow's own stack or the root stack. A completed sign-in shows
 * up as the dashboard on the root stack, whereas verification, help and the other links move the
 * flow's stack. Further cases cover the renewed attempt when a session is still held, the busy
 * state, and keeping the password out of logs and reports.
 */
import { act, screen } from '@testing-library/react-native';
import { LoginPasswordArguments, ResetPasswordFlowArgs, SignUpPasswordArgs, VerificationScreenArguments } from '../login_flow_args';
import { fieldError, poolError, press, renderFlowPage, topArgument, type, type FlowHarnessOptions } from '../testing/login_flow_test_kit';

/**
 * Mixed case on purpose: it shows where the address is lower-cased for the pool and where it
 * travels on as received.
 */
const TYPED = 'Ann.Lee@Example.COM';
/**
 * The pages beneath the password page, so that a pop lands on the e-mail page and a replacement is
 * distinguishable from a push.
 */
const BELOW = [{ name: 'login/start-screen' }, { name: '/login/email' }];

/**
 * The options are spread last, so a case can override the default stack as well.
 */
async function passwordPage(options: FlowHarnessOptions = {}) {
  return renderFlowPage('/login/password', new LoginPasswordArguments(TYPED), { below: BELOW, ...options });
}

const errorRow = () => screen.queryByTestId('login-password-error');

/**
 * The default password ends in a space, so trimming it anywhere on the way to the pool would fail
 * the first case.
 */
async function logIn(password = 'Secret#1 ') {
  await type('login-password-field', password);
  await press('login-password-submit');
}

describe('sign-in password page', () => {
  it('signs in with the address lower-cased and the password as typed, then replaces the flow with the app', async () => {
    const h = await passwordPage();
    expect(screen.getByTestId('password-card-description').props.children).toBe(TYPED);
    await logIn();
    expect(h.cognito.calls.filter((c) => c.method === 'signIn').map((c) => c.args)).toEqual([['ann.lee@example.com', 'Secret#1 ']]);
    // enterApp replaces the route on the root navigator, so the whole flow is gone rather than
    // lying beneath the dashboard.
    expect(h.rootStack.names).toEqual(['/dashboard']);
  });

  it('asks for a password before anything is sent', async () => {
    const h = await passwordPage();
    await logIn('');
    expect(fieldError('login-password-field')).toBe('This field is required');
    // login() returns at the failed form validation, before it touches the loading state or the
    // auth service.
    expect(h.cognito.count('signIn')).toBe(0);
  });

  // input (the user pool's answer, online or not) -> the error row's text
  it.each([
    ['a refused password', poolError('NotAuthorizedException', 'Incorrect username or password.'), true, 'Incorrect username or password'],
    ['an unknown user', poolError('UserNotFoundException', 'User does not exist.'), true, 'Incorrect username'],
    ['too many attempts', poolError('LimitExceededException', 'Attempt limit exceeded'), true, 'Attempt limit exceeded, please try after some time.'],
    ['a failure with no user text', poolError('InternalErrorException', ''), true, 'Unknown error occured.'],
    ['a failure with a suggestion', poolError('InvalidParameterException', 'Bad request', 'Check the input.'), true, 'Check the input.'],
    ['a refused password while offline', poolError('NotAuthorizedException', 'Incorrect username or password.'), false, 'You are offline. Connect to the internet and try again.'],
  ])('%s shows its text in the error row with the contact link', async (_case, error, online, shown) => {
    // The last row reuses the first row's pool error: being offline takes precedence over the
    // error's own text, so the same refusal gives a different message.
    const h = await passwordPage({ online });
    h.cognito.errors.set('signIn', error);
    await logIn();
    expect(errorRow()).toBeTruthy();
    // The row's text continues after the message, so a partial match is needed; the dash marks
    // where the message ends.
    expect(screen.getByText(`${shown} — `, { exact: false })).toBeTruthy();
    expect(screen.getByTestId('info-row-contact')).toBeTruthy();
    expect(h.flow.names).toEqual(['login/start-screen', '/login/email', '/login/password']);
    // The button has to be usable again after a failure, which depends on login() clearing
    // isLoading on its error path too.
    expect(screen.getByTestId('login-password-submit').props.accessibilityState).toMatchObject({ disabled: false, busy: false });
  });

  it('a sign-in that ends signed out shows the unknown error', async () => {
    const h = await passwordPage();
    // The call resolves without an error, so login() goes on to _proceed, whose default branch
    // sets this message for a state that is neither verification nor loggedIn.
    h.cognito.signInResult = { isSignedIn: false };
    await logIn();
    expect(screen.getByText('Unknown error occured. — ', { exact: false })).toBeTruthy();
    expect(h.rootStack.names).toEqual(['/start-screen']);
  });

  it('an unconfirmed account opens verification in place of the page, with the address as received', async () => {
    const h = await passwordPage();
    // Verification is opened from _proceed alone, so the auth service must turn this pool error
    // into a state instead of passing it on as a failure.
    h.cognito.errors.set('signIn', poolError('UserNotConfirmedException', 'User is not confirmed.'));
    await logIn();
    expect(h.flow.names).toEqual(['login/start-screen', '/login/email', '/verification']);
    expect(topArgument(h.flow)).toEqual(new VerificationScreenArguments(TYPED));
  });

  describe('a sign-in refused because a session is still held', () => {
    // The controller recognises this situation by the message text, so the wording here has to
    // contain INVALID_AUTH_STATE.
    const held = poolError('InvalidStateException', 'Operation performed is not a valid operation for the current auth state');

    it('signs out, signs in again and proceeds by the new state', async () => {
      const h = await passwordPage();
      let first = true;
      // Keeps the fake's own signIn, bound to its object, before the next statement replaces it;
      // the second attempt is passed through to it.
      const signIn = h.cognito.signIn.bind(h.cognito);
      h.cognito.signIn = async (u, p) => {
        if (first) {
          first = false;
          throw held;
        }
        return signIn(u, p);
      };
      await logIn();
      // The held session is dropped once, between the refused attempt and the renewed one.
      expect(h.cognito.count('signOut')).toBe(1);
      expect(h.rootStack.names).toEqual(['/dashboard']);
      expect(errorRow()).toBeNull();
    });

    it("also on the JavaScript SDK's text for it", async () => {
      const h = await passwordPage();
      let first = true;
      const signIn = h.cognito.signIn.bind(h.cognito);
      h.cognito.signIn = async (u, p) => {
        if (!first) return signIn(u, p);
        first = false;
        // Contains ALREADY_SIGNED_IN, the other text that needsReattempt looks for.
        throw poolError('UserAlreadyAuthenticatedException', 'There is already a signed in user.');
      };
      await logIn();
      expect(h.rootStack.names).toEqual(['/dashboard']);
    });

    it("shows the renewed attempt's failure", async () => {
      const h = await passwordPage();
      let calls = 0;
      // Call 1 leads to the sign-out and call 2 is refused; _reattemptLogin then returns false, so
      // there is no third attempt and the flow stays open.
      h.cognito.signIn = async () => {
        calls += 1;
        throw calls === 1 ? held : poolError('NotAuthorizedException', 'Incorrect username or password.');
      };
      await logIn();
      expect(screen.getByText('Incorrect username or password — ', { exact: false })).toBeTruthy();
      expect(h.rootStack.names).toEqual(['/start-screen']);
    });
  });

  it('a new attempt clears the earlier error first', async () => {
    const h = await passwordPage();
    h.cognito.errors.set('signIn', poolError('NotAuthorizedException', 'Incorrect username or password.'));
    await logIn();
    expect(errorRow()).toBeTruthy();
    h.cognito.errors.delete('signIn');
    let answer!: () => void;
    // The promise stays pending until answer() is called, which holds the page in its busy state
    // while the checks below run.
    h.cognito.signIn = () => new Promise((resolve) => (answer = () => resolve({ isSignedIn: true })));
    await press('login-password-submit');
    // Busy: spinner, field and links inert, and no row of the earlier attempt.
    expect(errorRow()).toBeNull();
    expect(screen.getByTestId('login-password-submit-spinner')).toBeTruthy();
    expect(screen.getByTestId('login-password-field').props.editable).toBe(false);
    // Both links have no tap handler while busy, so these presses must leave the stack as it was.
    await press('login-password-forgot');
    await press('login-password-sign-up');
    expect(h.flow.names).toEqual(['login/start-screen', '/login/email', '/login/password']);
    // This stub does nothing but resolve, so the session is put in place by hand before the answer
    // arrives.
    h.cognito.session = h.cognito.sessionAfterSignIn;
    await act(async () => answer());
    expect(h.rootStack.names).toEqual(['/dashboard']);
  });

  it('a failure that is not the user pool’s shows the generic message and leaves the page usable', async () => {
    const h = await passwordPage();
    // Not an AuthServiceException, so login() clears isLoading and rethrows it instead of filling
    // the error row.
    h.cognito.errors.set('signIn', new TypeError('boom'));
    await logIn();
    expect(screen.getByText('Something went wrong.')).toBeTruthy();
    expect(screen.getByTestId('login-password-submit').props.accessibilityState).toMatchObject({ disabled: false });
    expect(h.crashReporter.reports.map((r) => String(r.error))).toEqual(['TypeError: boom']);
  });

  // link -> the route it opens, with the address as the page received it
  it.each([
    ['login-password-forgot', ['login/start-screen', '/login/email', '/login/password', '/forgot-password'], new ResetPasswordFlowArgs(TYPED)],
    ['login-password-sign-up', ['login/start-screen', '/login/email', '/sign-up/password'], new SignUpPasswordArgs(TYPED)],
    ['password-card-close', ['login/start-screen', '/login/email'], undefined],
  ])('%s opens %j', async (link, names, argument) => {
    const h = await passwordPage();
    await press(link);
    // Forgot password is pushed above the page, sign-up takes its place, and close pops it.
    expect(h.flow.names).toEqual(names);
    if (argument) expect(topArgument(h.flow)).toEqual(argument);
  });

  it('the contact link of the error row opens help with the address as received', async () => {
    const h = await passwordPage();
    // The contact link exists only inside the error row, so a sign-in has to fail first.
    h.cognito.errors.set('signIn', poolError('NotAuthorizedException', 'Incorrect username or password.'));
    await logIn();
    await press('info-row-contact');
    expect(h.flow.names.at(-1)).toBe('/help');
    expect(topArgument(h.flow)).toBe(TYPED);
  });

  it('hides the password from the keyboard and the screen', async () => {
    await passwordPage();
    const field = screen.getByLabelText('Password');
    expect(field.props.secureTextEntry).toBe(true);
    expect(field.props.autoCorrect).toBe(false);
    expect(field.props.autoCapitalize).toBe('none');
  });

  it('never puts the password into a log line or a crash report', async () => {
    // A distinctive value, so a match in the output can't be a coincidence.
    const secret = 'Very$ecret9';
    const h = await passwordPage();
    h.cognito.errors.set('signIn', poolError('NotAuthorizedException', 'Incorrect username or password.'));
    await logIn(secret);
    // The first failure ends in the error row; this one is rethrown, which covers the path that
    // leads to a crash report.
    h.cognito.errors.set('signIn', new Error('platform failure'));
    await logIn(secret);
    // Without any printed lines the next check would pass without proving anything.
    expect(h.printed.length).toBeGreaterThan(0);
    expect(h.printed.filter((l) => l.includes(secret))).toEqual([]);
    expect(JSON.stringify(h.crashReporter.reports.map((r) => [String(r.error), r.reason])) + h.crashReporter.logLines.join()).not.toContain(secret);
  });
});
