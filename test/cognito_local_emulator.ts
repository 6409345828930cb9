/** Puts Node's own fetch and web globals back (see cognito_node_fetch_environment.js). */
export function restoreNodeFetch(): void {
  const kept = (globalThis as { __nodeWebGlobals?: Record<string, unknown> }).__nodeWebGlobals;
  if (!kept) throw new Error('Run this test with @jest-environment ./test/cognito_node_fetch_environment.js');
  for (const [name, value] of Object.entries(kept)) {
    if (value !== undefined) (globalThis as Record<string, unknown>)[name] = value;
  }
  // Node's fetch fails with the outer realm's TypeError, which the SDK's
  // `instanceof TypeError` test (its network-error check) would miss here;
  // on a phone both come from one realm. Rethrow in this realm's type.
  const nodeFetch = kept.fetch as typeof fetch;
  globalThis.fetch = (async (...args: Parameters<typeof fetch>) => {
    try {
      return await nodeFetch(...args);
    } catch (e) {
      // `instanceof Error` fails across realms too, so test the name.
      const err = e as { name?: unknown; message?: unknown } | null;
      if (err && err.name === 'TypeError' && !(e instanceof TypeError)) {
        throw new TypeError(String(err.message), { cause: e });
      }
      throw e;
    }
  }) as typeof fetch;
}

/**
 * cognito-local on a free loopback port behind the shim that maps Amplify's
 * GetTokensFromRefreshToken to REFRESH_TOKEN_AUTH (the local stack's emulator).
 */
export { CognitoEmulator as CognitoLocal } from '../tools/local_backend/cognito';
