/** @jest-environment node */
// The local backend driven by the app's own backend client: every route once,
// read by the app's decoders, plus sign-in checks, validation and faults.
import crypto from 'node:crypto';
import { FakeDeviceInfo } from '../../src/platform/device_info/fake_device_info';
import { FakeHttpMetrics } from '../../src/platform/firebase_perf/fake_http_metrics';
import { Api } from '../../src/utils/api/api';
import { MemoryApiCacheStore } from '../../src/utils/api/api_cache_store';
import { ApiHttpError } from '../../src/utils/api/interceptors';
import {
  AvailableWearables,
  BackendIdentifiers,
  QuestionAnswer,
  QuestionResult,
  SurveyResult,
  TaskPayload,
  TaskResult,
  WearableApiResult,
} from '../../src/utils/api/models';
import { MAX_RECORD_BYTES } from '../../src/utils/json/limits';
import { RecordingLogger } from '../../src/utils/logger';
import { StackClient as StackClientClass, uniqueEmail } from './client';
import { requestJson } from './http_util';
import { MAX_BODY_BYTES } from './server';
import { LocalStack as LocalStackClass, startLocalStack } from './stack';
import { MAX_BODY_DEPTH } from './validation';

/**
 * The imported names are classes, that is values; `InstanceType` turns each constructor's type
 * into the type of what it builds, so that the shared variables below can be annotated.
 */
type LocalStack = InstanceType<typeof LocalStackClass>;
type StackClient = InstanceType<typeof StackClientClass>;

/**
 * The study and join code that the freshly started stack already holds. A test that needs a second
 * study seeds a copy under another id and code, because these two are expected literally all over
 * the suite.
 */
const STUDY = 'study-sleep';
const CODE = 'SLEEP-2026';

/**
 * Both are set in `beforeAll`, and the helpers below read them when they are called. So no helper
 * may run while the `describe` bodies or the `it.each` tables are being built: at that time they
 * are still undefined.
 */
let stack: LocalStack;
let client: StackClient;

/**
 * `tokenHolder` is one mutable object shared with the `Api`: a refresh replaces its `value`, so
 * read the token through the holder at the moment of use and don't keep a copy, unless the old
 * token is what you want to test. `upgrades` counts the calls of the upgrade callback.
 */
type Session = { email: string; password: string; tokenHolder: { value: { idToken: string } | null }; api: Api; upgrades: number };

/** A confirmed participant with the app's backend client, signed in. */
async function participant(): Promise<Session> {
  // The new account is in no study yet. Tests that need one call `joinStudy` themselves, and those
  // about an empty account rely on this.
  const { email, password } = await client.createParticipant();
  const tokenHolder: Session['tokenHolder'] = { value: { idToken: (await client.signIn(email, password)).idToken } };
  // The object has to exist before the `Api`, whose upgrade callback writes to it, and `api` is
  // filled in right after. The cast covers the moment in between, when `api` is still missing.
  const session = { email, password, tokenHolder, upgrades: 0 } as Session;
  session.api = new Api({
    signOut: () => {},
    // The refresh step's session check: sign in again, as the SDK's refresh would give a new token.
    amplifyService: {
      authService: {
        // Writes a new token into the same holder that the `Api` was given, so the request
        // repeated after a 401 picks it up. It needs the account's password, which is why the
        // closure keeps `email` and `password`.
        checkAuthStatus: async () => {
          tokenHolder.value = { idToken: (await client.signIn(email, password)).idToken };
          return true;
        },
      },
    },
    apiConfig: { baseUrl: stack.backend.baseUrl, endpointVersion: '1.1', version: 2 },
    cacheOptions: { store: new MemoryApiCacheStore() },
    logger: new RecordingLogger(),
    networkService: { isNetworkAvailable: true },
    // Counts on the very object that `participant` returns. Returning a copy of `session` would
    // leave the test looking at a counter that stays 0.
    onAppUpgradeRequired: () => {
      session.upgrades++;
    },
    tokenHolder,
    deviceInfo: new FakeDeviceInfo(),
    httpMetrics: new FakeHttpMetrics(),
    queries: { insecureTaskFileHosts: ['127.0.0.1'] },
  });
  return session;
}

/**
 * Turns an expected rejection into a value that can be examined. A promise that resolves gives
 * null, which fails the instance check, so a request that wrongly succeeds fails the test instead
 * of passing unnoticed.
 */
async function failure(p: Promise<unknown>): Promise<ApiHttpError> {
  const e = await p.then(
    () => null,
    (x: unknown) => x,
  );
  // Cut connections pass this check as well: they too arrive as an `ApiHttpError`, only with
  // `response` undefined. Tests of an HTTP answer must therefore look at `status` too.
  expect(e).toBeInstanceOf(ApiHttpError);
  return e as ApiHttpError;
}

const at = (iso: string) => new Date(iso);

/**
 * A valid answer to the check-in survey, which the refusal tests spoil in one place at a time.
 * Called without an id, each result must still come out with an id of its own: the paging test
 * uploads three and expects a total of 3. The last question has `answers: null`, the form of a
 * question left unanswered.
 */
function checkinResult(id?: string): SurveyResult {
  // 08:01 lies between the start at 08:00 and the end at 08:03. Keep that order when changing the
  // times, as the backend refuses a result whose end is before its start.
  const answered = at('2026-12-20T08:01:00Z');
  return new SurveyResult({
    id,
    backendIdentifiers: new BackendIdentifiers('survey-checkin', 'asg-checkin-daily'),
    startDate: at('2026-12-20T08:00:00Z'),
    startDateLocal: at('2026-12-20T08:00:00Z'),
    endDate: at('2026-12-20T08:03:00Z'),
    endDateLocal: at('2026-12-20T08:03:00Z'),
    studyId: STUDY,
    results: [
      new QuestionResult({ questionVersionId: 'q-slept-well-v1', questionType: 'bool', answerDate: answered, answerDateLocal: answered, answers: [new QuestionAnswer(true, { answerId: 'ans-slept-yes' })] }),
      new QuestionResult({ questionVersionId: 'q-mood-v1', questionType: 'string', answerDate: answered, answerDateLocal: answered, answers: [new QuestionAnswer('ok', { answerId: 'ans-mood-ok' })] }),
      new QuestionResult({ questionVersionId: 'q-hours-v1', questionType: 'number', answerDate: answered, answerDateLocal: answered, answers: [new QuestionAnswer(7.5)] }),
      new QuestionResult({ questionVersionId: 'q-notes-v1', questionType: 'string', answerDate: answered, answerDateLocal: answered, answers: null }),
    ],
  });
}

