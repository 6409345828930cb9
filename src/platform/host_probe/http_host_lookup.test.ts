/*
 * Runs HttpHostLookup against an injected jest mock in place of fetch, so no request leaves the
 * machine. The cases cover the URL built from an entry, the answer given for any HTTP status, a
 * failed request and the time-out.
 */
import { HttpHostLookup } from './http_host_lookup';

describe('HttpHostLookup', () => {
  // The time-out case switches to fake timers; without this the cases after it would run on a
  // clock that no longer moves.
  afterEach(() => jest.useRealTimers());

  it('counts any answer as the host resolving, whatever its status', async () => {
    const fetch = jest.fn(async () => ({ status: 503 }));
    await expect(new HttpHostLookup(fetch).lookup('example.com')).resolves.toEqual(['example.com']);
    expect(fetch).toHaveBeenCalledWith('https://example.com/', expect.objectContaining({ method: 'HEAD' }));
  });

  it.each([
    ['example.com', 'https://example.com/'],
    ['http://127.0.0.1:8082', 'http://127.0.0.1:8082/'],
    ['http://127.0.0.1:8082/prd', 'http://127.0.0.1:8082/'],
    ['https://status.example.com', 'https://status.example.com/'],
  ])('asks %p at %p', async (host, url) => {
    const fetch = jest.fn(async () => ({ status: 404 }));
    await expect(new HttpHostLookup(fetch).lookup(host)).resolves.toEqual([host]);
    expect(fetch).toHaveBeenCalledWith(url, expect.objectContaining({ method: 'HEAD' }));
  });

  it('rejects when the request fails', async () => {
    const fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    });
    await expect(new HttpHostLookup(fetch).lookup('example.com')).rejects.toThrow('Network request failed');
  });

  it('aborts and rejects a request that gets no answer within the time-out', async () => {
    jest.useFakeTimers();
    let signal: AbortSignal | undefined;
    const fetch = jest.fn(
      (_: string, init: RequestInit) =>
        new Promise((_resolve, reject) => {
          signal = init.signal ?? undefined;
          signal?.addEventListener('abort', () => reject(new Error('Aborted')));
        }),
    );
    const result = new HttpHostLookup(fetch, 3000).lookup('google.com');
    // lookup runs synchronously up to its first await, so the timer is set and the signal captured
    // by now. At 2999 of 3000 ms nothing is aborted; one more millisecond fires the abort, which
    // alone settles the mock's promise.
    jest.advanceTimersByTime(2999);
    expect(signal?.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    await expect(result).rejects.toThrow('Aborted');
  });
});
