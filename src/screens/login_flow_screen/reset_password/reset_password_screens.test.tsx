/*
 * Drives the reset pages through rendered controls against a fake user pool. After a tap the tests
 * look at the calls the pool recorded, the route names on the flow's stack and the argument of the
 * top route. The pages under test are opened with the routes that lie `below` them, so a push, a
 * pop and a replacement leave different lists of names. A failure is injected by storing an error
 * under the pool method's name before the tap; a slow answer comes from replacing the method with
 * one that waits for `answer`.
 */
import { act, screen, within } from '@testing-library/react-native';
import { LoginPasswordArguments, ResetPasswordFlowArgs, SuccessScreenArguments, VerificationScreenArguments } from '../login_flow_args';
import { fieldError, poolError, press, renderFlowPage, topArgument, type } from '../testing/login_flow_test_kit';

const EMAIL = 'ann@example.com';
const START = { name: 'login/start-screen' };
/**
 * Raised below as an InvalidParameterException, yet expected to lead to the verification page just
 * as UserNotConfirmedException does.
 */
const NO_VERIFIED_CONTACT = 'Cannot reset password for the user as there is no registered/verified email or phone_number';

describe('reset page', () => {
  const below = [START, { name: '/login/email' }, { name: '/login/password' }];
  // The capitals are deliberate: they show that the field is filled in as received while the
  // request carries the lower-cased form.
  const open = () => renderFlowPage('/forgot-password', new ResetPasswordFlowArgs('Ann@Example.com'), { below });

  it('starts the reset for the address lower-cased and trimmed, which travels on; the field keeps what was typed', async () => {
    const h = await open();
    expect(screen.getByTestId('reset-password-email-field').props.value).toBe('Ann@Example.com');
    await type('reset-password-email-field', '  Ann.Lee@Example.COM ');
    await press('reset-password-continue');
    expect(h.cognito.calls.filter((c) => c.method === 'resetPassword').map((c) => c.args)).toEqual([['ann.lee@example.com']]);
    expect(h.flow.names.at(-1)).toBe('/forgot-password/check-your-inbox');
    expect(topArgument(h.flow)).toEqual(new ResetPasswordFlowArgs('ann.lee@example.com'));
    // The reset page is still rendered after the push, so its field can be read. The `email`
    // getter derives the address without writing it back to the text controller.
    expect(screen.getByTestId('reset-password-email-field').props.value).toBe('  Ann.Lee@Example.COM ');
  });

  it.each([
    ['', 'This field is required'],
    ['ann@example', 'Enter a valid e-mail address'],
  ])('%j never reaches the user pool: %j', async (typed, message) => {
    // The two rows stop at different validators: the empty field at the required check,
    // 'ann@example' at the address check. Either way `onContinue` returns before it asks the
    // service.
    const h = await open();
    await type('reset-password-email-field', typed);
    await press('reset-password-continue');
    expect(fieldError('reset-password-email-field')).toBe(message);
    expect(h.cognito.count('resetPassword')).toBe(0);
  });

  // the user pool's failure -> verification in place of the page, or a snack bar
  it.each([
    ['an unconfirmed account', poolError('UserNotConfirmedException', 'User is not confirmed.'), undefined],
    ['an account without a verified address', poolError('InvalidParameterException', NO_VERIFIED_CONTACT), undefined],
    ['too many attempts', poolError('LimitExceededException', 'Attempt limit exceeded'), 'Attempt limit exceeded, please try after some time.'],
    ['a failure with no user text', poolError('InternalErrorException', 'Service unavailable'), 'Service unavailable'],
  ])('%s', async (_case, error, snack) => {
    const h = await open();
    h.cognito.errors.set('resetPassword', error);
    await press('reset-password-continue');
    if (snack === undefined) {
      // A replacement drops '/forgot-password', which leaves the three routes beneath and
      // '/verification'. A push would leave five names.
      expect(h.flow.names).toEqual([...below.map((b) => b.name), '/verification']);
      expect(topArgument(h.flow)).toEqual(new VerificationScreenArguments(EMAIL));
    } else {
      // The limit error has a user text, which wins over its message; 'Service unavailable' is the
      // message itself, used because that error has no user text.
      expect(h.overlays.snackbar?.text).toBe(snack);
      expect(h.flow.names.at(-1)).toBe('/forgot-password');
    }
  });

  it('two quick taps send one request', async () => {
    const h = await open();
    let answer!: () => void;
    h.cognito.resetPassword = async (u) => {
      // The replacement has to record the call itself, and does so before waiting, so that a
      // second request would be counted even while the first is open.
      h.cognito.calls.push({ method: 'resetPassword', args: [u] });
      await new Promise<void>((resolve) => (answer = resolve));
    };
    await press('reset-password-continue');
    await press('reset-password-continue');
    // Inside `act`, so that the push and the state change that follow the answer are finished
    // before the assertions run.
    await act(async () => answer());
    expect(h.cognito.count('resetPassword')).toBe(1);
    expect(h.flow.names.filter((n) => n === '/forgot-password/check-your-inbox')).toHaveLength(1);
  });
});

