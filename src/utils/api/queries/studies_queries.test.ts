/** @jest-environment node */
import { ArgumentError, FormatException } from '../../errors';
import { CheckedJsonException, JsonCastException } from '../../json';
import { ApiHttpError } from '../interceptors';
import { BackendIdentifiers, QuestionResult, SurveyResult } from '../models';
import { ID_TOKEN, json, QueryTestKit, routes, text, wire } from './testing/query_test_kit';
import { CONSENT_STATUS_TIMEOUT_MS, StudiesQueries, StudyComplianceQueries } from './studies_queries';
import { SurveysQueries } from './surveys_queries';

/**
 * Runs StudiesQueries, StudyComplianceQueries and SurveysQueries against a single kit, started
 * once and shared by the whole file. A test first calls kit.reset with a table of replies keyed by
 * method and full path, then makes its call and checks both the parsed models and the requests the
 * kit recorded. Since the keys hold the path as it travels, percent-encoding and query order
 * included, a wrongly built address finds no reply. The shared record is also why a reset has to
 * come before any request is counted.
 */
const kit = new QueryTestKit();
beforeAll(() => kit.start());
afterAll(() => kit.stop());

const study = (id: string) => ({ id, name: `Study ${id}`, status: 'published' });
/**
 * Builds on the list entry, so a details document has the same id, name and status as its study.
 * Tests spread it and put their own key last, because the later key wins.
 */
const details = (id: string) => ({
  ...study(id),
  publishedTimeStatus: 'ongoing',
  surveys: [{ id: 'd1' }],
  cognitiveTasks: [],
});

const studiesQueries = () => new StudiesQueries(kit.api, { endpointVersion: '1.1' });

