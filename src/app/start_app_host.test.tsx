/*
 * Drives the native start-up platform's host through registration, an empty first render and the
 * hand-over of the root view. The component passed to the mocked Expo call is rendered by hand, in
 * place of the platform mounting it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import { AppConfig, readBuildSettings } from './config';
import { nativeStartupPlatform } from './start_app';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
// The real root view builds every service; this test is about the host only.
jest.mock('./app', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    App: ({ config, documentsDirectory }: { config: { apiConfig: { endpointVersion: string } }; documentsDirectory: string }) => (
      <Text testID="root-view">{`${config.apiConfig.endpointVersion} ${documentsDirectory}`}</Text>
    ),
  };
});

describe('the registered root host', () => {
  it('is registered at once, shows nothing until the start-up runs the root view, then shows it', async () => {
    const platform = nativeStartupPlatform();
    platform.ensureBinding();
    platform.ensureBinding();
    const register = registerRootComponent as jest.Mock;
    // The second ensureBinding returns early on the host's registered flag.
    expect(register).toHaveBeenCalledTimes(1);
    const Host = register.mock.calls[0][0] as ComponentType;
    render(<Host />);
    expect(screen.queryByTestId('root-view')).toBeNull();
    // runApp hands over the root behind a promise chain, hence the async act and the findBy query,
    // which retries until the view appears.
    await act(async () => platform.runApp(AppConfig.production(readBuildSettings({})), '/docs'));
    expect((await screen.findByTestId('root-view')).props.children).toBe('1.1 /docs');
  });
});