/**
 * Each call makes a fresh UUID, so two calls are two stored results and never a repeat of one. The
 * UUID also ends the upload path, which lets tests find their own request in the shared log.
 */
function pvtResult(score: number): TaskResult {
  return new TaskResult({
    id: crypto.randomUUID(),
    backendIdentifiers: new BackendIdentifiers('task-pvt', 'asg-pvt-always'),
    startDate: at('2026-12-21T10:00:00Z'),
    startDateLocal: at('2026-12-21T10:00:00Z'),
    endDate: at('2026-12-21T10:02:00Z'),
    endDateLocal: at('2026-12-21T10:02:00Z'),
    studyId: STUDY,
    taskConfiguration: { trials: 10 },
    result: new TaskPayload({ score, taskVersionId: '4', rawData: [{ reactionTime: 301 }] }),
  });
}

/**
 * One participant shared by the whole suite, so its results and enrolment build up from test to
 * test. Tests that count stored results or expect an empty account make their own with
 * `participant()`; those using this one look for a particular result id instead.
 */
let a: Session;

// The order matters: `participant` needs `client` to create the account and `stack` for the
// backend's address, and most later tests expect this participant to be in the study already.
beforeAll(async () => {
  stack = await startLocalStack();
  client = stack.client();
  a = await participant();
  await a.api.studies.joinStudy(CODE);
});

// The optional calls cover a failed `beforeAll`, after which either variable may still be unset;
// without them, a second error would come on top of the real one. The client is disposed of while
// its backend is still up.
afterAll(async () => {
  a?.api.dispose();
  await stack?.stop();
});

describe('studies', () => {
  // The same study answers to a second form of its code, with a dot in it. Changing just the last
  // digit, 026 to 027, gives 404, so the whole code is compared and not only its first part.
  it('joins with the code it prints, in the app\'s two-part form', async () => {
    const b = await participant();
    await b.api.studies.joinStudy('SLEP.FOCUS026');
    expect((await b.api.studies.getStudies()).map((x) => x.id)).toEqual([STUDY]);
    await expect(failure(b.api.studies.joinStudy('SLEP.FOCUS027'))).resolves.toMatchObject({ status: 404 });
    b.api.dispose();
  });

  // Uses a new participant because the shared one has already joined, and the empty list before
  // the join is part of what is tested.
  it('lists only joined studies and joins by code, case aside', async () => {
    const b = await participant();
    await expect(b.api.studies.getStudies()).resolves.toEqual([]);
    await b.api.studies.joinStudy(CODE.toLowerCase());
    const [details] = await b.api.studies.getDetailsForAllStudies();
    expect(details.id).toBe(STUDY);
    expect(details.surveys.map((s) => s.id)).toEqual(['survey-checkin', 'survey-body', 'survey-month']);
    expect(details.cognitiveTasks.map((t) => t.id)).toEqual(['task-flanker', 'task-nback', 'task-pvt', 'task-tapping']);
    expect(details.consent?.status).toBe('pending');
    // The participant's own join, which their history counts from.
    expect(Math.abs(details.joinedAt!.getTime() - Date.now())).toBeLessThan(60_000);
    expect(details.hasResourcesAvailable).toBe(true);
    expect(details.compliance.enabled).toBe(true);
    // The details request carries the endpoint version.
    expect((await client.requests()).find((r) => r.path === `/studies/${STUDY}`)?.headers['endpoint-version']).toBe('1.1');
    b.api.dispose();
  });

  // 400 is for a code of the wrong form, 404 for a well-formed one that matches no study. "SLEEP
  // 2026" has 10 characters, so its length is fine and the space alone gets it refused, with the
  // same message as the one-character code. "NOPE-0000" passes the form check and fails at the
  // lookup.
  it.each([
    ['a code that is too short', 'x', 400, 'study code is 4 to 32'],
    ['a code with spaces', 'SLEEP 2026', 400, 'study code is 4 to 32'],
    ['an unknown code', 'NOPE-0000', 404, 'No study has this code'],
  ])('refuses %s', async (_name, code, status, reason) => {
    const e = await failure(a.api.studies.joinStudy(code));
    expect(e.status).toBe(status);
    expect(JSON.stringify(e.response?.data)).toContain(reason);
  });

  it('dates a join as the admin says, and refuses a study the participant has not joined', async () => {
    const b = await participant();
    await b.api.studies.joinStudy(CODE);
    // The participant is named by email here, so `userId` is left undefined. The date lies well in
    // the past, so the value read back next cannot be mistaken for the time of the real join a
    // moment earlier.
    await client.setJoinedAt({ email: b.email, userId: undefined, studyId: STUDY, joinedAt: '2026-03-04T19:30:00.000Z' });
    expect((await b.api.studies.getStudyDetailsByStudy({ id: STUDY })).joinedAt?.toISOString()).toBe('2026-03-04T19:30:00.000Z');
    // These calls go through the harness client and not the app's `Api`, so their errors are no
    // `ApiHttpError`; the status is looked for in the message instead of going through `failure`.
    await expect(client.setJoinedAt({ email: b.email, userId: undefined, studyId: 'study-other', joinedAt: '2026-03-04T19:30:00.000Z' })).rejects.toThrow(/404/);
    await expect(client.setJoinedAt({ email: b.email, userId: undefined, studyId: STUDY, joinedAt: 'soon' })).rejects.toThrow(/400/);
    b.api.dispose();
  });

  it('counts a consent form as signed once its page was opened and closed', async () => {
    const b = await participant();
    await b.api.studies.joinStudy(CODE);
    const before = await b.api.studies.consentStatus(STUDY);
    expect(before.consentStatus).toBe('pending');
    // One link serves all steps: a GET of it opens the page, and a POST to the same address plus
    // "/closed" reports that the page was closed. The backend has to remember the opening between
    // the two, since the same closing call changes nothing before it and approves the form after
    // it.
    const link = before.consentForms[0].link!;
    // Closing a page that was never opened signs nothing.
    await requestJson(`${link}/closed`, { method: 'POST', body: '' });
    expect((await b.api.studies.consentStatus(STUDY)).consentStatus).toBe('pending');
    const page = await requestJson(link);
    expect(page.text).toContain('Participant information and consent');
    await requestJson(`${link}/closed`, { method: 'POST', body: '' });
    const after = await b.api.studies.consentStatus(STUDY);
    expect([after.consentStatus, after.consentForms[0].status]).toEqual(['approved', 'approved']);
    expect((await b.api.studies.getStudyDetailsByStudy({ id: STUDY })).consent?.status).toBe('approved');
    b.api.dispose();
  });

  it('records a declined form as rejected, and a forged link as not found', async () => {
    const b = await participant();
    await b.api.studies.joinStudy(CODE);
    const link = (await b.api.studies.consentStatus(STUDY)).consentForms[0].link!;
    await requestJson(link, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'decision=decline' });
    expect((await b.api.studies.consentStatus(STUDY)).consentStatus).toBe('rejected');
    // The link's last segment has two parts joined by a dot, the first being base64url JSON. The
    // test rewrites only `u` in that JSON and leaves the part after the dot alone, so the two no
    // longer belong together and the page answers 404 instead of acting for another participant.
    const [payload] = link.split('/').pop()!.split('.');
    const forged = JSON.stringify({ ...JSON.parse(Buffer.from(payload, 'base64url').toString()), u: 'someone-else' });
    const res = await requestJson(link.replace(payload, Buffer.from(forged).toString('base64url')));
    expect(res.status).toBe(404);
    b.api.dispose();
  });

  it('gives compliance with the fixture months and this month from the participant\'s results', async () => {
    const compliance = await a.api.studyComplianceQueries.getStudyCompliance(STUDY);
    expect(compliance.settings.graph.type).toBe('bar');
    expect(compliance.data.length).toBeGreaterThanOrEqual(3);
    expect(compliance.data.every((d) => d.studyId === STUDY)).toBe(true);
  });
});