describe('check-your-inbox page', () => {
  const below = [START, { name: '/forgot-password' }];
  const open = () => renderFlowPage('/forgot-password/check-your-inbox', new ResetPasswordFlowArgs(EMAIL), { below });

  it('sends the code again once per visit', async () => {
    const h = await open();
    expect(screen.getByTestId('check-your-inbox-screen-email').props.children).toBe(EMAIL);
    await press('check-your-inbox-resend');
    await press('check-your-inbox-resend');
    // The resend reaches the pool as another `resetPassword`, which is why this name is counted.
    // The second press adds nothing because `emailSent` is already true.
    expect(h.cognito.calls.filter((c) => c.method === 'resetPassword').map((c) => c.args)).toEqual([[EMAIL]]);
    expect(screen.getByText('Code sent')).toBeTruthy();
    expect(screen.getByTestId('check-your-inbox-resend').props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('a failed resend shows the user text and can be tried again', async () => {
    const h = await open();
    h.cognito.errors.set('resetPassword', poolError('LimitExceededException', 'Attempt limit exceeded'));
    await press('check-your-inbox-resend');
    expect(h.overlays.snackbar?.text).toBe('Attempt limit exceeded, please try after some time.');
    // `emailSent` is set only after the request succeeds, so a failure leaves the first label and
    // a working button.
    expect(screen.getByText('Send the code again')).toBeTruthy();
    h.cognito.errors.delete('resetPassword');
    await press('check-your-inbox-resend');
    expect(screen.getByText('Code sent')).toBeTruthy();
  });

  it.each([
    ['check-your-inbox-enter-code', [START.name, '/forgot-password', '/forgot-password/check-your-inbox', '/forgot-password/check-your-inbox/validate-code']],
    ['check-your-inbox-change', [START.name, '/forgot-password']],
    ['app-bar-back', [START.name, '/forgot-password']],
  ])('%s opens %j', async (control, names) => {
    // Entering the code pushes a fourth route; changing the address and the back button both pop,
    // leaving two.
    const h = await open();
    await press(control);
    expect(h.flow.names).toEqual(names);
    if (names.length === 4) expect(topArgument(h.flow)).toEqual(new ResetPasswordFlowArgs(EMAIL));
  });
});

describe('validate-code page', () => {
  const below = [START, { name: '/forgot-password' }, { name: '/forgot-password/check-your-inbox' }];
  const open = () => renderFlowPage('/forgot-password/check-your-inbox/validate-code', new ResetPasswordFlowArgs(EMAIL), { below });
  // Uses `queryByTestId`, which gives null for a missing element where `getByTestId` would throw,
  // so absence can be asserted.
  const errorLine = () => screen.queryByTestId('validate-code-error');

  // The default password just meets the rules with 8 characters, one uppercase letter and one
  // digit, and `repeat` follows `password`, so a test names only the value it is about.
  async function fill(code: string, password = 'Abcdefg1', repeat = password) {
    await type('verification-code-field', code);
    await type('password-section-password', password);
    await type('password-section-repeat', repeat);
  }

  it('shows the address between its texts; the code field takes digits only, at most six', async () => {
    await open();
    expect(screen.getByText(EMAIL)).toBeTruthy();
    // Filtering has to come before cutting: '12a3-4 5678' becomes '12345678' and then '123456'.
    // Cutting to six characters first would leave only '1234'.
    await type('verification-code-field', '12a3-4 5678');
    expect(screen.getByTestId('verification-code-field').props.value).toBe('123456');
    expect(screen.getByTestId('verification-code-field').props.autoCorrect).toBe(false);
    expect(screen.getByLabelText('Six-digit code')).toBeTruthy();
  });

  // code and password -> the line under the code, the password's message, and whether the pool was asked
  it.each([
    ['12345', 'Abcdefg1', 'This field is required', undefined],
    ['12345', 'abc', 'This field is required', 'Must contain at least 8 characters'],
    ['123456', 'abcdefg1', undefined, 'Must contain at least 1 uppercase letter'],
  ])('code %j with password %j', async (code, password, line, passwordMessage) => {
    // The second row expects a message for the code and one for the password after a single tap,
    // so neither check may cut the other short.
    const h = await open();
    await fill(code, password);
    await press('validate-code-reset');
    if (line === undefined) expect(errorLine()).toBeNull();
    else expect(within(screen.getByTestId('validate-code-error')).getByText(line)).toBeTruthy();
    // Holds in the rows with a bad code too; otherwise the same message would stand both in the
    // field and on the line below it.
    expect(fieldError('verification-code-field')).toBeUndefined();
    expect(fieldError('password-section-password')).toBe(passwordMessage);
    expect(h.cognito.count('confirmResetPassword')).toBe(0);
  });

  it('a wrong code shows the user text under the code; the next attempt clears it first, then the password is set', async () => {
    const h = await open();
    h.cognito.errors.set('confirmResetPassword', poolError('CodeMismatchException', 'Invalid verification code provided, please try again.'));
    await fill('111111', 'Newpass12');
    await press('validate-code-reset');
    expect(screen.getByText('Invalid code. Please make sure you enter the correct code.')).toBeTruthy();
    h.cognito.errors.delete('confirmResetPassword');
    let answer!: () => void;
    // Bound to the fake so that the wrapper can wait first and then still record and answer
    // through the original method.
    const confirm = h.cognito.confirmResetPassword.bind(h.cognito);
    h.cognito.confirmResetPassword = async (...args) => {
      await new Promise<void>((resolve) => (answer = resolve));
      return confirm(...args);
    };
    // Only the code is retyped; the password fields keep 'Newpass12', as the second recorded call
    // shows.
    await type('verification-code-field', '123456');
    await press('validate-code-reset');
    // The request is still open here, so it was the code's validator, passing undefined to
    // `setError`, that removed the old message, not the answer.
    expect(errorLine()).toBeNull();
    expect(screen.getByTestId('validate-code-reset-spinner')).toBeTruthy();
    await act(async () => answer());
    // The pool takes address, password, code, the reverse of the order in which the controller
    // hands them to `confirmPasswordReset`.
    expect(h.cognito.calls.filter((c) => c.method === 'confirmResetPassword').map((c) => c.args)).toEqual([
      [EMAIL, 'Newpass12', '111111'],
      [EMAIL, 'Newpass12', '123456'],
    ]);
    expect(h.flow.names.at(-1)).toBe('/forgot-password/check-your-inbox/validate-code/success-screen');
    expect(topArgument(h.flow)).toEqual(new SuccessScreenArguments(EMAIL));
  });

  it('a failure without a user text clears the line and shows nothing', async () => {
    const h = await open();
    // A five-digit code puts a message on the line first, so that its absence at the end proves
    // something.
    await fill('12345');
    await press('validate-code-reset');
    expect(errorLine()).toBeTruthy();
    h.cognito.errors.set('confirmResetPassword', poolError('InternalErrorException', ''));
    await fill('123456');
    await press('validate-code-reset');
    expect(errorLine()).toBeNull();
    // This page reports pool failures only on the line under the code, so a missing user text does
    // not fall back to a snack bar as on the other pages.
    expect(h.overlays.snackbar).toBeUndefined();
    expect(h.flow.names.at(-1)).toBe('/forgot-password/check-your-inbox/validate-code');
  });
});

describe('success page', () => {
  it('leads to the sign-in password page with the address, only the start page beneath', async () => {
    const below = [START, { name: '/forgot-password' }, { name: '/forgot-password/check-your-inbox' }, { name: '/forgot-password/check-your-inbox/validate-code' }];
    const h = await renderFlowPage('/forgot-password/check-your-inbox/validate-code/success-screen', new SuccessScreenArguments(EMAIL), { below });
    await press('reset-success-log-in');
    // Five routes shrink to two: the reset pages are removed along with the success page, so going
    // back from sign-in leads to the start page and not to a used code form.
    expect(h.flow.names).toEqual([START.name, '/login/password']);
    expect(topArgument(h.flow)).toEqual(new LoginPasswordArguments(EMAIL));
  });
});
