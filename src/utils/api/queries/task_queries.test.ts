/** @jest-environment node */
import { ArgumentError } from '../../errors';
import { BackendIdentifiers, TaskPayload, TaskResult } from '../models';
import { json, QueryTestKit, routes, text, wire } from './testing/query_test_kit';
import { PLAIN_CLIENT_TIMEOUT_MS } from './plain_http_client';
import { TaskFileDownloadException, TaskQueries } from './task_queries';

/**
 * Checks TaskQueries in two halves: loading a task with its web files, and listing and uploading
 * results. The kit plays both the backend, under "/prd", and the file host, under "/files", so a
 * single request record shows the order of backend call and downloads. It also keeps the plain
 * clients made for downloads, which lets tests check that each one was closed, on failure too.
 * Each test resets the kit with its own replies before calling the queries.
 */
const kit = new QueryTestKit();
beforeAll(() => kit.start());
afterAll(() => kit.stop());

/**
 * A function, so that kit.base is read inside a test, after the kit has started. With no engine
 * given the document counts as a web task; overrides come last and replace any key.
 */
const document = (overrides: Record<string, unknown> = {}) => ({
  id: 'task-def',
  studyId: 's1',
  description: null,
  type: 'pvt',
  versionId: 'v3',
  contentPathS3: `${kit.base}/files/content.html?X-Amz-Signature=secret`,
  instructionPathS3: `${kit.base}/files/instruction.html`,
  configuration: { level: 2 },
  assignments: [
    { id: 'a1', title: 'PVT', frequency: 'always' },
    { id: 'a2', title: 'PVT again', frequency: 'always' },
  ],
  ...overrides,
});

const queries = (insecureHosts: string[] = ['127.0.0.1']) =>
  new TaskQueries(kit.api, { plainClient: kit.plainClient, insecureHosts });