describe('surveys', () => {
  it('offers every question kind across the study\'s surveys', async () => {
    // `Promise.all` keeps the order of the ids whatever order the answers come in, so the rows
    // below can be compared by position.
    const surveys = (await Promise.all(['survey-checkin', 'survey-body', 'survey-month'].map((id) => a.api.surveys.getSurveyAssignments(id)))).flat();
    expect(surveys.map((s) => [s.id, s.frequency, s.period?.type])).toEqual([
      ['asg-checkin-daily', 'periodically', 'daily'],
      ['asg-body-weekly', 'periodically', 'weekly'],
      ['asg-month-monthly', 'periodically', 'monthly'],
    ]);
    const kinds = new Set(
      surveys.flatMap((s) =>
        s.questions.map((q) => {
          // `content.type` names the key under which the rest of the question's description sits.
          // With type "number", for example, the presentation is read from
          // `content.number.presentation`, and "slider" there gives "number:slider". The casts are
          // needed because the same object holds a plain string beside nested objects.
          const content = q.toJson().content as Record<string, Record<string, unknown>>;
          const type = content.type as unknown as string;
          return `${type}:${content[type].presentation}`;
        }),
      ),
    );
    // The set drops repeated kinds and both sides are sorted, so reordering questions in the
    // fixture is harmless. Removing the last question of a kind, or adding a new kind, fails here.
    expect([...kinds].sort()).toEqual(
      [
        'array:bodymap',
        'array:multi-select',
        'array:single-select',
        'bool:true-false',
        'number:input-number',
        'number:slider',
        'string:input-string-multi-line',
        'string:input-string-single-line',
      ].sort(),
    );
  });

  // The id in the path makes the upload repeatable: the app may send a result again when it never
  // saw the answer, and the second PUT must not add a second row.
  it('stores a result PUT twice under one id once, and pages it back', async () => {
    const b = await participant();
    await b.api.studies.joinStudy(CODE);
    const result = checkinResult();
    await b.api.surveys.putSurveyResult('survey-checkin', result);
    await b.api.surveys.putSurveyResult('survey-checkin', result);
    const stored = await client.results({ email: b.email });
    expect(stored).toHaveLength(1);
    expect(stored[0].path).toBe(`/prd/surveys/survey-checkin/results/${result.id}`);
    // The round trip through JSON brings the expected value to the form that travels, in which
    // keys holding undefined are gone. Comparing with the bare `toJson()` value could differ from
    // the stored body in just that.
    expect(stored[0].body).toEqual(JSON.parse(JSON.stringify(result.toJson())));

    const listing = await b.api.surveys.getResults('survey-checkin');
    expect([listing.total, listing.skip, listing.data.length]).toEqual([1, 0, 1]);
    expect(listing.data[0].id).toBe(result.id);
    // In a listing, `surveyId` carries the assignment's id, not the id of the survey in the path
    // the result was put under.
    expect(listing.data[0].surveyId).toBe('asg-checkin-daily');
    const full = await b.api.surveys.getResult('survey-checkin', result.id);
    expect(full.results.map((r) => r.answers?.map((x) => x.value) ?? null)).toEqual([[true], ['ok'], [7.5], null]);
    b.api.dispose();
  });

  it('pages listings by skip and limit', async () => {
    const b = await participant();
    await b.api.studies.joinStudy(CODE);
    for (let i = 0; i < 3; i++) await b.api.surveys.putSurveyResult('survey-checkin', checkinResult());
    // Of 3 stored results, skipping 2 leaves 1, so the page has one row although its limit is 2.
    // `total` stays 3: it counts all stored results, not the rows of the page.
    const page = await b.api.surveys.getResults('survey-checkin', 2, 2);
    expect([page.total, page.skip, page.limit, page.data.length]).toEqual([3, 2, 2, 1]);
    b.api.dispose();
  });

  // Each function spoils one thing in an otherwise valid body, so the message can come only from
  // the rule named in that row. The end date of 07:00, for instance, is a proper date-time and is
  // refused only because the start is 08:00. Values that the assignments return are ignored.
  it.each<[string, (body: Record<string, unknown>) => void, string]>([
    ['an assignment of another survey', (b) => (b.assignmentId = 'asg-body-weekly'), 'is no assignment of survey-checkin'],
    ['a question of another survey', (b) => ((b.results as Record<string, unknown>[])[0].questionVersionId = 'q-pain-map-v1'), 'is no question of this survey'],
    ['a text answer to a yes/no question', (b) => (((b.results as Record<string, unknown>[])[0].answers as Record<string, unknown>[])[0].value = 'yes'), '"value" of a bool answer must be a boolean'],
    ['no start date', (b) => (b.startDate = null), '"startDate" must be an ISO-8601 date-time'],
    ['an end before the start', (b) => (b.endDate = '2026-12-20T07:00:00.000Z'), '"endDate" is before "startDate"'],
    ['another study', (b) => (b.studyId = 'study-other'), 'is not the study of survey-checkin'],
    ['the stored form\'s internal keys', (b) => (b.id = 'x'), 'unexpected key "id"'],
    ['results that are no list', (b) => (b.results = {}), '"results" must be a list'],
  ])('refuses a survey result with %s', async (_name, spoil, reason) => {
    const result = checkinResult();
    // A plain copy made through JSON, so `spoil` can put in values that the model's types would
    // not allow, without touching `result`, whose id is still needed for the path.
    const body = JSON.parse(JSON.stringify(result.toJson())) as Record<string, unknown>;
    spoil(body);
    // Goes through the app's raw HTTP client instead of `putSurveyResult`, so the spoiled body is
    // sent as it stands while errors still arrive as `ApiHttpError`.
    const e = await failure(a.api.client.put(`/surveys/survey-checkin/results/${result.id}`, { data: JSON.stringify(body) }));
    expect(e.status).toBe(400);
    expect((e.response?.data as { message: string }).message).toContain(reason);
  });
});

