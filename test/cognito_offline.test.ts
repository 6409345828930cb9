/** @jest-environment ./test/cognito_node_fetch_environment.js */
import net from 'node:net';

import { AmplifyAuthService, AuthCredentials, AuthServiceException, createTokenHolder } from '../src/bloc/amplify';
import { AmplifyCognitoAuth } from '../src/platform/cognito/amplify_cognito_auth';
import { EventBusWrapper } from '../src/utils/event_bus';
import { RecordingLogger } from '../src/utils/logger';
import { restoreNodeFetch } from './cognito_local_emulator';

jest.mock('@react-native-async-storage/async-storage', () => {
  const mock = jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock');
  return { __esModule: true, default: mock, ...mock };
});

/**
 * Port 0 lets the system pick a free port. The server gives it back before the promise resolves,
 * so a connection to that number is refused at once instead of waiting for an answer.
 */
async function closedPort(): Promise<number> {
  return new Promise((resolve) => {
    const s = net.createServer();
    s.listen(0, '127.0.0.1', () => {
      // The port is read while the server still listens, because a closed server has no address.
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

it('maps an unreachable Cognito endpoint to the offline message', async () => {
  restoreNodeFetch();
  const endpoint = `http://127.0.0.1:${await closedPort()}`;
  const cognito = new AmplifyCognitoAuth(null);
  await cognito.configure(
    JSON.stringify({
      auth: {
        plugins: {
          awsCognitoAuthPlugin: {
            CognitoUserPool: { Default: { PoolId: 'local_offline1', AppClientId: 'client', Endpoint: endpoint } },
            Auth: { Default: { authenticationFlowType: 'USER_PASSWORD_AUTH' } },
          },
        },
      },
    }),
  );
  const logger = new RecordingLogger();
  const auth = new AmplifyAuthService(logger, createTokenHolder(), new EventBusWrapper(), cognito);
  // `catch` turns the rejection into a value. A login that succeeded would put its own result here
  // and fail the instance check below, so the test can't pass by not throwing.
  const thrown = await auth.loginWithCredentials(new AuthCredentials('Secret#1', 'a@b.org')).catch((e) => e);
  expect(thrown).toBeInstanceOf(AuthServiceException);
  expect(thrown.userMessage).toBe('You are offline, try to restore the connection.');
  // The match stops at the colon because the port differs from run to run.
  expect(logger.messages('warning')[0]).toContain('Underlying exception: Unable to execute HTTP request: Unable to resolve host "127.0.0.1:');
  // The password given to the login must not end up in the logged warning.
  expect(logger.messages('warning')[0]).not.toContain('Secret#1');
});
