// What the backend accepts from the app. Each check throws a `BadRequest`
// whose message says what is wrong; the server answers it with 400.
'use strict';

class BadRequest extends Error {
  constructor(reason) {
    super(reason);
    this.name = 'BadRequest';
  }
}

const ISO_WITH_ZONE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,9})?(Z|[+-]\d{2}:?\d{2})$/;
const ISO_LOCAL = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,9})?$/;
const QUESTION_TYPES = ['array', 'bool', 'string', 'number'];

const isObject = (v) => typeof v === 'object' && v !== null && !Array.isArray(v);
const kindOf = (v) => (v === null ? 'null' : Array.isArray(v) ? 'a list' : typeof v);

/**
 * How deep a body may nest, as the app's own bound for what it reads: a
 * deeper one could not be listed back to any app, and every walk of it
 * (writing it out again, for one) would run out of stack.
 */
const MAX_BODY_DEPTH = 64;

/** Whether a JSON text nests deeper than `limit`: one pass over its characters, brackets in texts not counted. */
function nestsDeeperThan(text, limit) {
  let depth = 0;
  let inText = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inText) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inText = false;
    } else if (c === 0x22) {
      inText = true;
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > limit) return true;
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
  return false;
}

/** The body as JSON; an empty, broken or too deeply nested body is a bad request. */
function parseJsonBody(text) {
  if (text.trim() === '') throw new BadRequest('The request has no body; a JSON object is expected.');
  if (nestsDeeperThan(text, MAX_BODY_DEPTH)) throw new BadRequest(`The body nests deeper than ${MAX_BODY_DEPTH} levels.`);
  let value;
  try {
    value = JSON.parse(text);
  } catch {
    throw new BadRequest('The body is not valid JSON.');
  }
  if (!isObject(value)) throw new BadRequest(`The body must be a JSON object, not ${kindOf(value)}.`);
  return value;
}

function onlyKeys(obj, allowed, where) {
  for (const key of Object.keys(obj)) {
    if (!allowed.includes(key)) throw new BadRequest(`${where}: unexpected key "${key}".`);
  }
}

function text(obj, key, where, { nullable = false } = {}) {
  const v = obj[key];
  if ((v === null || v === undefined) && nullable) return null;
  if (typeof v !== 'string' || v.length === 0) throw new BadRequest(`${where}: "${key}" must be a non-empty text${nullable ? ' or null' : ''}.`);
  return v;
}

/** An instant with its zone (the result's "startDate"); gives its milliseconds. */
function instant(obj, key, where, { nullable = false } = {}) {
  const v = obj[key];
  if ((v === null || v === undefined) && nullable) return null;
  if (typeof v !== 'string' || !ISO_WITH_ZONE.test(v) || Number.isNaN(Date.parse(v))) {
    throw new BadRequest(`${where}: "${key}" must be an ISO-8601 date-time with a zone${nullable ? ' or null' : ''}.`);
  }
  return Date.parse(v);
}

function localDateTime(obj, key, where) {
  const v = obj[key];
  if (v === null || v === undefined) return;
  if (typeof v !== 'string' || !ISO_LOCAL.test(v)) throw new BadRequest(`${where}: "${key}" must be a local ISO-8601 date-time without zone, or null.`);
}

function datesInOrder(start, end, where) {
  if (start !== null && end !== null && end < start) throw new BadRequest(`${where}: "endDate" is before "startDate".`);
}

function checkAssignment(doc, assignmentId, where) {
  if (!(doc.assignments ?? []).some((a) => a.id === assignmentId)) {
    throw new BadRequest(`${where}: "assignmentId" ${JSON.stringify(assignmentId)} is no assignment of ${doc.id}.`);
  }
}

function checkStudy(doc, body, where) {
  if (body.studyId !== null && body.studyId !== undefined && body.studyId !== doc.studyId) {
    throw new BadRequest(`${where}: "studyId" ${JSON.stringify(body.studyId)} is not the study of ${doc.id}.`);
  }
}

const SURVEY_RESULT_KEYS = ['startDate', 'endDate', 'startDateLocal', 'endDateLocal', 'results', 'schemaVersion', 'assignmentId', 'studyId'];
const QUESTION_RESULT_KEYS = ['answerDate', 'answerDateLocal', 'questionVersionId', 'questionType', 'answers'];
const ANSWER_KEYS = ['value', 'answerId', 'answerOptionValue'];

/** The upload form of a survey result, checked against the survey it is for. */
function checkSurveyResult(body, survey) {
  const where = 'survey result';
  onlyKeys(body, SURVEY_RESULT_KEYS, where);
  const start = instant(body, 'startDate', where);
  const end = instant(body, 'endDate', where);
  datesInOrder(start, end, where);
  localDateTime(body, 'startDateLocal', where);
  localDateTime(body, 'endDateLocal', where);
  text(body, 'schemaVersion', where);
  checkAssignment(survey, text(body, 'assignmentId', where), where);
  text(body, 'studyId', where, { nullable: true });
  checkStudy(survey, body, where);
  if (!Array.isArray(body.results)) throw new BadRequest(`${where}: "results" must be a list.`);
  const versions = new Set((survey.questions ?? []).map((q) => q.versionId));
  body.results.forEach((qr, i) => checkQuestionResult(qr, versions, `${where}: results[${i}]`));
}