describe('tasks', () => {
  it('gives the native tasks as sent and the web task with its downloaded files', async () => {
    const tasks = (await Promise.all(['task-flanker', 'task-nback', 'task-pvt', 'task-tapping'].map((id) => a.api.tasks.getTaskDetails(id)))).flat();
    expect(tasks.map((t) => [t.id, t.engine, t.taskType, t.versionId])).toEqual([
      ['asg-flanker-daily', 'native', 'flanker', '6'],
      ['asg-nback-weekly', 'native', 'nback', '3'],
      ['asg-pvt-always', 'native', 'pvt', '4'],
      ['asg-tapping-monthly', 'js', 'unsupported', '1'],
    ]);
    // Index 3 is the tapping task, the only one with engine "js"; this relies on the order of the
    // ids requested above. Its `content` and `instruction` hold the text of the downloaded
    // scripts, not links to them.
    const web = tasks[3];
    expect(web.content).toContain('function runTask(');
    expect(web.instruction).toContain('function animation(');
  });

  it('stores task results and builds the task statistics from them', async () => {
    const b = await participant();
    await b.api.studies.joinStudy(CODE);
    await b.api.tasks.putTaskResult(pvtResult(80));
    await b.api.tasks.putTaskResult(pvtResult(60));
    const page = await b.api.tasks.getResults('task-pvt');
    expect(page.data.map((r) => [r.backendIdentifiers?.assignmentId, r.result?.score, r.result?.taskVersionId])).toEqual([
      ['asg-pvt-always', 80, '4'],
      ['asg-pvt-always', 60, '4'],
    ]);
    const [stats] = await b.api.statsTasks.getStatsTasks();
    expect(stats.studyId).toBe(STUDY);
    // The average is (80 + 60) / 2 = 70. Both results fall on one day, so `avgPerDay` has a single
    // entry.
    expect(stats.tasks.map((t) => [t.type, t.avg, t.avgPerDay.length])).toEqual([['pvt', 70, 1]]);
    b.api.dispose();
  });

  it('refuses a task result without a score', async () => {
    const r = pvtResult(50);
    // The app's model keeps the score inside `result`, while the upload has `score` and `results`
    // at the top level. So the nested payload is taken out and the flat keys are put in, with a
    // text where the number belongs.
    const { result: _payload, ...upload } = r.toJson();
    const e = await failure(a.api.client.put(`/tasks/task-pvt/result/${r.id}`, { data: { ...upload, score: 'high', results: [] } }));
    expect(e.status).toBe(400);
    expect((e.response?.data as { message: string }).message).toContain('"score" must be a number');
  });
});