describe('TaskQueries.getTaskDetails', () => {
  it('gives a web task every assignment the downloaded files, content first, without backend headers', async () => {
    kit.reset(
      routes({
        'GET /prd/tasks/task-def': json(200, document()),
        'GET /files/content.html?X-Amz-Signature=secret': text(200, '<html>task</html>'),
        'GET /files/instruction.html': text(200, 'Press when you see it', 'text/plain'),
      }),
    );
    const tasks = await queries().getTaskDetails('task-def');
    // The files are fetched once, from the first task's addresses, and the same text is copied
    // into the task of each assignment.
    expect(tasks.map((t) => [t.id, t.content, t.instruction])).toEqual([
      ['a1', '<html>task</html>', 'Press when you see it'],
      ['a2', '<html>task</html>', 'Press when you see it'],
    ]);
    // Two assignments still cause just two downloads. The order can be compared without sorting
    // because the second download starts only after the first has finished.
    expect(kit.requests.map((r) => r.url)).toEqual([
      '/prd/tasks/task-def',
      '/files/content.html?X-Amz-Signature=secret',
      '/files/instruction.html',
    ]);
    // Downloads leave through a plain client, so the user's token must not reach the file host.
    for (const download of kit.requests.slice(1)) {
      expect(download.headers.authorization).toBeUndefined();
      expect(download.headers['mobile-app-version']).toBeUndefined();
      expect(download.headers['content-type']).toBeUndefined();
    }
    // Only the backend request was logged.
    expect(kit.logger.messages().filter((m) => m.startsWith('[HTTP] '))).toHaveLength(1);
    // Both files share one client, closed once the second has been read.
    expect(kit.plainClients).toHaveLength(1);
    expect(kit.plainClients[0].isClosed).toBe(true);
    expect(kit.plainClients[0].timeoutMs).toBe(PLAIN_CLIENT_TIMEOUT_MS);
  });

  it.each([
    { name: 'a native task keeps its files as sent', engine: 'native', ids: ['a1', 'a2'] },
    { name: 'an unknown engine gives no tasks', engine: 'unity', ids: [] },
  ])('$name and downloads nothing', async ({ engine, ids }) => {
    // The inline content would be overwritten if the files were fetched, so finding it unchanged
    // shows that the native task was returned as converted.
    kit.reset(routes({ 'GET /prd/tasks/task-def': json(200, document({ engine, content: 'inline' })) }));
    const tasks = await queries().getTaskDetails('task-def');
    expect(tasks.map((t) => t.id)).toEqual(ids);
    if (ids.length > 0) expect(tasks[0].content).toBe('inline');
    expect(kit.requests).toHaveLength(1);
    // The client is made only on the web branch, so here there is none to close.
    expect(kit.plainClients).toHaveLength(0);
  });

  it('gives no tasks and downloads nothing for a task without assignments', async () => {
    // The empty list is returned before the first task's engine is looked at, since there is no
    // first task to ask.
    kit.reset(routes({ 'GET /prd/tasks/task-def': json(200, document({ assignments: [] })) }));
    await expect(queries().getTaskDetails('task-def')).resolves.toEqual([]);
    expect(kit.requests).toHaveLength(1);
  });

  it('fails when the instruction download fails after the content, closing its client', async () => {
    kit.reset(
      routes({
        'GET /prd/tasks/task-def': json(200, document()),
        'GET /files/content.html?X-Amz-Signature=secret': text(200, '<html>task</html>'),
        'GET /files/instruction.html': text(403, 'denied', 'text/plain'),
      }),
    );
    // The content has arrived by now, but the whole call fails, so no task is given with only one
    // of its files.
    const e = await queries().getTaskDetails('task-def').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(TaskFileDownloadException);
    expect(e).toMatchObject({ status: 403 });
    expect((e as Error).message).toContain('instruction');
    expect(kit.plainClients[0].isClosed).toBe(true);
  });

  it('fails on a file served as JSON and keeps the signature out of the message', async () => {
    // No reply is set for the instruction file: the content is rejected for its type first, which
    // leaves two requests, the task and the content.
    kit.reset(
      routes({
        'GET /prd/tasks/task-def': json(200, document()),
        'GET /files/content.html?X-Amz-Signature=secret': json(200, { not: 'a page' }),
      }),
    );
    const e = await queries().getTaskDetails('task-def').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(TaskFileDownloadException);
    expect((e as Error).message).toContain('application/json');
    // The signature sits in the query, and messages show only origin and path, so the address can
    // be named without it.
    expect((e as Error).message).not.toContain('secret');
    expect(kit.requests).toHaveLength(2);
    expect(kit.plainClients[0].isClosed).toBe(true);
  });

  it.each([
    { name: 'http from a host that is not allowed', allowed: [], overrides: {} },
    { name: 'a file address that is missing', allowed: ['127.0.0.1'], overrides: { instructionPathS3: null } },
    { name: 'an object-storage address that is no https URL', allowed: ['127.0.0.1'], overrides: { contentPathS3: 's3://bucket/c' } },
  ])('refuses $name before any download', async ({ allowed, overrides }) => {
    kit.reset(routes({ 'GET /prd/tasks/task-def': json(200, document(overrides)) }));
    const e = await queries(allowed).getTaskDetails('task-def').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(TaskFileDownloadException);
    // Both addresses are checked before the first download, so a missing instruction address also
    // keeps the valid content from being fetched.
    expect(kit.requests).toHaveLength(1);
    // The client is made before the addresses are checked, so it needs closing even though it sent
    // nothing.
    expect(kit.plainClients[0].isClosed).toBe(true);
  });

  it('reports a download that got no answer', async () => {
    kit.reset(
      routes({
        'GET /prd/tasks/task-def': json(200, document()),
        'GET /files/content.html?X-Amz-Signature=secret': { drop: true },
      }),
    );
    const e = await queries().getTaskDetails('task-def').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(TaskFileDownloadException);
    // Without an answer there is no status to pass on, which is how callers can tell a lost
    // connection from a refusal such as 403.
    expect((e as TaskFileDownloadException).status).toBeUndefined();
  });
});

