/*
 * Runs the interceptor's onError under Jest's fake clock to see what a slow session check does to
 * a request that got a 401. The request's own time-out bounds the check: in one case the bound
 * passes first, in the other the check answers first and the request is sent again.
 */
import { RecordingLogger } from '../../logger';
import { ApiHttpError, type ApiRequest, type ApiResponse } from './api_request';
import { RefreshTokenInterceptor } from './refresh_token_interceptor';

function unauthorized(timeoutMs = 10_000): ApiHttpError {
  const request: ApiRequest = {
    method: 'GET',
    baseUrl: 'https://backend.example/prd',
    path: '/studies',
    query: {},
    headers: {},
    timeoutMs,
    extra: {},
    encodeBody: (d) => JSON.stringify(d),
  };
  const response: ApiResponse = { request, status: 401, headers: {}, data: null, rawText: '' };
  return new ApiHttpError('badResponse', request, response);
}

describe('RefreshTokenInterceptor session check', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fails the request with its 401 when the session check stalls past the request time-out', async () => {
    const logger = new RecordingLogger();
    const send = jest.fn();
    const signOut = jest.fn();
    const step = new RefreshTokenInterceptor({ checkAuthStatus: () => new Promise<boolean>(() => {}) }, { send }, logger, 3, signOut);
    const error = unauthorized(10_000);
    let outcome: unknown;
    // Not awaited, because the promise settles only after the fake clock moves; awaiting it here
    // would hang the test.
    void step.onError(error).then((r) => (outcome = r));

    // At 9999 ms the race is still open. One more millisecond fires the bound, the check yields
    // null, and onError rejects without a resend or a sign-out.
    await jest.advanceTimersByTimeAsync(9_999);
    expect(outcome).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({ reject: error });
    expect(send).not.toHaveBeenCalled();
    expect(signOut).not.toHaveBeenCalled();
    expect(logger.messages('warning')).toEqual([
      '[RefreshTokenInterceptor] Session check did not finish in 10000 ms. Cannot retry.',
    ]);
  });

  it('resends once a slow session check says signed in within the time-out', async () => {
    const answer = { request: unauthorized().request, status: 200, headers: {}, data: {}, rawText: '{}' };
    const send = jest.fn(async () => answer);
    const check = () => new Promise<boolean>((r) => setTimeout(() => r(true), 9_000));
    const step = new RefreshTokenInterceptor({ checkAuthStatus: check }, { send }, new RecordingLogger(), 3, jest.fn());
    const pending = step.onError(unauthorized());
    await jest.advanceTimersByTimeAsync(9_000);
    await expect(pending).resolves.toEqual({ resolve: answer });
    expect(send).toHaveBeenCalledTimes(1);
    // The check wins at 9000 ms, so the 10000 ms bound is still pending; it must be cleared or it
    // would be counted here.
    expect(jest.getTimerCount()).toBe(0);
  });
});
