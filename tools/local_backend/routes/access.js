// What a participant may see: the studies they joined and what belongs to them.
'use strict';
const { NotFound, STAGE, json } = require('../server');
const { BadRequest, parseJsonBody } = require('../validation');

/** The ids of the studies the signed-in participant joined. */
function joinedStudyIds(ctx) {
  return new Set(ctx.store.joinedStudyIds(ctx.user.userId));
}

/** A study the participant joined; any other (unknown or not joined) is a 404, so no study leaks. */
function joinedStudy(ctx, studyId) {
  const study = ctx.store.get('studies', studyId);
  if (!study || !joinedStudyIds(ctx).has(studyId)) throw new NotFound(`No study ${studyId} for this participant.`);
  return study;
}

/** A survey or task document of a joined study. */
function joinedActivity(ctx, kind, id) {
  const doc = ctx.store.get(kind, id);
  if (!doc || !joinedStudyIds(ctx).has(doc.studyId)) throw new NotFound(`No ${kind === 'surveys' ? 'survey' : 'task'} ${id} for this participant.`);
  return doc;
}

/** The documents of a kind that belong to joined studies ("studyId" of the document). */
function ofJoinedStudies(ctx, kind, studyIdOf = (d) => d.studyId) {
  const joined = joinedStudyIds(ctx);
  return ctx.store.list(kind).filter((d) => joined.has(studyIdOf(d)));
}

/** A fixture without its own bookkeeping keys ("id" where the record has none, "$..." notes). */
function withoutKeys(doc, ...keys) {
  const out = {};
  for (const [k, v] of Object.entries(doc)) if (!keys.includes(k) && !k.startsWith('$')) out[k] = v;
  return out;
}

/** One page of rows: the server's page size unless the app asks for "skip" and "limit". */
function page(ctx, rows) {
  const int = (name, fallback) => {
    const text = ctx.query.get(name);
    if (text === null) return fallback;
    const n = Number(text);
    if (!Number.isInteger(n) || n < 0) throw new BadRequest(`"${name}" must be a whole number of at least 0.`);
    return n;
  };
  const skip = int('skip', 0);
  const limit = int('limit', ctx.backend.settings.resultPageSize);
  if (limit === 0) throw new BadRequest('"limit" must be at least 1.');
  return { limit, skip, total: rows.length, data: rows.slice(skip, skip + limit) };
}

/**
 * A result upload's handler: checks the body against the activity, stores it
 * under the id of the path (a second upload of that id replaces the first).
 * @param {'survey' | 'task'} kind
 * @param {(body: any, activity: any) => void} check
 * @param {(body: any, resultId: string, activity: any) => object} toRow  how the listings give it back
 */
function resultUpload(kind, check, toRow) {
  return (ctx) => {
    const activity = joinedActivity(ctx, kind === 'survey' ? 'surveys' : 'tasks', ctx.params.id);
    const body = parseJsonBody(ctx.bodyText);
    check(body, activity);
    const resultId = ctx.params.resultId;
    ctx.store.putResult({
      kind,
      userId: ctx.user.userId,
      activityId: activity.id,
      resultId,
      path: STAGE + ctx.path,
      body: ctx.bodyText,
      row: toRow(body, resultId, activity),
    });
    return json(200, { id: resultId });
  };
}

module.exports = { joinedStudyIds, joinedStudy, joinedActivity, ofJoinedStudies, withoutKeys, page, resultUpload };
