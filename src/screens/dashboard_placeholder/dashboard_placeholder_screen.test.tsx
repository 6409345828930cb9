/*
 * Mounts the placeholder page with real service objects over a fake sign-in backend, then checks
 * the page through its visible text and button. Each test supplies its own logout function, which
 * the page reaches through the provided session.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AmplifyService, AuthServiceException, createTokenHolder } from '../../bloc/amplify';
import { provision } from '../../controlled';
import { FakeCognitoAuth, fakeJwt } from '../../platform/cognito';
import { AppSession } from '../../services/app_session';
import { EventBusWrapper } from '../../utils/event_bus';
import { silentLogger } from '../../utils/logger';
import { renderWidget } from '../../widgets/testing/test_kit';
import { DashboardPlaceholderScreen } from './dashboard_placeholder_screen';

function render(logout: () => Promise<void>, email: string | null) {
  const tokens = createTokenHolder();
  // A null email leaves the token holder as it was created, which is how the second test gets a
  // page with nobody's address on it.
  if (email) tokens.value = { idToken: fakeJwt({ email }), accessToken: '' } as never;
  const amplify = new AmplifyService(new EventBusWrapper(), silentLogger, tokens, { cognito: new FakeCognitoAuth(), configuration: '{}' });
  return renderWidget(<DashboardPlaceholderScreen />, { provisions: [provision(AmplifyService, amplify), provision(AppSession, new AppSession(logout))] });
}

describe('dashboard placeholder', () => {
  it('names the signed-in participant and signs out through the root state', async () => {
    const logout = jest.fn(async () => {});
    render(logout, 'ann@example.com');
    expect(screen.getByText('Signed in as ann@example.com')).toBeTruthy();
    // The async act lets the promise started by the press settle before the call is counted.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Log out' })));
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it('a failed sign-out leaves the page usable (the root state has shown why)', async () => {
    // This error type is the one the page's guard counts as already shown, so the press must
    // neither reject nor raise a second message.
    const h = render(async () => {
      throw new AuthServiceException('Sign out failed', 'Could not sign out');
    }, null);
    expect(screen.queryByTestId('dashboard-placeholder-email')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Log out' })));
    // Both flags must be back to false, which depends on the controller resetting its loading
    // state in a finally block.
    expect(screen.getByRole('button', { name: 'Log out' }).props.accessibilityState).toMatchObject({ disabled: false, busy: false });
    expect(h.overlays.snackbar).toBeUndefined();
  });
});
