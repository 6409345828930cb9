// The local backend's data: one SQLite file. Study content (the fixtures) is
// upserted at every start, so edited fixture files show up on the next run;
// what participants did (enrolments, consent, results, tokens, wearables)
// stays until the file is deleted.
'use strict';
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const Database = require('better-sqlite3');

/**
 * Runs at each opening of the file. IF NOT EXISTS leaves a table that is already there as it is,
 * so an edited column here does not reach an existing file. The seq of results gives the upload
 * order, and its UNIQUE key is the conflict target that putResult names.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS fixtures (kind TEXT NOT NULL, id TEXT NOT NULL, doc TEXT NOT NULL, PRIMARY KEY (kind, id));
CREATE TABLE IF NOT EXISTS participants (
  user_id TEXT PRIMARY KEY, email TEXT, first_seen TEXT NOT NULL, last_change TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS enrolments (
  user_id TEXT NOT NULL, study_id TEXT NOT NULL, joined_at TEXT NOT NULL, PRIMARY KEY (user_id, study_id));
CREATE TABLE IF NOT EXISTS consents (
  user_id TEXT NOT NULL, study_id TEXT NOT NULL, form_id TEXT NOT NULL,
  status TEXT NOT NULL, opened_at TEXT, decided_at TEXT, PRIMARY KEY (user_id, study_id, form_id));
CREATE TABLE IF NOT EXISTS results (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL, user_id TEXT NOT NULL, activity_id TEXT NOT NULL, result_id TEXT NOT NULL,
  path TEXT NOT NULL, body TEXT NOT NULL, row TEXT NOT NULL, stored_at TEXT NOT NULL,
  UNIQUE (kind, user_id, activity_id, result_id));
CREATE TABLE IF NOT EXISTS push_tokens (
  user_id TEXT NOT NULL, token_id TEXT NOT NULL, token TEXT NOT NULL, updated_at TEXT NOT NULL,
  PRIMARY KEY (user_id, token_id));
CREATE TABLE IF NOT EXISTS wearables (
  user_id TEXT NOT NULL, wearable_id TEXT NOT NULL, type TEXT NOT NULL, state TEXT NOT NULL, paired_at TEXT NOT NULL,
  PRIMARY KEY (user_id, wearable_id));
CREATE TABLE IF NOT EXISTS auth_codes (
  code TEXT PRIMARY KEY, user_id TEXT NOT NULL, type TEXT NOT NULL, created_at TEXT NOT NULL, used INTEGER NOT NULL DEFAULT 0);
`;

/** The kinds a fixture file may hold, each a list of documents with an "id". */
const FIXTURE_KINDS = [
  'studies',
  'surveys',
  'tasks',
  'reminders',
  'resources',
  'perspectives',
  'compliance',
  'wearableTypes',
  'settings',
];

/** Reads every *.json of the folders, in name order; later folders and files override earlier ids. */
function readFixtureDirs(dirs) {
  // Kind to a Map of id to document, the shape that seed iterates.
  const merged = {};
  for (const dir of dirs) {
    // The sort compares text, so "10.json" is read before "2.json", and on a shared id "2.json"
    // wins.
    for (const name of fs.readdirSync(dir).filter((n) => n.endsWith('.json')).sort()) {
      const file = path.join(dir, name);
      let doc;
      try {
        doc = JSON.parse(fs.readFileSync(file, 'utf8'));
      } catch (e) {
        // The parser's message does not name the file, so the path is added here.
        throw new Error(`Fixture ${file} is not valid JSON: ${e.message}`);
      }
      mergeFixtures(merged, doc, file);
    }
  }
  return merged;
}

/**
 * Changes `into` itself and returns it. A bad entry throws midway with the earlier entries already
 * merged, so after an error `into` is only partly filled.
 */
function mergeFixtures(into, doc, where = 'fixtures') {
  if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) {
    throw new Error(`${where}: a fixture document is an object of kinds (${FIXTURE_KINDS.join(', ')}).`);
  }
  for (const [kind, list] of Object.entries(doc)) {
    if (kind.startsWith('$')) continue; // "$comment" and the like
    // A misspelt kind stops the start here instead of leaving its documents out unnoticed.
    if (!FIXTURE_KINDS.includes(kind)) throw new Error(`${where}: unknown fixture kind "${kind}".`);
    if (!Array.isArray(list)) throw new Error(`${where}: "${kind}" must be a list.`);
    for (const item of list) {
      if (typeof item?.id !== 'string' || item.id === '') throw new Error(`${where}: every "${kind}" entry needs a text "id".`);
      // A later document replaces the earlier one whole; their fields are not combined. The Map is
      // made with the first entry, so an empty list adds no kind.
      (into[kind] ??= new Map()).set(item.id, item);
    }
  }
  return into;
}