describe('StudiesQueries', () => {
  it('lists the studies in the server order, with the app headers and token', async () => {
    // The ids come in reverse alphabetical order, so a client that sorted them would give a, b and
    // fail.
    kit.reset(routes({ 'GET /prd/studies': json(200, { studies: [study('b'), study('a')] }) }));
    const studies = await studiesQueries().getStudies();
    expect(studies.map((s) => s.id)).toEqual(['b', 'a']);
    const req = kit.only();
    expect(wire(req)).toEqual({ method: 'GET', url: '/prd/studies', body: undefined });
    expect(req.headers.authorization).toBe(ID_TOKEN);
    expect(req.headers['mobile-os']).toBe('android');
    // Only the details request adds this header; the list request passes no headers of its own.
    expect(req.headers['endpoint-version']).toBeUndefined();
  });

  it('fails on a studies element that is no object', async () => {
    // One bad element fails the whole list here, while a survey result listing drops such a row
    // and goes on.
    kit.reset(routes({ 'GET /prd/studies': json(200, { studies: [study('a'), 'b'] }) }));
    await expect(studiesQueries().getStudies()).rejects.toBeInstanceOf(JsonCastException);
  });

  it('asks for every study\'s details at once, with the endpoint version, and keeps the studies\' order', async () => {
    // The id "s 2/x" has a space and a slash, which must travel as %20 and %2F. A bare slash would
    // split the id into two path segments and miss the route.
    kit.reset(
      routes({
        'GET /prd/studies': json(200, { studies: [study('s1'), study('s 2/x')] }),
        'GET /prd/studies/s1': json(200, details('s1')),
        'GET /prd/studies/s%202%2Fx': json(200, details('s 2/x')),
      }),
    );
    const all = await studiesQueries().getDetailsForAllStudies();
    expect(all.map((d) => d.id)).toEqual(['s1', 's 2/x']);
    // The first request is the study list, which has to be answered before any details can be
    // asked for, so the details start at index 1.
    const detailRequests = kit.requests.slice(1);
    // The details requests run concurrently and may arrive in either order, so the addresses are
    // sorted before comparing. "%" sorts before "1", which puts the encoded id first.
    expect(detailRequests.map((r) => r.url).sort()).toEqual(['/prd/studies/s%202%2Fx', '/prd/studies/s1']);
    for (const r of detailRequests) expect(r.headers['endpoint-version']).toBe('1.1');
  });

  it('makes no details request for an empty study list', async () => {
    kit.reset(routes({ 'GET /prd/studies': json(200, { studies: [] }) }));
    // With no studies there is nothing to settle and no failure is recorded, so the result is an
    // empty list and the list request stays the only one.
    await expect(studiesQueries().getDetailsForAllStudies()).resolves.toEqual([]);
    expect(kit.requests).toHaveLength(1);
  });

  it('fails, once all have finished, with the details failure that came first', async () => {
    // The promise executor runs synchronously and replaces this empty function on the next line,
    // so the real release is in place before any request starts.
    let releaseSlow: () => void = () => {};
    const slowDone = new Promise<void>((r) => (releaseSlow = r));
    // Both details requests fail, in ways that can be told apart: "slow" answers 200 with an
    // unreadable body, "fast" answers 500. "slow" is listed first, so picking the failure by list
    // position would give the wrong one.
    kit.reset(
      routes({
        'GET /prd/studies': json(200, { studies: [study('slow'), study('fast')] }),
        'GET /prd/studies/slow': () => ({ status: 200, body: 'not json', headers: { 'content-type': 'application/json' } }),
        'GET /prd/studies/fast': json(500, { message: 'boom' }),
      }),
    );
    const queries = studiesQueries();
    // The slow request leaves only after the fast one has failed.
    const client = kit.api.client;
    // Bound before the method is replaced, so the wrapper below reaches the real send with its own
    // client as "this" and does not call itself.
    const send = client.send.bind(client);
    // The path compared here is the one the queries pass in, without the "/prd" prefix that
    // appears in the recorded addresses.
    client.send = async (req) => {
      if (req.path === '/studies/slow') {
        await slowDone;
      }
      const p = send(req);
      // This catch is a side branch that only opens the gate. The caller still gets p itself and
      // sees its rejection, which would be swallowed if the caught promise were returned instead.
      if (req.path === '/studies/fast') p.catch(() => releaseSlow());
      return p;
    };
    // Turns the rejection into a value to inspect. Had the call succeeded, the value would be a
    // list and the type check below would fail.
    const error = await queries.getDetailsForAllStudies().catch((e: unknown) => e);
    // The slow one, listed first, failed too (with a reader error), but later.
    expect(error).toBeInstanceOf(ApiHttpError);
    // Status 500 belongs to "fast" alone, so it shows that the failure recorded first was thrown,
    // not the first rejected entry of the settled list.
    expect((error as ApiHttpError).status).toBe(500);
    // The failure came only after the slow request had been answered as well.
    expect(kit.requests.map((r) => r.url)).toContain('/prd/studies/slow');
  });

  it('reads the consent status with a 30 s time-out', async () => {
    kit.reset(
      routes({
        'GET /prd/studies/s1/consentStatus': json(200, {
          consentStatus: 'pending',
          consentForms: [{ status: 'approved', name: 'Main', link: 'https://c' }],
        }),
      }),
    );
    const status = await studiesQueries().consentStatus('s1');
    expect(status.consentStatus).toBe('pending');
    expect(status.consentForms[0].name).toBe('Main');
    // A time-out never shows on the wire, so it is read from the client's own record of what it
    // sent.
    expect(kit.sent[0].timeoutMs).toBe(CONSENT_STATUS_TIMEOUT_MS);
  });

  it('gives every other request the client\'s 10 s time-out', async () => {
    kit.reset(routes({ 'GET /prd/studies/s1': json(200, details('s1')) }));
    await studiesQueries().getStudyDetailsByStudy({ id: 's1' });
    // The details request sets headers but no time-out, so this value comes from the client's
    // default.
    expect(kit.sent[0].timeoutMs).toBe(10_000);
  });

  it('joins a study with the code as the only body key and reads no answer', async () => {
    // A plain-text reply would make the call fail if joinStudy tried to read the body as an
    // object.
    kit.reset(routes({ 'POST /prd/studies/join': text(200, 'ok, not json') }));
    await studiesQueries().joinStudy('ABC-123');
    const req = kit.only();
    expect(wire(req)).toEqual({ method: 'POST', url: '/prd/studies/join', body: { studyCode: 'ABC-123' } });
    // joinStudy hands over a string it has already serialised, so the JSON content type has to be
    // set for the body even though the client gets no object.
    expect(req.headers['content-type']).toBe('application/json');
  });

  it('passes a failed join on as the HTTP client\'s error with its status', async () => {
    kit.reset(routes({ 'POST /prd/studies/join': json(404, { message: 'no such study' }) }));
    await expect(studiesQueries().joinStudy('X')).rejects.toMatchObject({ name: 'ApiHttpError', status: 404 });
  });

  // Each reply has status 200, so the failure must come from reading the body: JSON that breaks
  // off, text that is not JSON, and valid JSON that is a list where an object is needed.
  it.each([
    { name: 'malformed JSON', reply: { status: 200, body: '{"id":', headers: { 'content-type': 'application/json' } } },
    { name: 'an HTML page', reply: text(200, '<html></html>') },
    { name: 'a list', reply: json(200, [details('s1')]) },
  ])('fails the details on $name with a format error', async ({ reply }) => {
    kit.reset(routes({ 'GET /prd/studies/s1': reply }));
    await expect(studiesQueries().getStudyDetailsByStudy({ id: 's1' })).rejects.toBeInstanceOf(FormatException);
  });

  it('reports a details document with a bad key by record and key', async () => {
    // The status placed after the spread replaces "published", leaving it the only wrong value in
    // an otherwise valid document.
    kit.reset(routes({ 'GET /prd/studies/s1': json(200, { ...details('s1'), status: 'open' }) }));
    await expect(studiesQueries().getStudyDetailsByStudy({ id: 's1' })).rejects.toMatchObject({
      className: 'StudyDetails',
      key: 'status',
    });
  });
});