describe('TaskQueries results', () => {
  const row = (id: string, assignmentId?: string) => ({
    id,
    cognitiveTaskId: 'task-def',
    ...(assignmentId ? { assignmentId } : {}),
    startDate: '2024-03-05T10:00:00.000Z',
    result: { score: 3 },
  });

  it('drops rows without an assignment, keeping the server\'s counts', async () => {
    // A skip of 0 must still be sent: only null and undefined count as not given, and a plain
    // truthiness test would lose it.
    kit.reset(
      routes({
        'GET /prd/tasks/task-def/results?skip=0&limit=3': json(200, {
          limit: 3,
          skip: 0,
          total: 3,
          data: [row('r1', 'a1'), row('r2'), row('r3', 'a2')],
        }),
      }),
    );
    const page = await queries().getResults('task-def', 0, 3);
    expect(page.data.map((r) => [r.id, r.backendIdentifiers?.assignmentId])).toEqual([
      ['r1', 'a1'],
      ['r3', 'a2'],
    ]);
    // The page holds two rows while the total stays 3, so the row count says nothing reliable
    // about paging.
    expect([page.limit, page.skip, page.total]).toEqual([3, 0, 3]);
  });

  it('sends neither paging parameter when none is given', async () => {
    kit.reset(routes({ 'GET /prd/tasks/task-def/results': json(200, { limit: 50, skip: 0, total: 0, data: [] }) }));
    await queries().getResults('task-def');
    expect(kit.only().url).toBe('/prd/tasks/task-def/results');
  });

  // Defaults apply only when a key is undefined, so a test can pass null to take a part away;
  // falling back on null as well would put the default back. Months count from zero, so 2 is
  // March.
  const finished = (changes: { result?: TaskPayload | null; ids?: BackendIdentifiers | null; id?: string | null } = {}) =>
    new TaskResult({
      startDate: new Date(Date.UTC(2024, 2, 5, 10)),
      endDate: new Date(Date.UTC(2024, 2, 5, 10, 2)),
      studyId: 's1',
      taskConfiguration: { level: 2 },
      result: changes.result === undefined ? new TaskPayload({ score: 87, taskVersionId: 'pvt-2', rawData: [{ rt: 300 }] }) : changes.result,
      backendIdentifiers: changes.ids === undefined ? new BackendIdentifiers('task-def', 'a1') : changes.ids,
      id: changes.id === undefined ? 'res-1' : changes.id,
    });

  it('uploads the upload form with the payload\'s values in place of "result"', async () => {
    kit.reset(routes({ 'PUT /prd/tasks/task-def/result/res-1': json(204, {}) }));
    await queries().putTaskResult(finished());
    const { method, url, body } = wire(kit.only()) as { method: string; url: string; body: Record<string, unknown> };
    expect([method, url]).toEqual(['PUT', '/prd/tasks/task-def/result/res-1']);
    // Compares the key order too. The payload's three values come last because they are added
    // after "result" is removed from the form, and neither "result" nor the result's id remains in
    // the body.
    expect(Object.keys(body)).toEqual([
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
    ]);
    // The payload's rawData travels under the name "results", while score and taskVersionId keep
    // theirs.
    expect(body).toMatchObject({ assignmentId: 'a1', score: 87, taskVersionId: 'pvt-2', results: [{ rt: 300 }] });
  });

  // Each row removes one thing the upload depends on: the payload fills the body, and the two ids
  // build the path.
  it.each([
    { name: 'no payload', changes: { result: null } },
    { name: 'no backend identifiers', changes: { ids: null } },
    { name: 'no result id', changes: { id: null } },
  ])('refuses a result with $name before sending', async ({ changes }) => {
    kit.reset(routes({}));
    await expect(queries().putTaskResult(finished(changes))).rejects.toBeInstanceOf(ArgumentError);
    // The checks come before the body is built, so an incomplete result never reaches the server.
    expect(kit.requests).toHaveLength(0);
  });
});
