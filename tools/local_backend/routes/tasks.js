// Cognitive tasks: the definition with its assignments (a web-page task names
// its two files, served by files.js), and the participant's results.
'use strict';
const { json } = require('../server');
const { checkTaskResult } = require('../validation');
const { joinedActivity, page, resultUpload, withoutKeys } = require('./access');

/** How a listing gives back an upload: the payload nested under "result" again, with both ids. */
function storedRow(upload, resultId, taskId) {
  const { score, taskVersionId, results, ...rest } = upload;
  return {
    ...rest,
    result: { score, taskVersionId, rawData: results, taskStartTime: null, taskEndTime: null },
    id: resultId,
    cognitiveTaskId: taskId,
  };
}

function register(router) {
  router.add('GET', '/tasks/:id', (ctx) => json(200, ctx.backend.expand(withoutKeys(joinedActivity(ctx, 'tasks', ctx.params.id)))));

  router.add('GET', '/tasks/:id/results', (ctx) => {
    const task = joinedActivity(ctx, 'tasks', ctx.params.id);
    return json(200, page(ctx, ctx.store.resultRows('task', ctx.user.userId, task.id)));
  });

  router.add('PUT', '/tasks/:id/result/:resultId', resultUpload('task', checkTaskResult, (body, id, task) => storedRow(body, id, task.id)));
}

module.exports = { register };
