// A client of a running local stack, made from its `info` (the demo and the
// browser tests write that to a file, so every test file and process reaches
// the same stack): participant accounts on the sign-in emulator, and the
// backend's admin API for data, results, requests and faults.
'use strict';
const crypto = require('node:crypto');
const { requestJson } = require('./http_util');

const TARGET_PREFIX = 'AWSCognitoIdentityProviderService.';
const DEFAULT_PASSWORD = 'VexaTest#2026pass';

/** A fresh e-mail address for a test participant. */
function uniqueEmail(prefix = 'participant') {
  return `${prefix}-${Date.now().toString(36)}-${crypto.randomBytes(3).toString('hex')}@vexa.test`;
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * @typedef {{ backendOrigin: string, backendBaseUrl: string, cognitoEndpoint: string,
 *   poolId: string, clientId: string, adminToken: string }} StackInfo
 * @typedef {{ kind: 'survey' | 'task', userId: string, activityId: string, resultId: string,
 *   path: string, body: any, storedAt: string }} StoredResult
 * @typedef {{ method: string, path: string, query: string, api: boolean, status: number, userId: string | null,
 *   fault: string | null, headers: Record<string, string>, hasAuthorization: boolean, body: string, at: string }} SeenRequest
 * @typedef {'latency' | 'hold' | 'error' | 'status' | 'drop' | 'loseReply' | 'unauthorized' | 'upgrade' | 'malformed'} FaultKind
 */

class StackClient {
  /** @param {StackInfo} info */
  constructor(info) {
    this.info = info;
  }

  // ---- accounts (sign-in emulator) --------------------------------------------

  /** One call of the emulator's API through the endpoint the app uses. */
  async cognito(target, body) {
    const res = await requestJson(this.info.cognitoEndpoint, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-amz-json-1.1', 'X-Amz-Target': TARGET_PREFIX + target },
      body: JSON.stringify(body),
    });
    if (res.status !== 200) {
      const err = new Error(`${target} failed: ${res.status} ${res.text}`);
      /** @type {any} */ (err).type = /"__type":"([^"]+)"/.exec(res.text)?.[1] ?? '';
      throw err;
    }
    return res.text ? JSON.parse(res.text) : {};
  }

  /** Signs a participant up, unconfirmed, as the sign-up page would; the mail with the confirmation link goes out. */
  async signUp(email = uniqueEmail(), password = DEFAULT_PASSWORD) {
    const r = await this.cognito('SignUp', {
      ClientId: this.info.clientId,
      Username: email,
      Password: password,
      UserAttributes: [{ Name: 'email', Value: email }],
    });
    return { email, password, userId: /** @type {string} */ (r.UserSub) };
  }

  /**
   * The newest mail of `kind` the emulator sent to `email` at or after
   * `afterMs`; waits up to `timeoutMs` for it.
   * @param {'confirmation' | 'reset'} kind
   */
  async _mail(kind, email, { afterMs = 0, timeoutMs = 5000 } = {}) {
    const until = Date.now() + timeoutMs;
    for (;;) {
      const mails = await this.admin('GET', `/mails?email=${encodeURIComponent(email)}`);
      const found = mails.filter((m) => m.kind === kind && m.at >= afterMs).at(-1);
      if (found) return found;
      if (Date.now() > until) throw new Error(`No ${kind} mail was sent to ${email} within ${timeoutMs} ms.`);
      await sleep(50);
    }
  }

  /** The link of the newest confirmation mail to `email` (sent at or after `afterMs`): opening it confirms the account. */
  async confirmationLink(email, options = {}) {
    return /** @type {string} */ ((await this._mail('confirmation', email, options)).link);
  }

  /** The code of the newest password-reset mail to `email` (sent at or after `afterMs`). */
  async code(email, options = {}) {
    return /** @type {string} */ ((await this._mail('reset', email, options)).code);
  }

  /** Opens a confirmation link as the participant's browser does; fails unless it confirmed the account. */
  async openConfirmationLink(link) {
    const res = await requestJson(link);
    if (res.status !== 200) throw new Error(`The confirmation link answered ${res.status}: ${res.text}`);
  }

  /**
   * A confirmed participant, made through sign-up and the link the emulator
   * mailed. With `existingOk`, an account that exists already is kept as it is.
   * @returns {Promise<{ email: string, password: string, userId: string | null, created: boolean }>}
   */
  async createParticipant({ email = uniqueEmail(), password = DEFAULT_PASSWORD, existingOk = false } = {}) {
    const since = Date.now();
    let userId;
    try {
      ({ userId } = await this.signUp(email, password));
    } catch (e) {
      if (existingOk && /UsernameExists/.test(/** @type {any} */ (e).type)) return { email, password, userId: null, created: false };
      throw e;
    }
    await this.openConfirmationLink(await this.confirmationLink(email, { afterMs: since }));
    return { email, password, userId, created: true };
  }

  /** Signs in with USER_PASSWORD_AUTH; the pool's tokens (the ID token is what the backend takes). */
  async signIn(email, password = DEFAULT_PASSWORD) {
    const r = await this.cognito('InitiateAuth', {
      ClientId: this.info.clientId,
      AuthFlow: 'USER_PASSWORD_AUTH',
      AuthParameters: { USERNAME: email, PASSWORD: password },
    });
    const a = r.AuthenticationResult;
    return { idToken: /** @type {string} */ (a.IdToken), accessToken: /** @type {string} */ (a.AccessToken), refreshToken: /** @type {string} */ (a.RefreshToken) };
  }

  // ---- backend admin API ----------------------------------------------------------

  async admin(method, pathAndQuery, body) {
    const res = await requestJson(`${this.info.backendOrigin}/__admin${pathAndQuery}`, {
      method,
      headers: { 'X-Vexa-Admin': this.info.adminToken },
      body,
    });
    if (res.status >= 400) throw new Error(`admin ${method} ${pathAndQuery}: ${res.status} ${res.text}`);
    return res.json;
  }

  /** Forgets every participant's data (enrolments, consent, results, tokens, wearables), the faults and the request log. */
  async resetData() {
    await this.admin('POST', '/reset');
  }

  /**
   * The results stored on the backend, oldest first: the upload's path and body as the app sent them.
   * @param {{ email?: string, userId?: string, kind?: 'survey' | 'task' }} [filter]
   * @returns {Promise<StoredResult[]>}
   */
  results(filter = {}) {
    const q = new URLSearchParams(Object.entries(filter).filter(([, v]) => v !== undefined));
    return this.admin('GET', `/results?${q}`);
  }

  /** @returns {Promise<SeenRequest[]>} the requests the backend saw, oldest first (no "Authorization" values) */
  requests() {
    return this.admin('GET', '/requests');
  }

  async clearRequests() {
    await this.admin('DELETE', '/requests');
  }

  /**
   * The next `times` requests matching `route` ("PUT /surveys/*\/results/*", below the stage path) get `fault`.
   * @param {string} route
   * @param {FaultKind} fault
   * @param {{ times?: number | 'always', latencyMs?: number, status?: number }} [options] (`hold`: until `releaseHeld`)
   */
  async fault(route, fault, options = {}) {
    await this.admin('POST', '/faults', { route, fault, ...options });
  }

  async clearFaults() {
    await this.admin('DELETE', '/faults');
  }

  /** @returns {Promise<number>} how many requests a "hold" fault keeps waiting now */
  async heldRequests() {
    return /** @type {{ held: number }} */ (await this.admin('GET', '/faults/held')).held;
  }

  /** Lets every request a "hold" fault keeps waiting go on; @returns {Promise<number>} how many there were */
  async releaseHeld() {
    return /** @type {{ released: number }} */ (await this.admin('POST', '/faults/release')).released;
  }

  /** Every ID token presented so far now gets 401, as an expired one would; refreshed tokens work. */
  async expireTokens() {
    await this.admin('POST', '/expire-tokens');
  }

  /**
   * Adds or replaces fixture documents, in the fixture files' shape ({"surveys": [...], ...}).
   * @param {Record<string, unknown[]>} fixtures
   */
  async seed(fixtures) {
    await this.admin('POST', '/fixtures', fixtures);
  }

  /** Sets a participant's consent to a study's forms (all, or `formId`) without the form page. */
  async setConsent({ email, userId, studyId, status = 'approved', formId }) {
    await this.admin('POST', '/consent', { email, userId, studyId, status, formId });
  }

  /** Dates a participant's join of a study (which their history starts from) to `joinedAt`, a Date or ISO text. */
  async setJoinedAt({ email, userId, studyId, joinedAt }) {
    const at = joinedAt instanceof Date ? joinedAt.toISOString() : joinedAt;
    await this.admin('POST', '/enrolment', { email, userId, studyId, joinedAt: at });
  }

  /** The page size of result listings when the app asks without "limit". */
  async setResultPageSize(size) {
    await this.admin('POST', '/settings', { resultPageSize: size });
  }
}

module.exports = { StackClient, uniqueEmail, DEFAULT_PASSWORD };
