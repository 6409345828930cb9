/*
 * Checks the contract with a web task's page from both ends: the document and start call that go
 * out, and the answer that comes back. Messages go through `readTaskMessage` alone first, then
 * through a whole `TaskResult` and `checkTaskResult`, because the task's configuration counts
 * towards the limits too. The limits are probed through `MAX_RECORD_BYTES` and by searching for
 * the deepest accepted nesting, not by fixed sizes.
 */
import { htmlOfDataUrl } from '@/platform/web_view/data_document';
import { BackendIdentifiers } from '@/utils/api/models/backend_identifiers';
import { TaskResult } from '@/utils/api/models/task_result';
import { decodeBody } from '@/utils/api/interceptors/http_client';
import { isRecoverable } from '@/utils/errors';
import { MAX_RECORD_BYTES } from '@/utils/json/limits';
import {
  checkTaskResult,
  TASK_PAGE_CONTENT_SECURITY_POLICY,
  TaskMessageException,
  addressForLog,
  isTaskPageNavigation,
  pageStartCall,
  readTaskMessage,
  taskPageUrl,
} from './web_task_page';

/**
 * Builds the JSON text directly, since `JSON.stringify` recurses and could overflow the stack on
 * the deepest case. `nested(2)` gives `[[1]]`.
 */
const nested = (levels: number, inner = '1') => `${'['.repeat(levels)}${inner}${']'.repeat(levels)}`;

describe('the task page document', () => {
  it('carries the page after its content policy, the policy first in the document', () => {
    const html = '<!doctype html><html><head><script src="http://cdn.test/x.js"></script></head><body>hi</body></html>';
    const doc = htmlOfDataUrl(taskPageUrl(html))!;
    expect(doc).toBe(
      `<!doctype html><meta http-equiv="Content-Security-Policy" content="${TASK_PAGE_CONTENT_SECURITY_POLICY}"><html><head><script src="http://cdn.test/x.js"></script></head><body>hi</body></html>`,
    );
  });

  it('allows network sources over https only, and no frames, forms or base address', () => {
    // Maps each directive to its sources: `frame-src 'none'` becomes the key `frame-src` with the
    // list `["'none'"]`.
    const directives = new Map(TASK_PAGE_CONTENT_SECURITY_POLICY.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)] as const));
    // The pattern catches plain `http:`, wildcards and bare host names, which would not be bound
    // to https. The source `https:` passes, as its `s` breaks the first alternative and it has no
    // dot for the last.
    for (const sources of directives.values()) expect(sources.filter((s) => /^(http:|\*|[a-z0-9.-]+\.[a-z]+)/i.test(s))).toEqual([]);
    expect(directives.get('default-src')).toContain('https:');
    for (const d of ['frame-src', 'child-src', 'form-action', 'base-uri', 'object-src']) expect(directives.get(d)).toEqual(["'none'"]);
  });

  it.each([
    ['a configuration as compact JSON', 'runTask', { trials: 3, colors: ['#FF000000'], nested: { a: 1.5 } }, 'runTask({"trials":3,"colors":["#FF000000"],"nested":{"a":1.5}});'],
    ['no configuration as null', 'animation', null, 'animation(null);'],
    ['an absent configuration as null', 'runTask', undefined, 'runTask(null);'],
    ['line and paragraph separators escaped', 'runTask', { text: 'a\u2028b\u2029c' }, 'runTask({"text":"a\\u2028b\\u2029c"});'],
  ])('starts the page with %s', (_, name, configuration, call) => {
    expect(pageStartCall(name as 'runTask', configuration)).toBe(call);
  });

  it('parses back to the same configuration once escaped', () => {
    const configuration = { text: 'x\u2028y</script>' };
    const call = pageStartCall('runTask', configuration);
    expect(call).not.toMatch(/[\u2028\u2029]/);
    // The slice cuts `runTask(` from the front and the two characters `);` from the end, leaving
    // the bare JSON.
    expect(JSON.parse(call.slice('runTask('.length, -2))).toEqual(configuration);
  });

  it.each([
    ['its own document in the main frame', { url: 'data:text/html,a', isMainFrame: true }, true],
    ['its own document in a frame', { url: 'data:text/html,a', isMainFrame: false }, false],
    ['another data document', { url: 'data:text/html,b', isMainFrame: true }, false],
    ['a web address', { url: 'https://example.org/', isMainFrame: true }, false],
    ['a file', { url: 'file:///etc/hosts', isMainFrame: true }, false],
  ])('lets the page load %s: %p', (_, request, allowed) => {
    expect(isTaskPageNavigation(request, 'data:text/html,a')).toBe(allowed);
  });

  it('logs a data address without the page it carries', () => {
    expect(addressForLog(taskPageUrl('<p>secret configuration</p>'))).toMatch(/^data:text\/html;charset=utf-8,… \(\d+ characters\)$/);
    expect(addressForLog('https://evil.test/path?token=1')).toBe('https://evil.test');
  });
});

