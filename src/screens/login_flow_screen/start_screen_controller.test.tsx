/*
 * Checks what the start page does with a stored session. A valid one must lead to the dashboard,
 * but not before the root navigator is shown; one whose refresh token is no longer accepted must
 * leave the user on the start page with the sign-in buttons. Each test passes its own root stack
 * to `startPage` and reads the outcome from that stack and from the printed log.
 */
import { act, screen } from '@testing-library/react-native';
import { provision } from '@/controlled';
import { CognitoAuthError, FakeCognitoAuth, signedInSession } from '@/platform/cognito';
import { DeviceInfo, FakeDeviceInfo } from '@/platform/device_info';
import { RootNavigation } from '@/services/navigation_service';
import { Navigator, noArgument, RouteTable } from '@/utils/navigation';
import { MemoryStack } from '@/utils/navigation/testing/memory_stack';
import { renderFlowPage } from './testing/login_flow_test_kit';

const ROOT = new RouteTable(['/start-screen', '/dashboard'].map((name) => ({ name, argument: noArgument, build: () => null })));

/** The root stack of an app whose navigation container has not been mounted yet. */
class NotYetShownStack extends MemoryStack {
  shown = false;
  override isReady(): boolean {
    return this.shown;
  }
}

/**
 * Assertions must read the `root` passed in here: the harness's own `rootStack` belongs to the
 * navigator the kit builds by default. The device information is provided because the controller
 * reads the app version from it on opening.
 */
async function startPage(cognito: FakeCognitoAuth, root: MemoryStack) {
  const navigator = new Navigator(ROOT, root);
  const harness = await renderFlowPage('login/start-screen', undefined, {
    below: [],
    cognito,
    provisions: [provision(RootNavigation, new RootNavigation(navigator)), provision(DeviceInfo, new FakeDeviceInfo())],
  });
  return { ...harness, navigator };
}

/**
 * `setImmediate` fires after the pending promise callbacks, so the chained awaits of the start
 * checks run on inside `act`.
 */
const settle = () => act(() => new Promise<void>((r) => setImmediate(r)));

describe('StartScreen with a stored session', () => {
  it('waits for the root navigator to be shown, however soon the session check answers, then opens the dashboard', async () => {
    const cognito = new FakeCognitoAuth();
    cognito.session = signedInSession();
    const root = new NotYetShownStack([{ name: '/start-screen' }]);
    const { printed, navigator } = await startPage(cognito, root);
    await settle();
    // Shows that the session check has already answered, so the unchanged stack below means the
    // page is waiting for the navigator.
    expect(printed.some((l) => l.includes('auth status checked: true'))).toBe(true);
    expect(root.names).toEqual(['/start-screen']);

    // What the navigation container reports once it is mounted.
    root.shown = true;
    await act(async () => navigator.onStateChange(root.getState()));
    await settle();
    // The start page is replaced, not covered, so going back cannot return to it.
    expect(root.names).toEqual(['/dashboard']);
    expect(printed.filter((l) => /failed|not shown/i.test(l))).toEqual([]);
  });

  it.each([
    ['revoked', new CognitoAuthError('NotAuthorizedException', 'Refresh Token has been revoked', undefined, undefined)],
    ['expired', new CognitoAuthError('NotAuthorizedException', 'Refresh Token has expired', undefined, undefined)],
  ])('a session whose refresh token was %s shows the sign-in buttons and stays on the start page', async (_name, error) => {
    const cognito = new FakeCognitoAuth();
    cognito.errors.set('fetchAuthSession', error);
    const root = new MemoryStack([{ name: '/start-screen' }]);
    const { printed } = await startPage(cognito, root);
    expect(await screen.findByTestId('start-screen-login')).toBeTruthy();
    expect(root.names).toEqual(['/start-screen']);
    // The buttons alone would not prove this case, since loading also ends when the check rejects.
    // The missing log line shows that the refused token counted as signed out and not as a
    // failure.
    expect(printed.filter((l) => l.includes('Checking the auth status failed.'))).toEqual([]);
  });
});