describe('what a request may carry', () => {
  // Sends an upload past the app's client, so a test can give any text as the body and read the
  // raw status. The token goes into the header bare, as the backend refuses a scheme word before
  // it. Without `body` it sends a complete, flat task result.
  const upload = (r: TaskResult, body?: string) =>
    requestJson(`${stack.backend.baseUrl}/tasks/task-pvt/result/${r.id}`, {
      method: 'PUT',
      headers: { Authorization: a.tokenHolder.value!.idToken },
      body: body ?? JSON.stringify({ ...r.toJson(), score: 50, taskVersionId: '4', results: [] }),
    });
  // Reads the request log straight from the backend running in this process. The result's UUID
  // ends the path, so entries of other tests don't match.
  const logged = (r: TaskResult) => stack.backend.requests.filter((q: { path: string }) => q.path.endsWith(r.id!));

  it('takes the largest result the app accepts and lists it back to the app\'s client, logging its size, not its body', async () => {
    const b = await participant();
    await b.api.studies.joinStudy(CODE);
    const r = pvtResult(70);
    // A spread copies only an instance's own enumerable properties, so `id` and
    // `backendIdentifiers` are named explicitly and arrive even if the class offers them in
    // another way. Each "x" is one byte, and the 2048 bytes held back must be enough for the rest
    // of the record; if the record's other fields grow beyond that, it goes over the app's limit.
    const large = new TaskResult({ ...r, id: r.id, backendIdentifiers: r.backendIdentifiers, result: new TaskPayload({ score: 70, taskVersionId: '4', rawData: 'x'.repeat(MAX_RECORD_BYTES - 2048) }) });
    await b.api.tasks.putTaskResult(large);
    const page = await b.api.tasks.getResults('task-pvt');
    expect(page.data.map((x) => (x.result?.rawData as string).length)).toEqual([MAX_RECORD_BYTES - 2048]);
    const [entry] = logged(large);
    // The logged size is that of the whole body, so it exceeds the raw data alone, which is
    // `MAX_RECORD_BYTES - 2048` bytes. The text itself is left out of the log, hence the null.
    expect(entry.bodyBytes).toBeGreaterThan(MAX_RECORD_BYTES - 2048);
    expect(entry.body).toBeNull();
    b.api.dispose();
  });

  it('answers a body over its limit with 413, stores nothing of it and logs its size', async () => {
    const r = pvtResult(10);
    // The padding alone fills the limit, and the 14 bytes of JSON around it push the body over:
    // `MAX_BODY_BYTES` + 14.
    const res = await upload(r, JSON.stringify({ padding: 'x'.repeat(MAX_BODY_BYTES) }));
    expect(res.status).toBe(413);
    expect(res.json.message).toContain(`larger than ${MAX_BODY_BYTES} bytes`);
    expect(logged(r).map((q: { status: number; bodyBytes: number; body: string | null }) => [q.status, q.bodyBytes > MAX_BODY_BYTES, q.body])).toEqual([[413, true, null]]);
    expect((await client.results({ email: a.email, kind: 'task' })).filter((x: { path: string }) => x.path.endsWith(r.id!))).toEqual([]);
  });

  it.each([
    ['nested 100 levels', 100],
    ['nested 100 000 levels', 100_000],
  ])('answers a body %s with 400, and stores nothing', async (_, levels) => {
    const r = pvtResult(10);
    // The body is put together as text, so the test needn't build and serialise so deep a value
    // itself. At 100 000 levels it is 200 012 bytes, which has to stay within `MAX_BODY_BYTES`, or
    // the answer would be 413. Both depths must give the same 400, so the depth check itself has
    // to cope with the deep one.
    const res = await upload(r, `{"results":${'['.repeat(levels)}${']'.repeat(levels)}}`);
    expect([res.status, res.json.message]).toEqual([400, `The body nests deeper than ${MAX_BODY_DEPTH} levels.`]);
    expect((await client.results({ email: a.email, kind: 'task' })).filter((x: { path: string }) => x.path.endsWith(r.id!))).toEqual([]);
  });

  // "%ZZ" has no hex digits, a lone "%" has nothing after it, and "%E0%A4%A" stops in the middle
  // of its third escape. Decoding such a path with `decodeURIComponent` throws, and that must end
  // as the client's error, not the server's.
  it.each(['/tasks/%E0%A4%A/results', '/surveys/%ZZ/results/%'])('answers a malformed escape in %s with 400', async (path) => {
    const res = await requestJson(`${stack.backend.baseUrl}${path}`, { headers: { Authorization: a.tokenHolder.value!.idToken } });
    expect(res.status).toBe(400);
    expect(res.json.message).toContain('malformed escape');
  });
});

describe('settings, reminders, resources and perspectives', () => {
  it('reads the global and public settings and the last change date', async () => {
    const settings = await a.api.globalSettings.getGlobalSettings();
    expect(settings.studyCompliance.studyComplianceVisibility).toBe(true);
    expect(settings.ambientConfiguration?.sensors.length).toBe(2);
    await expect(a.api.globalSettings.getContactEmail()).resolves.toMatchObject({ email: 'sleep-study@vexa.test' });
    const changed = await a.api.config.getLastChangeDate();
    expect(changed).toBeInstanceOf(Date);
  });

  it('lists the reminders, resources and perspectives of joined studies', async () => {
    const reminders = await a.api.reminders.getReminders();
    expect(reminders.map((r) => r.status).sort()).toEqual(['active', 'active', 'active', 'active', 'paused']);
    const resources = await a.api.resourcesQueries.getResources();
    expect(resources.map((r) => r.type)).toEqual(['video', 'video']);
    expect(resources[0].url).toBe(`${stack.backend.origin}/files/resources/breathing.html`);
    const [perspective] = await a.api.perspectiveQueries.getPerspectives();
    const details = await a.api.perspectiveQueries.getPerspectiveDetails(perspective.id);
    // Collects the dataset types over every chart and each of its scopes, since the data is
    // fetched per pair of chart and scope. The check after the loops then asks that all three
    // types turn up somewhere, without fixing which chart has which.
    const datasets: string[] = [];
    for (const chart of details.charts) {
      for (const scope of chart.scopes) {
        const data = await a.api.perspectiveQueries.getChartDetails(chart.id, scope.type);
        expect((data.scales as { type: string }).type).toBe('cartesian');
        datasets.push(...(data.datasets as { type: string }[]).map((d) => d.type));
      }
    }
    expect(new Set(datasets)).toEqual(new Set(['bar', 'horizontalLine', 'line']));
  });

  it('answers the resources listing of a participant without studies with 404, which the app reads as none', async () => {
    const b = await participant();
    await expect(b.api.resourcesQueries.getResources()).resolves.toEqual([]);
    await expect(b.api.reminders.getReminders()).resolves.toEqual([]);
    b.api.dispose();
  });
});

/**
 * Nothing has to listen on this port: `requestJson` does not follow redirects, so the tests only
 * read the `location` header that points here.
 */
const APP_ORIGIN = 'http://127.0.0.1:48123';

/** The "Allow" link of a type's authorisation page, whose link the participant's app asked for from `origin`. */
async function allowLink(b: Session, type: string, origin: string | undefined): Promise<string> {
  // The backend learns from the `Origin` header where the request for the link came from, and that
  // decides where the redirect goes later. Undefined sends no such header at all, as a phone
  // would.
  const headers: Record<string, string> = { Authorization: b.tokenHolder.value!.idToken };
  if (origin !== undefined) headers.Origin = origin;
  const { authUrl } = (await requestJson(`${stack.backend.baseUrl}/settings/wearables/${type}/authUrl`, { headers })).json as { authUrl: string };
  const page = await requestJson(authUrl);
  // Takes the first href containing "/allow" from the page and resolves it against the backend's
  // origin, so a relative link works too. In HTML the "&" between parameters is written "&amp;";
  // left that way, the second parameter's name would begin with "amp;".
  return new URL(/href="([^"]*\/allow[^"]*)"/.exec(page.text)![1].replaceAll('&amp;', '&'), stack.backend.origin).toString();
}

