/*
 * Tests the verification page of sign-up through the rendered page, the fake user pool and the
 * in-memory flow stack. Most cases follow the resend link through its cycle: inactive while
 * sending, resting after a success, usable at once after a failure. The others cover the timer's
 * clean-up and the two ways off the page. Tests that depend on the rest period switch to fake
 * timers before opening the page.
 */
import { act, screen, within } from '@testing-library/react-native';
import { LoginEmailScreenArgs, VerificationScreenArguments } from '../login_flow_args';
import { poolError, press, renderFlowPage, topArgument } from '../testing/login_flow_test_kit';
import { RESEND_COOL_DOWN_MS } from './verification_screen_controller';

/**
 * Mixed case on purpose of the checks below: the page must show this address, send it and pass it
 * on exactly as written.
 */
const EMAIL = 'Ann@Example.com';
const BELOW = [{ name: 'login/start-screen' }, { name: '/sign-up/email' }];

const link = () => screen.getByTestId('verification-resend');
/**
 * Matches the three texts the link can have and throws on any other, so an unexpected wording
 * fails the test here.
 */
const linkText = () => within(link()).getByText(/^(Send the message again|Sending the message…|Message sent)$/).props.children as string;

async function page() {
  return renderFlowPage('/verification', new VerificationScreenArguments(EMAIL), { below: BELOW });
}

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** The handles of the timers started for the resend cool-down. */
function coolDowns(setTimer: jest.SpyInstance): unknown[] {
  // Calls and results share an index, so the delay picks out the handle. If only the second of
  // three `setTimeout` calls used the cool-down delay, the result would hold just that second
  // handle.
  return setTimer.mock.calls.flatMap((call, i) => (call[1] === RESEND_COOL_DOWN_MS ? [setTimer.mock.results[i].value] : []));
}

describe('verification page', () => {
  it('shows the address; the resend link goes inactive at the tap, before the user pool answers', async () => {
    const h = await page();
    expect(screen.getByTestId('verification-screen-email').props.children).toBe(EMAIL);
    let answer!: () => void;
    // Keeps the request open until `answer` is called, which makes the state between tap and reply
    // observable.
    h.cognito.resendSignUpCode = () => new Promise<void>((resolve) => (answer = resolve));
    await press('verification-resend');
    expect(linkText()).toBe('Sending the message…');
    expect(link().props.accessibilityState).toMatchObject({ disabled: true });
    expect(h.overlays.snackbar).toBeUndefined();
    await act(async () => answer());
    expect(h.overlays.snackbar?.text).toBe('Message sent');
    expect(linkText()).toBe('Message sent');
  });

  it('after a sent message the link rests exactly 60 s, and the cycle repeats', async () => {
    jest.useFakeTimers();
    const h = await page();
    for (let round = 1; round <= 2; round++) {
      await press('verification-resend');
      expect(h.cognito.count('resendSignUpCode')).toBe(round);
      // Stops one millisecond short of the end, so the press that follows still falls in the rest
      // period and must not raise the call count.
      await act(async () => jest.advanceTimersByTime(RESEND_COOL_DOWN_MS - 1));
      expect(linkText()).toBe('Message sent');
      await press('verification-resend');
      expect(h.cognito.count('resendSignUpCode')).toBe(round);
      // The last millisecond frees the link. The second round then shows that a new send starts a
      // full rest period again.
      await act(async () => jest.advanceTimersByTime(1));
      expect(linkText()).toBe('Send the message again');
      expect(link().props.accessibilityState).toMatchObject({ disabled: false });
    }
    expect(h.cognito.calls.filter((c) => c.method === 'resendSignUpCode').map((c) => c.args[0])).toEqual([EMAIL, EMAIL]);
  });

  it.each([
    ['with the user pool\'s reason', poolError('LimitExceededException', 'Attempt limit exceeded'), 'The message could not be sent: Attempt limit exceeded, please try after some time.'],
    ['without one', poolError('InternalErrorException', ''), 'The message could not be sent. Try again.'],
  ])('a failed resend says so %s, never that the message went, and the link works again at once', async (_name, failure, said) => {
    jest.useFakeTimers();
    // The spy has to come after `useFakeTimers`, which replaces the global `setTimeout`; a spy set
    // earlier would not see the page's calls.
    const setTimer = jest.spyOn(global, 'setTimeout');
    const h = await page();
    h.cognito.errors.set('resendSignUpCode', failure);
    await press('verification-resend');
    expect(screen.getByTestId('verification-resend-error')).toHaveTextContent(said);
    expect(screen.queryByText('Message sent')).toBeNull();
    expect(h.overlays.snackbar).toBeUndefined();
    // A failure starts no rest period, which is why the link can be pressed again without
    // advancing the clock.
    expect(coolDowns(setTimer)).toHaveLength(0);
    expect(linkText()).toBe('Send the message again');
    expect(link().props.accessibilityState).toMatchObject({ disabled: false });
    // The second try goes out, and its success takes the message away.
    h.cognito.errors.delete('resendSignUpCode');
    await press('verification-resend');
    expect(h.cognito.count('resendSignUpCode')).toBe(2);
    expect(screen.queryByTestId('verification-resend-error')).toBeNull();
    expect(h.overlays.snackbar?.text).toBe('Message sent');
  });

  it('leaving the page ends the cool-down', async () => {
    jest.useFakeTimers();
    const setTimer = jest.spyOn(global, 'setTimeout');
    const clearTimer = jest.spyOn(global, 'clearTimeout');
    const h = await page();
    await press('verification-resend');
    const [timer] = coolDowns(setTimer);
    expect(timer).toBeDefined();
    h.unmount();
    // Compares the handle itself, so clearing some other timer would not satisfy the test.
    expect(clearTimer).toHaveBeenCalledWith(timer);
  });

  it('"already confirmed" opens the sign-in e-mail page with the address, only the start page beneath', async () => {
    const h = await page();
    await press('verification-already-confirmed');
    // The sign-up e-mail page from `BELOW` is gone too, so going back from sign-in leads to the
    // start page and not into sign-up.
    expect(h.flow.names).toEqual(['login/start-screen', '/login/email']);
    expect(topArgument(h.flow)).toEqual(new LoginEmailScreenArgs(EMAIL));
  });

  it('back pops the page', async () => {
    const h = await page();
    await press('app-bar-back');
    // Plain back removes only the top page and, unlike the link above, keeps the sign-up e-mail
    // page.
    expect(h.flow.names).toEqual(['login/start-screen', '/sign-up/email']);
  });
});
