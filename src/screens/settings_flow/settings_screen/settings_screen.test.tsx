/*
 * Checks the settings page on a navigation stack that starts with the dashboard below it: where
 * the tiles lead, how the account is shown, and what the log-out blocks while it runs. Tests of
 * the log-out pass in a promise they settle themselves, which holds the page in its busy state for
 * as long as they need. Results are read from the stack, the snackbar and the rendered elements.
 */
import { act, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { AuthServiceException } from '@/bloc/amplify';
import { RouteNames } from '@/utils/navigation';
import { deferred, press, renderRootPage, topArgument } from '../../testing/root_page_kit';
import { emailInitial, SettingsScreen } from './settings_screen';

const open = (options: Parameters<typeof renderRootPage>[1] = {}) => renderRootPage(<SettingsScreen />, { name: RouteNames.settings, ...options });

describe('the settings page', () => {
  it.each([
    ['settings-wearables', RouteNames.wearablesScreen],
    ['settings-additional', RouteNames.settingsAdditional],
    ['settings-help', RouteNames.settingsHelp],
    ['settings-about', RouteNames.settingsAbout],
  ])('%s opens %s (help without an address)', async (tile, route) => {
    const h = await open({ email: 'ann@example.org' });
    await press(tile);
    expect(h.stack.names).toEqual([RouteNames.dashboard, RouteNames.settings, route]);
    // Although a session with an address exists, none is handed over: the help page falls back to
    // the signed-in address by itself.
    expect(topArgument(h.stack)).toBeUndefined();
  });

  it('the notifications tile opens the app\'s page of the system settings', async () => {
    const h = await open();
    await press('settings-notifications');
    expect(h.urls.appSettingsOpened).toBe(1);
    // The system settings lie outside the app, so no route is pushed.
    expect(h.stack.names).toEqual([RouteNames.dashboard, RouteNames.settings]);
  });

  it('shows the account with its initial; without a session no avatar and an empty address', async () => {
    const h = await open({ email: 'ann@example.org' });
    expect(screen.getByTestId('my-account-email').props.children).toBe('ann@example.org');
    expect(screen.getByText('A')).toBeTruthy();
    h.unmount();
    await open();
    expect(screen.queryByTestId('my-account-avatar')).toBeNull();
    expect(screen.getByTestId('my-account-email').props.children).toBe('');
  });

  // Upper-casing `ß` gives two letters, so an initial can be longer than one character. The emoji
  // takes two UTF-16 units and would be cut in half by plain indexing.
  it.each([
    ['ann@example.org', 'A'],
    ['', ''],
    ['ßtraße@example.org', 'SS'],
    ['😀@example.org', '😀'],
  ])('the initial of %p is %p', (email, initial) => {
    expect(emailInitial(email)).toBe(initial);
  });

  it('while the log-out runs the button spins and ignores taps, back is refused with a note, the tiles still work', async () => {
    // Stays pending until the end of the test, so every press below happens during the log-out.
    const logout = deferred();
    let calls = 0;
    const h = await open({ logout: () => (calls++, logout.promise) });
    await press('settings-logout');
    expect(screen.getByTestId('settings-logout-spinner')).toBeTruthy();
    await press('settings-logout');
    // The second press did not reach the log-out.
    expect(calls).toBe(1);
    await press('app-bar-back');
    expect(h.overlays.snackbar?.text).toBe('Logging out, please wait.');
    expect(h.stack.top?.name).toBe(RouteNames.settings);
    await press('settings-about');
    expect(h.stack.top?.name).toBe(RouteNames.settingsAbout);
    // Settled inside `act`, so that the state updates it causes are finished before the test ends.
    await act(async () => logout.resolve());
  });

  it("Android's back key is refused during the log-out and pops the page otherwise", async () => {
    type Listener = Parameters<typeof BackHandler.addEventListener>[1];
    const listeners: Listener[] = [];
    // Calls the listener registered last, as React Native asks the newest first. With none
    // registered the result is undefined.
    const pressBack = () => listeners.at(-1)?.({} as Parameters<Listener>[0]);
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
      listeners.push(listener);
      return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
    });
    try {
      const logout = deferred();
      const h = await open({ logout: () => logout.promise });
      await press('settings-logout');
      let consumed: boolean | null | undefined;
      act(() => {
        consumed = pressBack();
      });
      // True tells React Native the key was handled; otherwise its default would go on to leave
      // the app.
      expect(consumed).toBe(true);
      expect(h.overlays.snackbar?.text).toBe('Logging out, please wait.');
      expect(h.stack.top?.name).toBe(RouteNames.settings);
      // A failed log-out keeps the page open but ends the busy state, so the same key now pops it.
      await act(async () => logout.reject(new Error('offline')));
      act(() => {
        pressBack();
      });
      expect(h.stack.names).toEqual([RouteNames.dashboard]);
    } finally {
      // In `finally`, so that a failed expectation does not leave the mocked `BackHandler` to
      // later tests.
      spy.mockRestore();
    }
  });

  it('a failed log-out stops the spinner and lets the page go back; its own message stays the one shown', async () => {
    const logout = deferred();
    const h = await open({ logout: () => logout.promise });
    await press('settings-logout');
    // The sign-out has shown the account service's message itself before it fails.
    act(() => h.overlays.showSnackbar('Signing out failed.'));
    // This kind of error stands for a message already on screen. Were the generic note shown as
    // well, it would take the place of the more precise one.
    await act(async () => logout.reject(new AuthServiceException('sign-out failed', 'Signing out failed.')));
    expect(screen.queryByTestId('settings-logout-spinner')).toBeNull();
    expect(h.overlays.snackbar?.text).toBe('Signing out failed.');
    await press('app-bar-back');
    expect(h.stack.names).toEqual([RouteNames.dashboard]);
  });

  it('a log-out that fails unexpectedly gets the generic note', async () => {
    // A plain `Error` carries no such promise, so the participant has to be told here.
    const h = await open({ logout: async () => Promise.reject(new Error('store gone')) });
    await press('settings-logout');
    expect(h.overlays.snackbar?.text).toBe('Something went wrong.');
    expect(screen.queryByTestId('settings-logout-spinner')).toBeNull();
  });
});