describe('wearables', () => {
  it('pairs an OAuth wearable through its authorisation page, and refuses a second one of that type', async () => {
    const b = await participant();
    const types = (await b.api.wearables.getAvailableWearablesTypes())!;
    expect(types.map((t) => [t.type, t.authType])).toEqual([
      ['googlefit', 'oauth2'],
      ['oura', 'oauth2'],
      ['polar', 'none'],
    ]);
    const oura = types.find((t) => t.type === 'oura')!;
    // The web build served on this machine asks for the link; the page sends it back to its redirect path there.
    const allow = await allowLink(b, 'oura', APP_ORIGIN);
    const redirect = await requestJson(allow);
    expect(redirect.status).toBe(302);
    const location = redirect.headers.location as string;
    expect(location).toMatch(new RegExp(`^${APP_ORIGIN}/wearables/callback\\?code=[^&]+&state=`));

    // The pairing call gets the complete redirect address, with code and state in its query, and
    // not the bare code.
    await expect(b.api.wearables.putPairWearable(location, oura, 'w-1')).resolves.toBe(WearableApiResult.paired);
    // A code is good for one pairing.
    expect((await failure(b.api.wearables.putPairWearable(location, oura, 'w-1'))).status).toBe(400);
    // Opening the "Allow" link again yields a fresh code. With the used one, the answer would be
    // the 400 just seen, and the conflict over a second wearable of the same type would never be
    // reached.
    const again = await requestJson(allow);
    const conflict = await failure(b.api.wearables.putPairWearable(again.headers.location as string, oura, 'w-2'));
    expect(WearableApiResult.forFailureStatus(conflict.status)).toBe(WearableApiResult.alreadyConnected);
    // A type whose `authType` is "none" has no authorisation page, so there is no redirect address
    // to pass on and the string is empty.
    await expect(b.api.wearables.putPairWearable('', new AvailableWearables('polar', null, 'none'), 'w-3')).resolves.toBe(WearableApiResult.paired);
    expect((await b.api.wearables.getWearables()).map((w) => [w.id, w.type, w.state])).toEqual([
      ['w-1', 'oura', 'paired'],
      ['w-3', 'polar', 'paired'],
    ]);
    b.api.dispose();
  });

  // Only an origin on this machine gets the code sent back to it, as in the test before. A foreign
  // origin and a missing one both end at the backend's own page, so the code never leaves for
  // another host.
  it.each([
    ['a page on another host', 'https://elsewhere.example'],
    ['no page (a phone)', undefined],
  ])('sends the participant of %s to its own done page, never elsewhere with the code', async (_name, origin) => {
    const b = await participant();
    const redirect = await requestJson(await allowLink(b, 'googlefit', origin));
    expect(redirect.headers.location).toMatch(new RegExp(`^${stack.backend.origin}/pages/wearables/done\\?code=`));
    b.api.dispose();
  });
});

describe('push-device tokens', () => {
  it('registers and deletes a token, and refuses a malformed one', async () => {
    const b = await participant();
    await b.api.pushNotification.registerPushNotificationDeviceToken('tok-1', 'fcm:abc123');
    // The store keeps push tokens by user id, while the test knows only the email, so the id is
    // looked up first.
    const userId = stack.store.participants().find((p: { email: string | null }) => p.email === b.email)!.userId;
    expect(stack.store.pushTokens(userId)).toEqual([{ tokenId: 'tok-1', token: 'fcm:abc123' }]);
    await b.api.pushNotification.deletePushNotificationDeviceToken('tok-1');
    // Deleting the same token again must succeed too, so the app can repeat a delete whose answer
    // it never received.
    await b.api.pushNotification.deletePushNotificationDeviceToken('tok-1');
    expect(stack.store.pushTokens(userId)).toEqual([]);
    for (const bad of ['', 'two words', 'x'.repeat(4097)]) {
      const e = await failure(b.api.pushNotification.registerPushNotificationDeviceToken('tok-2', bad));
      expect(e.status).toBe(400);
    }
    b.api.dispose();
  });
});

