// The app's backend client for a participant of the local study backend, as
// the Node-side tests that drive the backend through the app use it.
import type { StackClient } from '../../tools/local_backend/client';
import type { LocalStack } from '../../tools/local_backend/stack';
import { FakeDeviceInfo } from '../../src/platform/device_info/fake_device_info';
import { FakeHttpMetrics } from '../../src/platform/firebase_perf/fake_http_metrics';
import { Api } from '../../src/utils/api/api';
import { MemoryApiCacheStore } from '../../src/utils/api/api_cache_store';
import { RecordingLogger } from '../../src/utils/logger';

/** A new confirmed participant, signed in, and the backend client holding their token (`timeoutMs`: each request's bound). */
export async function localParticipantApi(
  stack: InstanceType<typeof LocalStack>,
  client: InstanceType<typeof StackClient>,
  options: { timeoutMs?: number } = {},
): Promise<Api> {
  const { email, password } = await client.createParticipant();
  const tokenHolder = { value: { idToken: (await client.signIn(email, password)).idToken } };
  return new Api({
    signOut: () => {},
    amplifyService: { authService: { checkAuthStatus: async () => true } },
    apiConfig: { baseUrl: stack.backend.baseUrl, endpointVersion: '1.1', version: 2 },
    cacheOptions: { store: new MemoryApiCacheStore() },
    logger: new RecordingLogger(),
    networkService: { isNetworkAvailable: true },
    onAppUpgradeRequired: () => {},
    tokenHolder,
    deviceInfo: new FakeDeviceInfo(),
    httpMetrics: new FakeHttpMetrics(),
    timeoutMs: options.timeoutMs,
  });
}