describe('the task page message', () => {
  // The two times come in different forms on purpose of coverage: an ISO text and epoch
  // milliseconds, the latter being 10:01:00 UTC on the same day, one minute after the start.
  const valid = { score: 80.5, rawData: { taps: [1, 2] }, taskVersionId: 'page', taskStartTime: '2026-12-26T10:00:00.000Z', taskEndTime: 1798279260000 };
  // `JSON.stringify` drops keys whose value is `undefined`, which is how the cases below leave a
  // field out by overriding it.
  const text = (fields: Record<string, unknown>) => JSON.stringify(fields);

  it('becomes the payload with the task version, the raw data as sent and both times', () => {
    const payload = readTaskMessage(text(valid), 'v7');
    expect(payload.score).toBe(80.5);
    expect(payload.taskVersionId).toBe('v7');
    expect(payload.rawData).toEqual({ taps: [1, 2] });
    expect(payload.taskStartTime?.toISOString()).toBe('2026-12-26T10:00:00.000Z');
    expect(payload.taskEndTime?.getTime()).toBe(1798279260000);
  });

  it.each([
    ['above 100', 140, 100],
    ['below 0', -3, 0],
    ['within', 42.25, 42.25],
  ])('keeps a score %s within 0 to 100', (_, score, kept) => {
    expect(readTaskMessage(text({ ...valid, score }), 'v').score).toBe(kept);
  });

  // The optional third entry marks a refusal for size or depth. The infinite score is written as
  // raw text because `JSON.stringify` would turn Infinity into null, whereas parsing `1e400` gives
  // Infinity. The `ü` case takes two bytes per letter, so half the limit in letters already fills
  // it and the other fields push it over. The 100 000 levels are refused by the text check, before
  // `JSON.parse` sees them.
  it.each([
    ['not JSON', 'score: 80'],
    ['a JSON list', '[1, 2]'],
    ['a JSON text', '"done"'],
    ['null', 'null'],
    ['without a score', text({ ...valid, score: undefined })],
    ['a score as text', text({ ...valid, score: '80' })],
    ['an infinite score', '{"score": 1e400, "taskStartTime": 0, "taskEndTime": 1}'],
    ['without a start time', text({ ...valid, taskStartTime: undefined })],
    ['without an end time', text({ ...valid, taskEndTime: null })],
    ['a time that is no date', text({ ...valid, taskEndTime: 'yesterday' })],
    ['larger than a record may be', text({ ...valid, rawData: 'x'.repeat(MAX_RECORD_BYTES) }), true],
    ['larger in UTF-8 though not in characters', text({ ...valid, rawData: 'ü'.repeat(MAX_RECORD_BYTES / 2) }), true],
    ['its raw data nested 100 levels', `{"score":1,"taskStartTime":0,"taskEndTime":1,"rawData":${nested(100)}}`, true],
    ['its raw data nested 100 000 levels', `{"score":1,"taskStartTime":0,"taskEndTime":1,"rawData":${nested(100_000)}}`, true],
  ].map(([name, message, beyondBounds]) => [String(name), String(message), beyondBounds === true] as const))('is refused as a recoverable failure when %s', (_, message, beyondBounds) => {
    // Stays undefined when nothing is thrown, so the type check below fails in that case too.
    let caught: unknown;
    try {
      readTaskMessage(message, 'v');
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(TaskMessageException);
    expect(isRecoverable(caught)).toBe(true);
    // Only a refusal for size or depth tells the participant that nothing could be kept.
    expect((caught as TaskMessageException).beyondBounds).toBe(beyondBounds);
  });
});

describe('the result of a page\'s answer', () => {
  const identifiers = new BackendIdentifiers('task-1', 'asg-1');
  const resultOf = (message: string, configuration: unknown = { level: 1 }) =>
    new TaskResult({
      id: 'r1',
      startDate: new Date(0),
      startDateLocal: new Date(0),
      endDate: new Date(1),
      endDateLocal: new Date(1),
      studyId: 's1',
      result: readTaskMessage(message, 'v1'),
      taskConfiguration: configuration,
      backendIdentifiers: identifiers,
    });
  const answer = (rawData: string) => `{"score":50,"taskStartTime":0,"taskEndTime":1,"rawData":${rawData}}`;
  // Tells whether an answer passes both checks, as reading the message happens inside the same
  // `try`. False stands for a limit refusal only: any other error fails the expectation in the
  // `catch` and with it the test.
  const accepted = (message: string, configuration?: unknown) => {
    try {
      checkTaskResult(resultOf(message, configuration));
      return true;
    } catch (e) {
      expect((e as TaskMessageException).beyondBounds).toBe(true);
      return false;
    }
  };

  it('is accepted only as deep as it reads back in the listing that brings it back from the backend', () => {
    let deepest = 0;
    // Stops at the first refused depth, so `deepest` levels pass and one more does not. If even
    // one level were refused it would stay 0 and the next expectation would fail.
    while (accepted(answer(nested(deepest + 1)))) deepest++;
    expect(deepest).toBeGreaterThan(40);
    // The backend lists the stored result in a page: the app's client must read that page.
    const stored = resultOf(answer(nested(deepest))).toJson(true);
    // The listing puts the record inside an array inside an object, two levels deeper than the
    // record that was checked. The record limit must leave room for that, or a result could be
    // stored that the client then fails to read.
    const page = JSON.stringify({ limit: 20, skip: 0, total: 1, data: [stored] });
    expect(decodeBody(page, 'application/json')).toEqual(JSON.parse(page));
  });

  it('counts the task\'s configuration towards its size', () => {
    // One half fits alone, but two make `MAX_RECORD_BYTES + 20` characters. The message is the
    // same in both calls and passes its own check, so the second refusal comes from
    // `checkTaskResult`.
    const half = 'x'.repeat(MAX_RECORD_BYTES / 2 + 10);
    expect(accepted(answer(JSON.stringify(half)))).toBe(true);
    expect(accepted(answer(JSON.stringify(half)), { text: half })).toBe(false);
  });
});
