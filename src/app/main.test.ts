/*
 * Checks that main passes a production configuration to startApp once and returns at once.
 */
import { AppConfig } from './config';
import { main } from './main';
import { startApp } from './start_app';

// The promise never settles, so a main that waited for the start-up could not pass.
jest.mock('./start_app', () => ({ startApp: jest.fn(() => new Promise(() => {})) }));

describe('main', () => {
  it('hands a production configuration to startApp and returns without waiting for it', () => {
    expect(main()).toBeUndefined();
    const mocked = startApp as jest.Mock;
    expect(mocked).toHaveBeenCalledTimes(1);
    expect(mocked.mock.calls[0][0]).toBeInstanceOf(AppConfig);
    expect(mocked.mock.calls[0][0].apiConfig.endpointVersion).toBe('1.1');
  });
});