describe('sign-in checks', () => {
  // The emulator's own signing key. Tokens made with it pass the signature check, so each case
  // below is refused for the one claim it changes and not for its signature.
  const privateKey = crypto.createPrivateKey(require('cognito-local/lib/keys/cognitoLocal.private.json').pem);
  // Builds a JWT by hand: header and claims as base64url JSON joined by a dot, then an RS256
  // signature over exactly that text. Passing another key gives a well-formed token with a
  // signature that doesn't match.
  const sign = (claims: Record<string, unknown>, key = privateKey) => {
    const enc = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url');
    const body = `${enc({ alg: 'RS256', kid: 'CognitoLocal', typ: 'JWT' })}.${enc(claims)}`;
    return `${body}.${crypto.sign('RSA-SHA256', Buffer.from(body), key).toString('base64url')}`;
  };
  // Decodes the middle part of the shared participant's current token. Starting from real claims
  // keeps everything valid except what a test overrides.
  const claims = () => {
    const t = a.tokenHolder.value!.idToken;
    return JSON.parse(Buffer.from(t.split('.')[1], 'base64url').toString()) as Record<string, unknown>;
  };
  const studies = (token: string | undefined) =>
    requestJson(`${stack.backend.baseUrl}/studies`, { headers: token === undefined ? {} : { Authorization: token } });

  // The tokens are functions because Jest builds this table before `beforeAll` has run, when there
  // is no participant yet; the test calls them later. `exp` counts in seconds, hence the division
  // by 1000. The last row keeps the pool's id at the end of the issuer and changes only what
  // stands before it, so the whole issuer has to be compared.
  it.each<[string, () => string | undefined, string]>([
    ['no token', () => undefined, 'No "Authorization"'],
    ['a scheme word before the token', () => `Bearer ${a.tokenHolder.value!.idToken}`, 'without a scheme word'],
    ['a bad signature', () => sign(claims(), crypto.generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey), 'Bad token signature'],
    ['an expired token', () => sign({ ...claims(), exp: Math.floor(Date.now() / 1000) - 60 }), 'has expired'],
    ['an access token', () => sign({ ...claims(), token_use: 'access' }), 'Not an ID token'],
    ['another app client', () => sign({ ...claims(), aud: 'other-client' }), 'another app client'],
    ['another user pool', () => sign({ ...claims(), iss: 'http://127.0.0.1:1/local_other' }), 'another user pool'],
    ['a pool of the same name elsewhere', () => sign({ ...claims(), iss: `http://evil.test/${String(claims().iss).split('/').pop()}` }), 'another user pool'],
  ])('answers 401 to %s', async (_name, token, reason) => {
    const res = await studies(token());
    expect(res.status).toBe(401);
    expect(res.json.message).toContain(reason);
  });

  // The participant with this id was never created by a sign-up. A token that carries the claim is
  // enough for the store to know them after the first request, with no studies.
  it('takes "custom:userId" as the participant when the token carries it', async () => {
    const res = await studies(sign({ ...claims(), 'custom:userId': 'participant-custom-1' }));
    expect(res.json).toEqual({ studies: [] });
    expect(stack.store.participants().map((p: { userId: string }) => p.userId)).toContain('participant-custom-1');
  });

  it('keeps participants apart: another participant sees none of the first one\'s study or results', async () => {
    const result = checkinResult();
    await a.api.surveys.putSurveyResult('survey-checkin', result);
    const b = await participant();
    // Checked once before and once after joining. Before, the survey itself is out of reach;
    // after, the survey is open but the other participant's result still gives 404, so results are
    // tied to their participant and not just to the study.
    expect((await failure(b.api.surveys.getSurveyAssignments('survey-checkin'))).status).toBe(404);
    expect((await failure(b.api.surveys.getResult('survey-checkin', result.id))).status).toBe(404);
    await b.api.studies.joinStudy(CODE);
    expect((await b.api.surveys.getResults('survey-checkin')).total).toBe(0);
    expect((await failure(b.api.surveys.getResult('survey-checkin', result.id))).status).toBe(404);
    b.api.dispose();
  });

  it('refuses tokens that expired, and the app\'s refresh step gets through with a new one', async () => {
    const b = await participant();
    const old = b.tokenHolder.value!.idToken;
    await b.api.studies.getStudies();
    await client.expireTokens();
    // Sent without the app's client, which would hide the 401 by fetching a new token. The next
    // line makes the same request through that client and shows the refresh: 401,
    // `checkAuthStatus`, then a repeat with the new token.
    expect((await studies(old)).status).toBe(401);
    await expect(b.api.studies.getStudies()).resolves.toEqual([]);
    expect(b.tokenHolder.value!.idToken).not.toBe(old);
    b.api.dispose();
  });
});

describe('faults on demand', () => {
  // Rules outlive the test that set them, above all one with "always", and would hit the shared
  // participant's next request. Clearing also lets held requests go, so a failed "hold" test
  // leaves none waiting.
  afterEach(() => client.clearFaults());

  // "unauthorized" has to be "always": a rule applies once by default, so the client's repeat
  // after its token refresh would get a normal answer and no failure would be seen.
  it.each([
    ['error', {}, 500],
    ['status', { status: 503 }, 503],
    ['unauthorized', { times: 'always' as const }, 401],
  ])('answers %s with its status', async (fault, options, status) => {
    await client.fault('GET /studies', fault as 'error', options);
    expect((await failure(a.api.studies.getStudies())).status).toBe(status);
  });

  it('answers 426 and the app opens its update screen', async () => {
    await client.fault('GET /reminders', 'upgrade');
    expect((await failure(a.api.reminders.getReminders())).status).toBe(426);
    // Exactly one, counted over the life of the shared participant. Another test that gives this
    // participant a 426 earlier would break the number.
    expect(a.upgrades).toBe(1);
  });

  // To the app, this and the next test look the same, an error without a response. Only the stored
  // results tell them apart: here the id must be missing, there it must be present.
  it('cuts the connection before anything is done', async () => {
    const result = checkinResult();
    await client.fault('PUT /surveys/*/results/*', 'drop');
    const e = await failure(a.api.surveys.putSurveyResult('survey-checkin', result));
    expect(e.response).toBeUndefined();
    expect((await client.results({ email: a.email })).map((r) => r.resultId)).not.toContain(result.id);
  });

  it('loses the reply of a request that was carried out', async () => {
    const result = checkinResult();
    await client.fault('PUT /surveys/*/results/*', 'loseReply');
    expect((await failure(a.api.surveys.putSurveyResult('survey-checkin', result))).response).toBeUndefined();
    expect((await client.results({ email: a.email })).map((r) => r.resultId)).toContain(result.id);
  });

  it('breaks a JSON body off halfway', async () => {
    await client.fault('GET /settings/app', 'malformed');
    // Doesn't use `failure`, because the status is 200 and the error comes from reading the body;
    // the test asks only that the call rejects.
    await expect(a.api.globalSettings.getGlobalSettings()).rejects.toThrow();
  });

  it('delays an answer and then gives it', async () => {
    await client.fault('GET /wearables', 'latency', { latencyMs: 300 });
    await expect(a.api.wearables.getWearables()).resolves.toEqual([]);
    expect((await client.requests()).filter((r) => r.path === '/wearables').at(-1)?.fault).toBe('latency');
  });

  it('holds an answer until the test releases it, then gives it; a clear releases too', async () => {
    // Two uses, one for each request below: the first is let go by `releaseHeld`, the second by
    // `clearFaults`. With the default of one, the second request would be answered at once and the
    // wait for it would fail.
    await client.fault('GET /wearables', 'hold', { times: 2 });
    let answered = false;
    // The comma expression sets the flag and passes the list on, so the flag shows the moment of
    // the answer while `first` still resolves to the wearables.
    const first = a.api.wearables.getWearables().then((w) => ((answered = true), w));
    // The request travels on its own, so the test waits until the backend reports it as held.
    // Releasing earlier would find nothing to release, and the request would then be held with
    // nobody to let it go.
    await eventuallyHeld(1);
    expect(answered).toBe(false);
    expect(await client.releaseHeld()).toBe(1);
    await expect(first).resolves.toEqual([]);
    const second = a.api.wearables.getWearables();
    await eventuallyHeld(1);
    await client.clearFaults();
    await expect(second).resolves.toEqual([]);
    expect(await client.heldRequests()).toBe(0);
  });

  // The fault's name is checked first and the route after it, so the second call needs a valid
  // fault to reach the route check. "studies" has no method in front, which the route pattern
  // requires.
  it('refuses an unknown fault with a reason', async () => {
    await expect(client.fault('GET /studies', 'explode' as 'error')).rejects.toThrow(/Unknown fault/);
    await expect(client.fault('studies', 'error')).rejects.toThrow(/METHOD \/path/);
  });
});

