// Checks the Cognito ID token that the app sends as "Authorization" (the raw
// token, no scheme word): RS256 signature against the user pool's keys,
// expiry, token use, audience and issuer (the pool, by its whole address). The participant is the token's
// "custom:userId" when the pool sets one, else its subject.
'use strict';
const crypto = require('node:crypto');
const { requestJson } = require('./http_util');

class AuthError extends Error {
  constructor(reason) {
    super(reason);
    this.name = 'AuthError';
  }
}

function decodePart(part, what) {
  try {
    return JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  } catch {
    throw new AuthError(`The token's ${what} is not base64url JSON.`);
  }
}

class TokenVerifier {
  /**
   * @param {{ issuer: string, poolId: string, clientId: string, now?: () => number }} options
   *   `issuer`: the user pool's issuer, the emulator's address and the pool ("http://127.0.0.1:9229/local_abc");
   *   its signing keys are at `${issuer}/.well-known/jwks.json`, as a real pool's are
   */
  constructor(options) {
    this.issuer = options.issuer;
    this.jwksUrl = `${options.issuer}/.well-known/jwks.json`;
    this.poolId = options.poolId;
    this.clientId = options.clientId;
    this._now = options.now ?? (() => Date.now());
    /** @type {Map<string, crypto.KeyObject>} */
    this._keys = new Map();
    /** Raw tokens that stop counting as valid (a test's "these have expired"). */
    this._expired = new Set();
    /** Tokens seen since the last expiry, so the next expiry can name them. */
    this._seen = new Set();
  }

  async loadKeys() {
    const { status, json } = await requestJson(this.jwksUrl);
    if (status !== 200 || !Array.isArray(json?.keys)) throw new Error(`No signing keys at ${this.jwksUrl} (status ${status}).`);
    this._keys.clear();
    for (const jwk of json.keys) {
      if (jwk.kty === 'RSA' && typeof jwk.kid === 'string') this._keys.set(jwk.kid, crypto.createPublicKey({ key: jwk, format: 'jwk' }));
    }
  }

  /** Every token presented so far is treated as expired from now on; newly issued ones are not. */
  expireSeenTokens() {
    for (const t of this._seen) this._expired.add(t);
    this._seen.clear();
  }

  /** The claims of a valid token; an `AuthError` naming the reason otherwise. */
  async verify(token) {
    if (typeof token !== 'string' || token.length === 0) throw new AuthError('No "Authorization" header.');
    if (/^bearer\s/i.test(token)) throw new AuthError('The "Authorization" header carries the raw ID token, without a scheme word.');
    const parts = token.split('.');
    if (parts.length !== 3) throw new AuthError('The token is not a JWT.');
    const header = decodePart(parts[0], 'header');
    const claims = decodePart(parts[1], 'payload');
    if (header.alg !== 'RS256') throw new AuthError(`Unexpected signing algorithm ${header.alg}.`);
    let key = this._keys.get(header.kid);
    if (!key) {
      await this.loadKeys();
      key = this._keys.get(header.kid);
      if (!key) throw new AuthError('The token was signed with an unknown key.');
    }
    const signed = Buffer.from(`${parts[0]}.${parts[1]}`);
    const signature = Buffer.from(parts[2], 'base64url');
    if (!crypto.verify('RSA-SHA256', signed, key, signature)) throw new AuthError('Bad token signature.');
    if (typeof claims.exp !== 'number' || claims.exp * 1000 <= this._now()) throw new AuthError('The token has expired.');
    if (this._expired.has(token)) throw new AuthError('The token has expired.');
    if (claims.token_use !== 'id') throw new AuthError('Not an ID token.');
    if (claims.aud !== this.clientId) throw new AuthError('The token was issued to another app client.');
    // The whole issuer: a pool of the same name on another host or port is another pool.
    if (claims.iss !== this.issuer) throw new AuthError('The token is from another user pool.');
    const userId = claims['custom:userId'] ?? claims.sub;
    if (typeof userId !== 'string' || userId === '') throw new AuthError('The token names no user.');
    this._seen.add(token);
    return { userId, email: typeof claims.email === 'string' ? claims.email : null, claims };
  }
}

module.exports = { TokenVerifier, AuthError };