describe('StudyComplianceQueries', () => {
  const settings = { showGrade: true, showSummary: true, graph: { type: 'bar' } };

  it('gives an empty month list as it came, with its settings: no figure is made up for a study not computed yet', async () => {
    kit.reset(routes({ 'GET /prd/studies/s%2F1/compliances': json(200, { data: [], settings }) }));
    const compliance = await new StudyComplianceQueries(kit.api).getStudyCompliance('s/1');
    expect(compliance.data).toEqual([]);
    expect(compliance.settings.showGrade).toBe(true);
  });

  it('stamps the requested study over the one the server sent', async () => {
    // One entry names another study and one names none. Both end up with "s1", because the
    // requested id is written to each entry after parsing.
    kit.reset(
      routes({
        'GET /prd/studies/s1/compliances': json(200, {
          data: [{ period: '3-2024', value: 40, studyId: 'other' }, { period: '4-2024', value: 60 }],
          settings,
        }),
      }),
    );
    const compliance = await new StudyComplianceQueries(kit.api).getStudyCompliance('s1');
    expect(compliance.data.map((d) => [d.value, d.studyId])).toEqual([
      [40, 's1'],
      [60, 's1'],
    ]);
  });

  it('fails on a bad scheme, naming the band record', async () => {
    // The month list is empty, so the error can only come from the settings. It names the nested
    // Scope record rather than the whole response, which leads straight to the bad band.
    const bad = { ...settings, graph: { type: 'bar', scopes: [{ from: 0, to: 1, scheme: 'ok' }] } };
    kit.reset(routes({ 'GET /prd/studies/s1/compliances': json(200, { data: [], settings: bad }) }));
    const e = await new StudyComplianceQueries(kit.api).getStudyCompliance('s1').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(CheckedJsonException);
    expect(e).toMatchObject({ className: 'Scope', key: 'scheme' });
  });
});