/**
 * UTC text of fixed width, so comparing two values as text also compares them in time. lastChange
 * and the ORDER BY clauses on dates depend on this.
 */
const now = () => new Date().toISOString();

/**
 * One open database for the server's routes. Each call is synchronous, so a method's statements
 * run without another request of this process in between. Fixture documents are read through a
 * cache, while participant data is queried afresh each time. Methods that alter what a participant
 * has joined, decided, uploaded or paired also move that participant's change date, which
 * lastChange combines with the content's date.
 */
class Store {
  /** `file` is the SQLite file (created with its folder); ':memory:' for a throw-away store. */
  constructor(file) {
    if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.exec(SCHEMA);
    // Parsed documents by kind, filled by list and emptied by seed.
    this._fixtureCache = new Map();
  }

  close() {
    this.db.close();
  }

  /**
   * Gives the stored value, or null when there is none and no `make`. With `make`, a missing value
   * is created once and stored, so later calls and later runs get the same one.
   */
  meta(key, make) {
    const row = this.db.prepare('SELECT value FROM meta WHERE key = ?').get(key);
    if (row) return row.value;
    if (!make) return null;
    const value = make();
    this.db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(key, value);
    return value;
  }

  setMeta(key, value) {
    this.db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, value);
  }

  /** A secret kept with the data, so signed links stay valid across runs. */
  get secret() {
    // Read from the table once per Store, then kept in memory; a new data file gets its own on
    // first use.
    return (this._secret ??= this.meta('secret', () => crypto.randomBytes(32).toString('hex')));
  }

  // ---- fixtures --------------------------------------------------------------

  /** Upserts the documents; the study content's change date moves when any document changed. */
  seed(fixtures) {
    const upsert = this.db.prepare(
      'INSERT INTO fixtures (kind, id, doc) VALUES (?, ?, ?) ON CONFLICT(kind, id) DO UPDATE SET doc = excluded.doc',
    );
    // Looks up the stored text, so that unchanged documents are neither rewritten nor counted as a
    // change.
    const current = this.db.prepare('SELECT doc FROM fixtures WHERE kind = ? AND id = ?');
    let changed = false;
    // One transaction: if any document fails, none of them is stored. Documents absent from
    // `fixtures` keep their rows.
    this.db.transaction(() => {
      for (const [kind, items] of Object.entries(fixtures)) {
        for (const [id, item] of items) {
          const text = JSON.stringify(item);
          // Compares the JSON text, so even a different order of keys counts as a change.
          if (current.get(kind, id)?.doc === text) continue;
          upsert.run(kind, id, text);
          changed = true;
        }
      }
    })();
    // The null check gives a new file its date even when there were no documents to store.
    if (changed || this.meta('content_changed_at') === null) this.setMeta('content_changed_at', now());
    // Without this, list would go on giving the documents parsed before the upsert.
    this._fixtureCache.clear();
    return changed;
  }

  /** Every document of a kind, in id order. */
  list(kind) {
    if (!this._fixtureCache.has(kind)) {
      const rows = this.db.prepare('SELECT doc FROM fixtures WHERE kind = ? ORDER BY id').all(kind);
      this._fixtureCache.set(kind, rows.map((r) => JSON.parse(r.doc)));
    }
    // Callers share this array and its documents. Changing them in place would show up in later
    // reads until the next seed, so copy before editing.
    return this._fixtureCache.get(kind);
  }

  get(kind, id) {
    return this.list(kind).find((d) => d.id === id) ?? null;
  }

  // ---- participants ----------------------------------------------------------

  touchParticipant(userId, email) {
    // Runs on every authenticated API request. A known participant keeps both dates, so merely
    // asking does not count as a change, and a missing email does not erase the stored one.
    const at = now();
    this.db
      .prepare(
        `INSERT INTO participants (user_id, email, first_seen, last_change) VALUES (?, ?, ?, ?)
         ON CONFLICT(user_id) DO UPDATE SET email = COALESCE(excluded.email, participants.email)`,
      )
      .run(userId, email ?? null, at, at);
  }

  markChanged(userId) {
    this.db.prepare('UPDATE participants SET last_change = ? WHERE user_id = ?').run(now(), userId);
  }

  lastChange(userId) {
    const row = this.db.prepare('SELECT last_change FROM participants WHERE user_id = ?').get(userId);
    const content = this.meta('content_changed_at');
    // The later of the two dates: with 09:00 for the participant and 10:00 for the content, it
    // gives 10:00. Missing dates are dropped first, and null remains when there are none.
    return [row?.last_change, content].filter(Boolean).sort().at(-1) ?? null;
  }

  /** @returns {{ userId: string, email: string | null, firstSeen: string }[]} */
  participants() {
    return this.db.prepare('SELECT user_id AS userId, email, first_seen AS firstSeen FROM participants ORDER BY first_seen').all();
  }

  // ---- enrolment and consent -------------------------------------------------

  join(userId, studyId) {
    // Joining again is ignored: the first joined_at stays, `changes` is 0 and the change date does
    // not move.
    const r = this.db
      .prepare('INSERT OR IGNORE INTO enrolments (user_id, study_id, joined_at) VALUES (?, ?, ?)')
      .run(userId, studyId, now());
    if (r.changes > 0) this.markChanged(userId);
  }

  joinedStudyIds(userId) {
    return this.db.prepare('SELECT study_id FROM enrolments WHERE user_id = ? ORDER BY joined_at, study_id').all(userId).map((r) => r.study_id);
  }

  /** Moves a participant's enrolment to another moment (ISO text), as if they had joined then. */
  setJoinedAt(userId, studyId, at) {
    const r = this.db.prepare('UPDATE enrolments SET joined_at = ? WHERE user_id = ? AND study_id = ?').run(at, userId, studyId);
    if (r.changes > 0) this.markChanged(userId);
    return r.changes > 0;
  }

  joinedAt(userId, studyId) {
    return this.db.prepare('SELECT joined_at FROM enrolments WHERE user_id = ? AND study_id = ?').get(userId, studyId)?.joined_at ?? null;
  }

  /**
   * A form without a row reads as pending and unopened; nothing is written for it.
   */
  consent(userId, studyId, formId) {
    return (
      this.db.prepare('SELECT status, opened_at AS openedAt FROM consents WHERE user_id = ? AND study_id = ? AND form_id = ?').get(userId, studyId, formId) ?? {
        status: 'pending',
        openedAt: null,
      }
    );
  }

  /**
   * Keeps the first opening time. The 'pending' applies only to a new row, so reopening a decided
   * form leaves its decision alone.
   */
  consentOpened(userId, studyId, formId) {
    this.db
      .prepare(
        `INSERT INTO consents (user_id, study_id, form_id, status, opened_at) VALUES (?, ?, ?, 'pending', ?)
         ON CONFLICT DO UPDATE SET opened_at = COALESCE(consents.opened_at, excluded.opened_at)`,
      )
      .run(userId, studyId, formId, now());
  }

  /**
   * A decision on a form never opened takes the same moment for both times. Otherwise opened_at
   * stays, and a later decision replaces the status and its time.
   */
  setConsent(userId, studyId, formId, status) {
    const at = now();
    this.db
      .prepare(
        `INSERT INTO consents (user_id, study_id, form_id, status, opened_at, decided_at) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT DO UPDATE SET status = excluded.status, decided_at = excluded.decided_at`,
      )
      .run(userId, studyId, formId, status, at, at);
    this.markChanged(userId);
  }

  // ---- results ---------------------------------------------------------------

  /** Stores one result; a second upload under the same id replaces the first. Gives whether it was new. */
  putResult({ kind, userId, activityId, resultId, path: requestPath, body, row }) {
    // A replacement keeps the row's seq and stored_at, so after uploads A, B and A again the
    // listing is still A, B. `body` is stored as the text given and must be JSON, since uploads
    // parses it; `row` is turned into text here.
    const r = this.db
      .prepare(
        `INSERT INTO results (kind, user_id, activity_id, result_id, path, body, row, stored_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT(kind, user_id, activity_id, result_id) DO UPDATE SET path = excluded.path, body = excluded.body, row = excluded.row`,
      )
      .run(kind, userId, activityId, resultId, requestPath, body, JSON.stringify(row), now());
    this.markChanged(userId);
    return r.changes > 0;
  }

  /** The stored rows of one participant's activity, oldest upload first. */
  resultRows(kind, userId, activityId) {
    return this.db
      .prepare('SELECT row FROM results WHERE kind = ? AND user_id = ? AND activity_id = ? ORDER BY seq')
      .all(kind, userId, activityId)
      .map((r) => JSON.parse(r.row));
  }

  resultRow(kind, userId, activityId, resultId) {
    const r = this.db
      .prepare('SELECT row FROM results WHERE kind = ? AND user_id = ? AND activity_id = ? AND result_id = ?')
      .get(kind, userId, activityId, resultId);
    return r ? JSON.parse(r.row) : null;
  }

  /** Every stored result of a participant (or of all), as uploaded: path and the body as sent. */
  uploads(userId) {
    // Any falsy userId, an empty text included, selects all participants.
    const rows = userId
      ? this.db.prepare('SELECT * FROM results WHERE user_id = ? ORDER BY seq').all(userId)
      : this.db.prepare('SELECT * FROM results ORDER BY seq').all();
    return rows.map((r) => ({
      kind: r.kind,
      userId: r.user_id,
      activityId: r.activity_id,
      resultId: r.result_id,
      path: r.path,
      body: JSON.parse(r.body),
      storedAt: r.stored_at,
    }));
  }

  // ---- push tokens and wearables ---------------------------------------------

  putPushToken(userId, tokenId, token) {
    this.db
      .prepare(
        `INSERT INTO push_tokens (user_id, token_id, token, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT DO UPDATE SET token = excluded.token, updated_at = excluded.updated_at`,
      )
      .run(userId, tokenId, token, now());
  }

  deletePushToken(userId, tokenId) {
    // Matches the participant too, so the same token id under another participant stays.
    return this.db.prepare('DELETE FROM push_tokens WHERE user_id = ? AND token_id = ?').run(userId, tokenId).changes > 0;
  }

  /** @returns {{ tokenId: string, token: string }[]} */
  pushTokens(userId) {
    return this.db.prepare('SELECT token_id AS tokenId, token FROM push_tokens WHERE user_id = ? ORDER BY token_id').all(userId);
  }

  wearables(userId) {
    return this.db
      .prepare('SELECT wearable_id AS id, type, state FROM wearables WHERE user_id = ? ORDER BY paired_at, wearable_id')
      .all(userId);
  }

  pairWearable(userId, wearableId, type) {
    // Pairing a known id again renews paired_at, which moves it to the end of the wearables list.
    // The key allows several wearables of one type, so the caller checks for that first.
    this.db
      .prepare(
        `INSERT INTO wearables (user_id, wearable_id, type, state, paired_at) VALUES (?, ?, ?, 'paired', ?)
         ON CONFLICT DO UPDATE SET type = excluded.type, state = 'paired', paired_at = excluded.paired_at`,
      )
      .run(userId, wearableId, type, now());
    this.markChanged(userId);
  }

  issueAuthCode(userId, type) {
    const code = crypto.randomBytes(12).toString('base64url');
    this.db.prepare('INSERT INTO auth_codes (code, user_id, type, created_at) VALUES (?, ?, ?, ?)').run(code, userId, type, now());
    return code;
  }

  /** Takes a code once: true when it was issued to this participant for this type and not used before. */
  useAuthCode(code, userId, type) {
    // Check and marking are one statement, so a code cannot be taken twice: the first call changes
    // 1 row, the second 0. A wrong participant or type also changes 0 and leaves the code unused.
    return (
      this.db.prepare('UPDATE auth_codes SET used = 1 WHERE code = ? AND user_id = ? AND type = ? AND used = 0').run(code, userId, type)
        .changes > 0
    );
  }

  /** Forgets what participants did; the study content stays. */
  resetParticipantData() {
    // The meta table is left out as well, so the signing secret and the content date survive. A
    // new table of participant data has to be added to this list.
    this.db.exec('DELETE FROM participants; DELETE FROM enrolments; DELETE FROM consents; DELETE FROM results; DELETE FROM push_tokens; DELETE FROM wearables; DELETE FROM auth_codes;');
  }
}

module.exports = { Store, FIXTURE_KINDS, readFixtureDirs, mergeFixtures };
