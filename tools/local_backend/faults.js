// Faults that tests switch on per route: the next N requests that match a
// pattern such as "PUT /surveys/*/results/*" get the fault instead of (or
// on top of) their normal answer.
'use strict';

/**
 * - latency: wait `latencyMs`, then answer normally
 * - hold: wait until the test releases the held requests, then answer normally (an answer as slow as the test likes,
 *   without the test waiting a real time for it)
 * - error: 500, nothing done
 * - status: answer `status` (e.g. 503, 404), nothing done
 * - drop: the connection is cut before anything is done
 * - loseReply: the request is carried out, then the connection is cut before the answer
 * - unauthorized: 401, as for a token that has just expired
 * - upgrade: 426, the app must be updated
 * - malformed: a 200 whose JSON body breaks off halfway
 */
const FAULTS = ['latency', 'hold', 'error', 'status', 'drop', 'loseReply', 'unauthorized', 'upgrade', 'malformed'];

/** "METHOD /a/*\/b" -> matcher over (method, path); "*" is one path segment, "**" the rest of the path. */
function compileRoute(route) {
  const m = /^(\*|[A-Z]+)\s+(\S+)$/.exec(String(route).trim());
  if (!m) throw new Error(`A fault route is "METHOD /path" (with * for a segment, ** for the rest), not ${JSON.stringify(route)}.`);
  const [, method, pattern] = m;
  const want = pattern.split('/').filter(Boolean);
  return (reqMethod, path) => {
    if (method !== '*' && method !== reqMethod) return false;
    const got = path.split('/').filter(Boolean);
    for (let i = 0; i < want.length; i++) {
      if (want[i] === '**') return true;
      if (i >= got.length) return false;
      if (want[i] !== '*' && want[i] !== got[i]) return false;
    }
    return want.length === got.length;
  };
}

class Faults {
  constructor() {
    this._rules = [];
    /** Releases of the requests held now, oldest first. */
    this._held = [];
  }

  /** Resolves when the test releases the held requests (or clears the faults). */
  hold() {
    return new Promise((release) => this._held.push(release));
  }

  /** Lets every held request go on; gives how many there were. */
  release() {
    const held = this._held.splice(0);
    for (const go of held) go();
    return held.length;
  }

  get heldCount() {
    return this._held.length;
  }

  /** @param {{ route: string, fault: string, times?: number | 'always', latencyMs?: number, status?: number }} rule */
  add(rule) {
    if (!FAULTS.includes(rule.fault)) throw new Error(`Unknown fault ${JSON.stringify(rule.fault)}; one of ${FAULTS.join(', ')}.`);
    if (rule.fault === 'status' && !(Number.isInteger(rule.status) && rule.status >= 100 && rule.status <= 599)) {
      throw new Error('A "status" fault needs a "status" between 100 and 599.');
    }
    // "always": until the faults are cleared.
    const times = rule.times === 'always' ? Infinity : (rule.times ?? 1);
    if (!(Number.isInteger(times) && times > 0) && times !== Infinity) throw new Error('"times" must be a positive integer or "always".');
    this._rules.push({ ...rule, times, remaining: times, match: compileRoute(rule.route) });
  }

  clear() {
    this._rules = [];
    this.release();
  }

  /** The rule that applies to this request, used up by one. */
  take(method, path) {
    const rule = this._rules.find((r) => r.remaining > 0 && r.match(method, path));
    if (!rule) return null;
    rule.remaining--;
    return rule;
  }

  get pending() {
    return this._rules.filter((r) => r.remaining > 0).map(({ match: _m, ...r }) => r);
  }
}

module.exports = { Faults, FAULTS, compileRoute };
