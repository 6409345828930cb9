// What the joined studies offer besides activities: reminders, resources,
// task statistics (from the participant's own results) and perspectives
// with their charts.
'use strict';
const { NotFound, json } = require('../server');
const { joinedStudyIds, ofJoinedStudies, withoutKeys } = require('./access');

/**
 * Scores are grouped by task type and then by day, so two tasks of one type in a study share their
 * averages. A joined study without scores still gets an entry, with an empty task list.
 */
function taskStatistics(ctx) {
  const joined = joinedStudyIds(ctx);
  return [...joined].map((studyId) => {
    const byType = new Map();
    for (const task of ctx.store.list('tasks').filter((t) => t.studyId === studyId)) {
      for (const row of ctx.store.resultRows('task', ctx.user.userId, task.id)) {
        // The end date decides the day and the start date stands in for it. Rows without a numeric
        // score or without a date are skipped, but a score of 0 counts.
        const when = row.endDate ?? row.startDate;
        if (typeof row.result?.score !== 'number' || !when) continue;
        // The day is cut from the text with no time zone conversion: "2024-03-05T23:30:00+02:00"
        // counts for 2024-03-05.
        const day = `${when.slice(0, 10)}T00:00:00.000Z`;
        const days = byType.get(task.type) ?? new Map();
        days.set(day, [...(days.get(day) ?? []), row.result.score]);
        byType.set(task.type, days);
      }
    }
    // The list is never empty here, because a type or day enters the maps only together with a
    // score; otherwise this would divide by zero.
    const mean = (xs) => xs.reduce((a, b) => a + b, 0) / xs.length;
    // "avg" is taken over all scores, not over the daily means. With 10 and 20 on one day and 60
    // on the next, the days give 15 and 60, and "avg" is 30, not 37.5.
    const tasks = [...byType].map(([type, days]) => ({
      type,
      avgPerDay: [...days].sort(([a], [b]) => a.localeCompare(b)).map(([date, scores]) => ({ date, score: mean(scores) })),
      avg: mean([...days.values()].flat()),
    }));
    return { studyId, tasks };
  });
}

function joinedPerspective(ctx, id) {
  const p = ctx.store.get('perspectives', id);
  if (!p || !joinedStudyIds(ctx).has(p.studyId)) throw new NotFound(`No perspective ${id} for this participant.`);
  return p;
}

function register(router) {
  router.add('GET', '/reminders', (ctx) => {
    // A reminder names its study inside "payload", hence the own lookup function. The arrow passes
    // the record alone, as map would also hand over index and array as keys to drop.
    const reminders = ofJoinedStudies(ctx, 'reminders', (r) => r.payload?.studyId).map((r) => withoutKeys(r));
    return json(200, { reminders });
  });

  router.add('GET', '/resources', (ctx) => {
    const items = ofJoinedStudies(ctx, 'resources').map((r) => withoutKeys(r, 'id', 'studyId'));
    // A study without resources answers 404, as the production backend does.
    if (items.length === 0) throw new NotFound('No resources for this participant.');
    return json(200, { items: ctx.backend.expand(items) });
  });

  router.add('GET', '/stats/tasks', (ctx) => json(200, taskStatistics(ctx)));

  router.add('GET', '/perspectives', (ctx) => {
    const perspectives = ofJoinedStudies(ctx, 'perspectives').map(({ id, type, title, description }) => ({ id, type, title, description }));
    return json(200, { perspectives });
  });

  router.add('GET', '/perspectives/:id', (ctx) => json(200, ctx.backend.expand(joinedPerspective(ctx, ctx.params.id).details)));

  router.add('GET', '/perspectives/chart/:chartId/data/:scope', (ctx) => {
    const { chartId, scope } = ctx.params;
    // The first joined perspective with data for both chart and scope answers; charts of studies
    // not joined are never searched.
    const owner = ofJoinedStudies(ctx, 'perspectives').find((p) => p.chartData?.[chartId]?.[scope]);
    if (!owner) throw new NotFound(`No data of chart ${chartId} for scope ${scope}.`);
    return json(200, ctx.backend.expand(owner.chartData[chartId][scope]));
  });
}

module.exports = { register, taskStatistics };