function checkQuestionResult(qr, versions, where) {
  if (!isObject(qr)) throw new BadRequest(`${where} must be an object.`);
  onlyKeys(qr, QUESTION_RESULT_KEYS, where);
  instant(qr, 'answerDate', where, { nullable: true });
  localDateTime(qr, 'answerDateLocal', where);
  const version = text(qr, 'questionVersionId', where);
  if (!versions.has(version)) throw new BadRequest(`${where}: "questionVersionId" ${JSON.stringify(version)} is no question of this survey.`);
  if (!QUESTION_TYPES.includes(qr.questionType)) {
    throw new BadRequest(`${where}: "questionType" must be one of ${QUESTION_TYPES.join(', ')}.`);
  }
  if (qr.answers === null || qr.answers === undefined) return;
  if (!Array.isArray(qr.answers)) throw new BadRequest(`${where}: "answers" must be a list or null.`);
  const valueKind = { bool: 'boolean', number: 'number', string: 'string', array: 'string' }[qr.questionType];
  qr.answers.forEach((a, j) => {
    const at = `${where}.answers[${j}]`;
    if (!isObject(a)) throw new BadRequest(`${at} must be an object.`);
    onlyKeys(a, ANSWER_KEYS, at);
    if (typeof a.value !== valueKind || (valueKind === 'number' && !Number.isFinite(a.value))) {
      throw new BadRequest(`${at}: "value" of a ${qr.questionType} answer must be a ${valueKind}, not ${kindOf(a.value)}.`);
    }
    text(a, 'answerId', at, { nullable: true });
    text(a, 'answerOptionValue', at, { nullable: true });
  });
}

const TASK_RESULT_KEYS = [
  'startDate',
  'endDate',
  'schemaVersion',
  'startDateLocal',
  'endDateLocal',
  'studyId',
  'taskConfiguration',
  'assignmentId',
  'score',
  'taskVersionId',
  'results',
];

/** The upload form of a task result: the result's fields with the payload's score, version and raw data on top. */
function checkTaskResult(body, task) {
  const where = 'task result';
  onlyKeys(body, TASK_RESULT_KEYS, where);
  const start = instant(body, 'startDate', where, { nullable: true });
  const end = instant(body, 'endDate', where, { nullable: true });
  datesInOrder(start, end, where);
  localDateTime(body, 'startDateLocal', where);
  localDateTime(body, 'endDateLocal', where);
  text(body, 'schemaVersion', where);
  text(body, 'studyId', where, { nullable: true });
  checkStudy(task, body, where);
  checkAssignment(task, text(body, 'assignmentId', where), where);
  if (typeof body.score !== 'number' || !Number.isFinite(body.score)) throw new BadRequest(`${where}: "score" must be a number.`);
  text(body, 'taskVersionId', where, { nullable: true });
  if (!('results' in body)) throw new BadRequest(`${where}: "results" (the run's raw data) is missing.`);
}

// The app's codes are two parts joined by a dot ("ABCD.12345678").
const STUDY_CODE = /^[A-Za-z0-9.-]{4,32}$/;

/** The join request's code; unknown codes are the caller's 404, a malformed one is a 400. */
function checkJoinBody(body) {
  onlyKeys(body, ['studyCode'], 'join request');
  const code = body.studyCode;
  if (typeof code !== 'string') throw new BadRequest('join request: "studyCode" must be a text.');
  if (!STUDY_CODE.test(code)) throw new BadRequest('join request: a study code is 4 to 32 letters, digits, dots or dashes.');
  return code;
}

/** A device token as push services issue them: one printable word, at most 4 KiB. */
function checkPushTokenBody(body) {
  onlyKeys(body, ['token'], 'push token');
  const token = body.token;
  if (typeof token !== 'string' || token.length === 0) throw new BadRequest('push token: "token" must be a non-empty text.');
  if (token.length > 4096) throw new BadRequest('push token: "token" is longer than 4096 characters.');
  if (!/^[\x21-\x7e]+$/.test(token)) throw new BadRequest('push token: "token" may hold printable ASCII characters only, no spaces.');
  return token;
}

/** The pairing body of an OAuth wearable type: {"auth": {"code": ...}}. */
function checkPairingBody(body) {
  onlyKeys(body, ['auth'], 'pairing');
  if (!isObject(body.auth)) throw new BadRequest('pairing: "auth" must be an object.');
  onlyKeys(body.auth, ['code'], 'pairing: auth');
  const code = body.auth.code;
  if (code === undefined) throw new BadRequest('pairing: the authorisation page gave no code.');
  if (typeof code !== 'string' || code === '') throw new BadRequest('pairing: "auth.code" must be a non-empty text.');
  return code;
}

module.exports = { BadRequest, MAX_BODY_DEPTH, parseJsonBody, checkSurveyResult, checkTaskResult, checkJoinBody, checkPushTokenBody, checkPairingBody };