describe('SurveysQueries', () => {
  // The document has its own id, "def-1", but the surveys made from it take the ids of their
  // assignments, a1 and a2.
  const surveyDocument = {
    id: 'def-1',
    studyId: 's1',
    description: null,
    assignments: [
      { id: 'a1', title: 'Morning', frequency: 'once' },
      { id: 'a2', title: 'Evening', frequency: 'once' },
    ],
    questions: [],
  };
  // Leaving the argument out omits the key, while null sends it as null. The row filter checks for
  // both forms, so tests need to be able to make either.
  const row = (id: string, assignmentId?: string | null) => ({
    id,
    startDate: '2024-03-05T10:00:00.000Z',
    endDate: '2024-03-05T10:05:00.000Z',
    surveyId: 'def-1',
    ...(assignmentId === undefined ? {} : { assignmentId }),
  });

  it('makes one survey per assignment', async () => {
    kit.reset(routes({ 'GET /prd/surveys/def-1': json(200, surveyDocument) }));
    const surveys = await new SurveysQueries(kit.api).getSurveyAssignments('def-1');
    expect(surveys.map((s) => s.id)).toEqual(['a1', 'a2']);
  });

  it('gives no surveys for an answer that is no JSON object', async () => {
    // The body goes to the converter without the object check the other queries make, so a list
    // gives no surveys instead of an error.
    kit.reset(routes({ 'GET /prd/surveys/def-1': json(200, ['x']) }));
    await expect(new SurveysQueries(kit.api).getSurveyAssignments('def-1')).resolves.toEqual([]);
  });

  it('drops result rows without an assignment and keeps the server\'s paging values', async () => {
    kit.reset(
      routes({
        'GET /prd/surveys/def-1/results': json(200, {
          limit: 3,
          skip: 0,
          total: 7,
          data: [row('r1', 'a1'), row('r2'), row('r3', null), 'junk', row('r4', 'a2')],
        }),
      }),
    );
    const page = await new SurveysQueries(kit.api).getResults('def-1');
    // Of five elements two remain: r2 has no assignment key, r3 has a null one and "junk" is no
    // object. The total stays 7, as it is copied and not counted again.
    expect(page.data.map((d) => d.id)).toEqual(['r1', 'r4']);
    expect([page.limit, page.skip, page.total]).toEqual([3, 0, 7]);
    expect(kit.only().url).toBe('/prd/surveys/def-1/results');
  });

  it('sends skip before limit when both are given, and reads full results by their "results"', async () => {
    const full = { ...row('r9', 'a1'), results: [] };
    // The route key contains the query string, so sending limit before skip would miss it.
    kit.reset(routes({ 'GET /prd/surveys/def-1/results?skip=20&limit=10': json(200, { limit: 10, skip: 20, total: 21, data: [full] }) }));
    const page = await new SurveysQueries(kit.api).getResults('def-1', 20, 10);
    expect(page.data[0]).toBeInstanceOf(SurveyResult);
  });

  it('sends only the parameter that is given', async () => {
    kit.reset(routes({ 'GET /prd/surveys/def-1/results?limit=5': json(200, { limit: 5, skip: 0, total: 0, data: [] }) }));
    // A null skip becomes undefined, which the client leaves out of the query.
    await new SurveysQueries(kit.api).getResults('def-1', null, 5);
    expect(kit.only().url).toBe('/prd/surveys/def-1/results?limit=5');
  });

  it('fails a listing whose data is no list', async () => {
    // The row filter itself needs a list, so an object in "data" fails before a page is built.
    // Single bad rows are dropped, a bad container is not.
    kit.reset(routes({ 'GET /prd/surveys/def-1/results': json(200, { limit: 5, skip: 0, total: 0, data: {} }) }));
    await expect(new SurveysQueries(kit.api).getResults('def-1')).rejects.toBeInstanceOf(JsonCastException);
  });

  it('reads one result and uploads one without its internal data', async () => {
    const full = { ...row('r1', 'a1'), results: [], schemaVersion: '1.0.0', studyId: 's1' };
    kit.reset(
      routes({
        'GET /prd/surveys/def-1/results/r1': json(200, full),
        'PUT /prd/surveys/def-1/results/r1': json(201, { ok: true }),
      }),
    );
    const queries = new SurveysQueries(kit.api);
    const result = await queries.getResult('def-1', 'r1');
    expect(result.backendIdentifiers).toEqual(new BackendIdentifiers('def-1', 'a1'));
    const response = await queries.putSurveyResult('def-1', result);
    expect(response.status).toBe(201);
    // The download was the first request, so the upload is at index 1.
    const put = wire(kit.requests[1]) as { method: string; url: string; body: Record<string, unknown> };
    expect(put.method).toBe('PUT');
    expect(put.url).toBe('/prd/surveys/def-1/results/r1');
    expect(put.body).toEqual(result.toJson());
    // Both ids already stand in the path, so the body leaves them out; the assignment id is not in
    // the path and has to stay.
    expect(put.body).not.toHaveProperty('id');
    expect(put.body).not.toHaveProperty('surveyId');
    expect(put.body.assignmentId).toBe('a1');
  });

  it('encodes the ids it puts into paths', async () => {
    kit.reset(routes({ 'PUT /prd/surveys/d%3F1/results/..%2Fx': json(200, {}) }));
    // Encoded, the slash keeps "../x" a single segment and the question mark in "d?1" does not
    // start a query. Unencoded, the upload would go to a different address.
    const result = new SurveyResult({
      id: '../x',
      backendIdentifiers: new BackendIdentifiers('d?1', 'a1'),
      results: [] as QuestionResult[],
    });
    await new SurveysQueries(kit.api).putSurveyResult('d?1', result);
    expect(kit.only().url).toBe('/prd/surveys/d%3F1/results/..%2Fx');
  });

  // Percent-encoding can't help with these ids: dots are left as they are, and an empty id leaves
  // an empty segment. They are refused outright instead.
  it.each([
    ['the study details', () => studiesQueries().getStudyDetailsByStudy({ id: '..' })],
    ['the consent status', () => studiesQueries().consentStatus('.')],
    ['a survey result upload', () => new SurveysQueries(kit.api).putSurveyResult('', new SurveyResult({ id: 'r1', backendIdentifiers: new BackendIdentifiers('d1', 'a1'), results: [] as QuestionResult[] }))],
  ])('refuses an id that URL parsing would drop or climb, for %s, sending nothing', async (_name, call) => {
    kit.reset(routes({}));
    await expect(call()).rejects.toBeInstanceOf(ArgumentError);
    expect(kit.requests).toHaveLength(0);
  });
});