/** Waits until `count` requests are held by a "hold" fault. */
async function eventuallyHeld(count: number): Promise<void> {
  // Polls every 10 ms and gives up after 501 waits, a little over 5 seconds, with an error that
  // says what was missing. More held requests than `count` also end the wait.
  for (let i = 0; (await client.heldRequests()) < count; i++) {
    if (i > 500) throw new Error(`Fewer than ${count} requests held.`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('the harness', () => {
  it('resets participant data', async () => {
    const email = uniqueEmail();
    await client.signUp(email);
    await client.openConfirmationLink(await client.confirmationLink(email));

    // The spread comes first, so the new id and code replace those of the copied study. The code
    // has to differ too, as joining looks a study up by its code.
    await client.seed({ studies: [{ ...stack.store.get('studies', STUDY), id: 'study-extra', code: 'EXTRA-1' }] });
    const b = await participant();
    await b.api.studies.joinStudy('EXTRA-1');
    expect((await b.api.studies.getStudies()).map((s) => s.id)).toEqual(['study-extra']);
    await client.resetData();
    // The reset removes the enrolment but not the means to sign in: the same client still gets an
    // answer, only with no studies in it.
    await expect(b.api.studies.getStudies()).resolves.toEqual([]);
    b.api.dispose();
    // The first participant's enrolment went with the reset.
    await a.api.studies.joinStudy(CODE);
  });
});

describe('the sign-in emulator, as the real user pool answers', () => {
  // Folds both outcomes into one comparable value: the text "signed in", or the error's type with
  // the message cut out of the JSON inside the error's text. If that text has no "message" field,
  // the second entry is undefined.
  const signInType = (email: string, password: string) => client.signIn(email, password).then(() => 'signed in', (e: { type?: string; message: string }) => [e.type, /"message":"([^"]*)"/.exec(e.message)?.[1]]);

  it('mails a new account a confirmation link on this machine; opening it confirms the account, once', async () => {
    // Taken before the sign-up, so that its mail counts as sent after this moment. Taken
    // afterwards, the search could pass over the very mail it is meant to find.
    const since = Date.now();
    const { email, password } = await client.signUp();
    await expect(signInType(email, password)).resolves.toEqual(['UserNotConfirmedException', 'User is not confirmed.']);
    const link = new URL(await client.confirmationLink(email, { afterMs: since }));
    expect(link.origin).toBe(stack.cognito.endpoint);
    expect(link.pathname).toBe('/confirmUser');
    expect([...link.searchParams.keys()].sort()).toEqual(['client_id', 'confirmation_code', 'user_name']);
    // A mail of a new account carries a link, not a code to type.
    await expect(client.code(email, { afterMs: since, timeoutMs: 200 })).rejects.toThrow(`No reset mail was sent to ${email}`);

    const page = await requestJson(link.toString());
    expect(page.status).toBe(200);
    expect(page.text).toContain('Your registration has been confirmed!');
    await expect(signInType(email, password)).resolves.toBe('signed in');
    const again = await requestJson(link.toString());
    expect(again.status).toBe(400);
  });

  it('sends the confirmation again with a new link; the older link no longer confirms', async () => {
    const { email, password } = await client.signUp();
    const first = await client.confirmationLink(email);
    // Taken after the first link has been read, so the next search skips that mail and waits for
    // the one the resend brings.
    const since = Date.now();
    await client.cognito('ResendConfirmationCode', { ClientId: stack.clientId, Username: email });
    const second = await client.confirmationLink(email, { afterMs: since });
    expect(second).not.toBe(first);
    // The old link is tried while the account is still unconfirmed. After the new link has been
    // opened it would be refused anyway, as used links are, and the test would no longer show that
    // the resend made it stale.
    const stale = await requestJson(first);
    expect([stale.status, stale.text]).toEqual([400, expect.stringContaining('not the newest one')]);
    await client.openConfirmationLink(second);
    await expect(signInType(email, password)).resolves.toBe('signed in');
  });

  // The two refusals carry different types, so a caller can tell an account that needs no
  // confirmation from an address without an account.
  it('refuses a resend for an address it does not know, and for a confirmed account', async () => {
    const { email } = await client.createParticipant();
    await expect(client.cognito('ResendConfirmationCode', { ClientId: stack.clientId, Username: email })).rejects.toMatchObject({ type: 'InvalidParameterException' });
    await expect(client.cognito('ResendConfirmationCode', { ClientId: stack.clientId, Username: uniqueEmail() })).rejects.toMatchObject({ type: 'UserNotFoundException' });
  });

  it('mails a password reset as a code', async () => {
    const { email } = await client.createParticipant();
    // Taken after the account was created and confirmed, so only a mail sent from here on can
    // supply the code.
    const since = Date.now();
    await client.cognito('ForgotPassword', { ClientId: stack.clientId, Username: email });
    await expect(client.code(email, { afterMs: since })).resolves.toMatch(/^\d{6}$/);
  });

  it('answers a wrong password as the user pool does', async () => {
    const { email, password } = await client.createParticipant();
    await expect(signInType(email, `${password}-wrong`)).resolves.toEqual(['NotAuthorizedException', 'Incorrect username or password.']);
  });
});

