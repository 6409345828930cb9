// Studies: the participant's list, one study's details, joining by code,
// consent status (with the form pages' links) and compliance.
'use strict';
const { NotFound, json } = require('../server');
const { checkJoinBody, parseJsonBody } = require('../validation');
const { joinedStudy, joinedStudyIds, withoutKeys } = require('./access');

const STUDY_KEYS = ['id', 'name', 'description', 'startDate', 'endDate', 'status'];

/** The participant's consent to each form of a study, and the study's overall status. */
function consentOf(ctx, study) {
  const forms = (study.consentForms ?? []).map((form) => {
    const { status } = ctx.store.consent(ctx.user.userId, study.id, form.id);
    const link = `${ctx.backend.origin}/pages/consent/${ctx.backend.sign({ u: ctx.user.userId, s: study.id, f: form.id })}`;
    return { status, name: form.name, link };
  });
  const statuses = forms.map((f) => f.status);
  const overall = statuses.includes('rejected') ? 'rejected' : statuses.every((s) => s === 'approved') ? 'approved' : 'pending';
  return { consentStatus: overall, consentForms: forms };
}

/** The study as the participant sees it: their consent and the moment they joined ("joinedAt", the enrolment). */
function details(ctx, study) {
  const doc = withoutKeys(study, 'code', 'codes', 'consentForms');
  const joinedAt = ctx.store.joinedAt(ctx.user.userId, study.id);
  return ctx.backend.expand({ ...doc, consent: { status: consentOf(ctx, study).consentStatus }, ...(joinedAt ? { joinedAt } : {}) });
}

function monthText(date) {
  return `${date.getUTCMonth() + 1}-${date.getUTCFullYear()}`;
}

/** The months the fixture gives, then this month from the participant's own results. */
function compliance(ctx, study) {
  const fixture = ctx.store.get('compliance', study.id);
  if (!fixture) throw new NotFound(`Study ${study.id} has no compliance settings.`);
  const now = new Date();
  const thisMonth = monthText(now);
  const done = ctx.store
    .uploads(ctx.user.userId)
    .filter((u) => {
      const doc = ctx.store.get(u.kind === 'survey' ? 'surveys' : 'tasks', u.activityId);
      return doc?.studyId === study.id && monthText(new Date(u.storedAt)) === thisMonth;
    }).length;
  const expected = Math.max(1, fixture.expectedPerMonth ?? 1);
  const current = {
    period: thisMonth,
    value: Math.min(100, Math.round((done * 100) / expected)),
    calculationDate: now.toISOString(),
    completed: done,
    missed: Math.max(0, expected - done),
    studyId: study.id,
  };
  const history = (fixture.history ?? []).filter((h) => h.period !== thisMonth).map((h) => ({ ...h, studyId: study.id }));
  return { data: [...history, current], settings: fixture.settings };
}

function register(router) {
  router.add('GET', '/studies', (ctx) => {
    const joined = joinedStudyIds(ctx);
    const studies = ctx.store
      .list('studies')
      .filter((s) => joined.has(s.id))
      .map((s) => Object.fromEntries(STUDY_KEYS.filter((k) => k in s).map((k) => [k, s[k]])));
    return json(200, { studies });
  });

  router.add('GET', '/studies/:id', (ctx) => json(200, details(ctx, joinedStudy(ctx, ctx.params.id))));

  router.add('GET', '/studies/:id/consentStatus', (ctx) => json(200, consentOf(ctx, joinedStudy(ctx, ctx.params.id))));

  router.add('GET', '/studies/:id/compliances', (ctx) => json(200, compliance(ctx, joinedStudy(ctx, ctx.params.id))));

  router.add('POST', '/studies/join', (ctx) => {
    const code = checkJoinBody(parseJsonBody(ctx.bodyText));
    // Codes are matched without regard to case: participants type them from paper.
    // A study may take further codes besides the one it prints ("codes").
    const matches = (s) => [s.code, ...(Array.isArray(s.codes) ? s.codes : [])].some((c) => typeof c === 'string' && c.toLowerCase() === code.toLowerCase());
    const study = ctx.store.list('studies').find(matches);
    if (!study) throw new NotFound('No study has this code.');
    ctx.store.join(ctx.user.userId, study.id);
    return json(200, { studyId: study.id });
  });
}

module.exports = { register, consentOf };
