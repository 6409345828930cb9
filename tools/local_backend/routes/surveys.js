// Surveys: the definition with its assignments, and the participant's results
// (PUT stores one under its id, GET pages their headers or gives one in full).
'use strict';
const { NotFound, json } = require('../server');
const { checkSurveyResult } = require('../validation');
const { joinedActivity, page, resultUpload, withoutKeys } = require('./access');

function register(router) {
  router.add('GET', '/surveys/:id', (ctx) => json(200, ctx.backend.expand(withoutKeys(joinedActivity(ctx, 'surveys', ctx.params.id)))));

  router.add('GET', '/surveys/:id/results', (ctx) => {
    const survey = joinedActivity(ctx, 'surveys', ctx.params.id);
    // The listing gives each result's header; the app fetches a full result by id when it needs one.
    const rows = ctx.store
      .resultRows('survey', ctx.user.userId, survey.id)
      .map(({ id, startDate, endDate, assignmentId, surveyId }) => ({ id, startDate, endDate, assignmentId, surveyId }));
    return json(200, page(ctx, rows));
  });

  router.add('GET', '/surveys/:id/results/:resultId', (ctx) => {
    const survey = joinedActivity(ctx, 'surveys', ctx.params.id);
    const row = ctx.store.resultRow('survey', ctx.user.userId, survey.id, ctx.params.resultId);
    if (!row) throw new NotFound(`No result ${ctx.params.resultId}.`);
    return json(200, row);
  });

  router.add(
    'PUT',
    '/surveys/:id/results/:resultId',
    resultUpload('survey', checkSurveyResult, (body, id, survey) => ({ ...body, id, surveyId: survey.id })),
  );
}

module.exports = { register };
