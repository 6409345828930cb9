/** @jest-environment node */
import { FormatException } from '../../errors';
import { CheckedJsonException, JsonCastException, type JsonMap } from '../../json';
import { ApiHttpError } from '../interceptors';
import { AvailableWearables, WearableApiResult } from '../models';
import { PerspectiveQueries, RemindersQueries, ResourcesQueries, StatsTasksQueries } from './content_queries';
import { PushNotificationQueries } from './push_notification_queries';
import { json, QueryTestKit, routes, text, wire } from './testing/query_test_kit';
import { ConfigQueries, GlobalSettingsQueries } from './settings_queries';
import { authorisationCode, WearableQueries } from './wearable_queries';

/**
 * The tests share this kit, so each one that sends a request first calls `reset` with its own
 * routes. Without that it would run against the routes of the test before it.
 */
const kit = new QueryTestKit();
// The arrow function returns the result of `start`, so Jest waits for it if it is a promise before
// the first test runs.
beforeAll(() => kit.start());
afterAll(() => kit.stop());

/**
 * A complete settings body. The test for missing parts takes only `offlineMode` from it, so a
 * newly required part belongs here too.
 */
const settings = {
  offlineMode: { durationBeforeModalIsDisplayedInHours: 24, syncModalVisibility: true, offlineToastVisibility: true },
  studyCompliance: { studyComplianceVisibility: false },
  contactDetails: { email: 'team@example.org' },
};

describe('ConfigQueries.getLastChangeDate', () => {
  it('parses the date', async () => {
    // Route keys carry a /prd prefix that the query classes leave out of their paths:
    // RemindersQueries asks for /reminders and the kit sees /prd/reminders.
    kit.reset(routes({ 'GET /prd/sync/lastChangeDate': json(200, { lastChangeDate: '2024-05-01T10:00:00.000Z' }) }));
    const date = await new ConfigQueries(kit.api).getLastChangeDate();
    // Date.UTC counts months from 0, so 4 is May. Comparing UTC milliseconds keeps the result
    // independent of the machine's time zone.
    expect(date?.getTime()).toBe(Date.UTC(2024, 4, 1, 10));
    expect(wire(kit.only())).toEqual({ method: 'GET', url: '/prd/sync/lastChangeDate', body: undefined });
  });

  // A missing or unreadable date counts as "no date known" and resolves to null. The last two rows
  // differ in how the body is empty: a 200 that announces JSON but sends nothing, and a 204
  // without a content type.
  it.each([
    { name: 'a text that is no date', reply: json(200, { lastChangeDate: 'yesterday' }) },
    { name: 'a null date', reply: json(200, { lastChangeDate: null }) },
    { name: 'no date', reply: json(200, {}) },
    { name: 'an empty JSON body', reply: { status: 200, body: '', headers: { 'content-type': 'application/json' } } },
    { name: 'an empty body', reply: { status: 204 } },
  ])('gives none for $name', async ({ reply }) => {
    kit.reset(routes({ 'GET /prd/sync/lastChangeDate': reply }));
    await expect(new ConfigQueries(kit.api).getLastChangeDate()).resolves.toBeNull();
  });

  it('fails on a numeric date with a cast error', async () => {
    // 17 is valid JSON of the wrong type, so it rejects, while the string "yesterday" has the
    // right type and only fails to parse, which gives null.
    kit.reset(routes({ 'GET /prd/sync/lastChangeDate': json(200, { lastChangeDate: 17 }) }));
    await expect(new ConfigQueries(kit.api).getLastChangeDate()).rejects.toBeInstanceOf(JsonCastException);
  });
});

describe('GlobalSettingsQueries', () => {
  it('reads the app settings through the backend client', async () => {
    kit.reset(routes({ 'GET /prd/settings/app': json(200, settings) }));
    const read = await new GlobalSettingsQueries(kit.api).getGlobalSettings();
    // The plain number 24 is read into a duration object, hence the step through `inHours`.
    expect(read.offlineMode.durationBeforeModalIsDisplayedInHours.inHours).toBe(24);
    expect(read.contactDetails?.email).toBe('team@example.org');
    // The token header shows that this request went through the backend client's chain, in
    // contrast to the public settings below.
    expect(kit.only().headers.authorization).toBeDefined();
  });

  it('fails on settings without their required parts', async () => {
    // Only `offlineMode` is sent, so the other two parts are absent rather than null.
    kit.reset(routes({ 'GET /prd/settings/app': json(200, { offlineMode: settings.offlineMode }) }));
    await expect(new GlobalSettingsQueries(kit.api).getGlobalSettings()).rejects.toBeInstanceOf(FormatException);
  });

  it('reads the public contact outside the chain: no token, no device headers, no log line', async () => {
    kit.reset(routes({ 'GET /prd/public/settings': json(200, { contactDetails: { email: 'help@example.org' } }) }));
    const contact = await new GlobalSettingsQueries(kit.api, { plainClient: kit.plainClient }).getContactEmail();
    expect(contact.email).toBe('help@example.org');
    const req = kit.only();
    expect(req.url).toBe('/prd/public/settings');
    // The filter matches lower-case names and must leave nothing over. A token or a device header
    // on this request would appear in the list and fail the test.
    expect(Object.keys(req.headers).filter((h) => h === 'authorization' || h.startsWith('mobile-'))).toEqual([]);
    expect(kit.logger.lines).toEqual([]);
    // The plain client is made for one call, so it has to be closed once the call is done.
    expect(kit.plainClients[0].isClosed).toBe(true);
    // The number is written out instead of using PLAIN_CLIENT_TIMEOUT_MS, so a change of that
    // constant shows up here.
    expect(kit.plainClients[0].timeoutMs).toBe(30_000);
  });

  // These two statuses are the ones a client chain may act on, 401 with a token refresh and 426
  // with a forced update. The plain client does neither, so the error arrives as it is and exactly
  // one request is counted.
  it.each([401, 426])('fails plainly on %p from the public settings', async (status) => {
    kit.reset(routes({ 'GET /prd/public/settings': json(status, {}) }));
    await expect(new GlobalSettingsQueries(kit.api).getContactEmail()).rejects.toMatchObject({ name: 'ApiHttpError', status });
    expect(kit.requests).toHaveLength(1);
  });

  it('fails on public settings without contact details', async () => {
    // The contact is required here: null details reject instead of giving the caller a null
    // contact.
    kit.reset(routes({ 'GET /prd/public/settings': json(200, { contactDetails: null }) }));
    await expect(new GlobalSettingsQueries(kit.api).getContactEmail()).rejects.toBeInstanceOf(JsonCastException);
  });
});

describe('RemindersQueries, ResourcesQueries and StatsTasksQueries', () => {
  // A valid record that later tests copy with one field changed, so a failure can only come from
  // that field. The payload's `surveyAssignmentId` is read back as `assignmentId`.
  const reminder = { id: 'r1', status: 'active', schedule: '0 9 * * *', payload: { targetType: 'survey', surveyAssignmentId: 'a1' } };
  const resource = { type: 'video', name: 'Intro', thumbnail: 'https://t', url: 'https://v' };

  it('lists the reminders in the server order', async () => {
    // r1 stands before r0 on purpose: sorting by id would swap them and fail the test.
    kit.reset(routes({ 'GET /prd/reminders': json(200, { reminders: [reminder, { ...reminder, id: 'r0' }] }) }));
    const reminders = await new RemindersQueries(kit.api).getReminders();
    expect(reminders.map((r) => r.id)).toEqual(['r1', 'r0']);
    expect(reminders[0].payload.assignmentId).toBe('a1');
  });

  it('fails on a null reminder element', async () => {
    // One null element fails the whole list. bodyRecords checks each element with asMap before
    // Reminder.fromJson sees it, and it skips none.
    kit.reset(routes({ 'GET /prd/reminders': json(200, { reminders: [null] }) }));
    await expect(new RemindersQueries(kit.api).getReminders()).rejects.toBeInstanceOf(JsonCastException);
  });

  it('reports a bad reminder by record and key', async () => {
    // The error carries the record's class and the key, which leads straight to the bad field
    // among many reminders.
    kit.reset(routes({ 'GET /prd/reminders': json(200, { reminders: [{ ...reminder, status: 'on' }] }) }));
    await expect(new RemindersQueries(kit.api).getReminders()).rejects.toMatchObject({ className: 'Reminder', key: 'status' });
  });

  it('lists the resources, and none for 404', async () => {
    kit.reset(routes({ 'GET /prd/resources': json(200, { items: [resource] }) }));
    expect((await new ResourcesQueries(kit.api).getResources()).map((r) => r.name)).toEqual(['Intro']);
    // The same call now meets a 404, which getResources catches and turns into an empty list.
    kit.reset(routes({ 'GET /prd/resources': json(404, { message: 'none' }) }));
    await expect(new ResourcesQueries(kit.api).getResources()).resolves.toEqual([]);
  });

  it('passes a 500 of the resources on as the HTTP client\'s error', async () => {
    kit.reset(routes({ 'GET /prd/resources': json(500, {}) }));
    // The catch turns the rejection into a value, so several checks can look at one error. If the
    // call resolved by mistake, `e` would be the list and the instance check would fail.
    const e = await new ResourcesQueries(kit.api).getResources().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiHttpError);
    expect((e as ApiHttpError).status).toBe(500);
  });

  it('passes a failing resource reader on', async () => {
    // JSON has no undefined, so the record arrives without the `thumbnail` key.
    kit.reset(routes({ 'GET /prd/resources': json(200, { items: [{ ...resource, thumbnail: undefined }] }) }));
    await expect(new ResourcesQueries(kit.api).getResources()).rejects.toMatchObject({ className: 'ResourcesItem', key: 'thumbnail' });
  });

  it('reads the task statistics from a list body', async () => {
    // This endpoint answers with a bare array. The second half of the test wraps the same array in
    // an object, which bodyList must refuse.
    const stats = [{ studyId: 's1', tasks: [{ type: 'pvt', avgPerDay: [], avg: 70 }] }];
    kit.reset(routes({ 'GET /prd/stats/tasks': json(200, stats) }));
    const read = await new StatsTasksQueries(kit.api).getStatsTasks();
    expect(read[0].tasks[0].avg).toBe(70);
    kit.reset(routes({ 'GET /prd/stats/tasks': json(200, { stats }) }));
    await expect(new StatsTasksQueries(kit.api).getStatsTasks()).rejects.toBeInstanceOf(JsonCastException);
  });

  it('fails on an HTML answer where JSON was expected', async () => {
    // The status is 200, so the request itself succeeds and the shape check is what rejects the
    // page. The message must hold the label given to bodyRecords, since the body alone would not
    // tell which request went wrong.
    kit.reset(routes({ 'GET /prd/reminders': text(200, '<html>gateway</html>') }));
    const e = await new RemindersQueries(kit.api).getReminders().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(JsonCastException);
    expect((e as Error).message).toContain('GET /reminders');
  });
});

describe('PerspectiveQueries', () => {
  const details = { title: 'T', description: null, items: [{ id: 'c1', type: 'chart' }], charts: [] };

  it('lists perspectives and reads one perspective by its encoded id', async () => {
    kit.reset(
      routes({
        'GET /prd/perspectives': json(200, { perspectives: [{ id: 'p1', type: 'stats', title: 'T', description: 'D' }] }),
        'GET /prd/perspectives/p%201': json(200, details),
      }),
    );
    const q = new PerspectiveQueries(kit.api);
    expect((await q.getPerspectives())[0].id).toBe('p1');
    // The id holds a space, so the call reaches the route p%201 only if the segment is encoded.
    expect((await q.getPerspectiveDetails('p 1')).items[0].type).toBe('chart');
  });

  it('gives the chart data as JSON, or through the given reader', async () => {
    const data = { points: [1, 2] };
    kit.reset(routes({ 'GET /prd/perspectives/chart/c1/data/week': json(200, data) }));
    const q = new PerspectiveQueries(kit.api);
    await expect(q.getChartDetails('c1', 'week')).resolves.toEqual(data);
    // With a reader the result takes the reader's type: the two points give the number 2, not the
    // JSON object.
    await expect(q.getChartDetails('c1', 'week', (j: JsonMap) => (j.points as number[]).length)).resolves.toBe(2);
  });

  it('fails on chart data that is no object', async () => {
    // To JavaScript an array is an object as well, so this checks that the body reader tells the
    // two apart.
    kit.reset(routes({ 'GET /prd/perspectives/chart/c1/data/week': json(200, [1]) }));
    await expect(new PerspectiveQueries(kit.api).getChartDetails('c1', 'week')).rejects.toBeInstanceOf(JsonCastException);
  });
});

describe('WearableQueries', () => {
  // A function, not a constant, because a describe body runs before beforeAll: `kit.api` is read
  // only when a test calls it, after the kit has started.
  const q = () => new WearableQueries(kit.api, { version: 2 });

  it('asks for the wearable types with the configured version', async () => {
    // The query string is part of the route key, so a request with another version would not find
    // this route.
    kit.reset(routes({ 'GET /prd/settings/wearables?version=2': json(200, { availableWearables: [{ type: 'oura', authType: 'oauth2' }] }) }));
    const types = await q().getAvailableWearablesTypes();
    expect(types?.map((t) => [t.type, t.authType])).toEqual([['oura', 'oauth2']]);
  });

  // Null and an empty list stay apart: without a list the result is null, while an empty list says
  // that the backend offers no types.
  it.each([
    [{}, null],
    [{ availableWearables: null }, null],
    [{ availableWearables: [] }, []],
  ])('reads %p as %p', async (body, expected) => {
    kit.reset(routes({ 'GET /prd/settings/wearables?version=2': json(200, body) }));
    await expect(q().getAvailableWearablesTypes()).resolves.toEqual(expected);
  });

  it('reports a bad wearable type by record and key', async () => {
    // "saml" is a string but not one of the codec's values, `none` and `oauth2`.
    // AvailableWearables.fromJson reads through checkedCreate, and the error names the class and
    // the key.
    kit.reset(routes({ 'GET /prd/settings/wearables?version=2': json(200, { availableWearables: [{ type: 'oura', authType: 'saml' }] }) }));
    const e = await q().getAvailableWearablesTypes().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(CheckedJsonException);
    expect(e).toMatchObject({ className: 'AvailableWearables', key: 'authType' });
  });

  it('reads the authorisation link, none when absent', async () => {
    kit.reset(routes({ 'GET /prd/settings/wearables/oura/authUrl': json(200, { authUrl: 'https://auth' }) }));
    await expect(q().getAuthLink('oura')).resolves.toBe('https://auth');
    kit.reset(routes({ 'GET /prd/settings/wearables/oura/authUrl': json(200, {}) }));
    await expect(q().getAuthLink('oura')).resolves.toBeNull();
  });

  it('lists the paired wearables', async () => {
    kit.reset(routes({ 'GET /prd/wearables': json(200, { wearables: [{ type: 'oura', id: 'w1', state: 'paired' }] }) }));
    const [w] = await q().getWearables();
    // The answer has no `isLoading`, so Wearable.fromJson falls back to false.
    expect([w.type, w.id, w.state, w.isLoading]).toEqual(['oura', 'w1', 'paired', false]);
  });

  // The first code is decoded before it is sent: %2F becomes a slash, the plus a space, and #x
  // stays part of the code, giving "a/b c#x". A missing code still sends an `auth` object, but an
  // empty one, because Auth leaves out a null code. With `none` there is no body at all, even when
  // the URL holds a code.
  it.each([
    { name: 'oauth2 with a code', type: new AvailableWearables('oura', 'Oura', 'oauth2'), url: 'app://done?state=1&code=a%2Fb+c#x', body: { auth: { code: 'a/b c#x' } } },
    { name: 'no auth type, as oauth2', type: new AvailableWearables('oura'), url: 'app://done?code=xyz', body: { auth: { code: 'xyz' } } },
    { name: 'oauth2 without code', type: new AvailableWearables('oura', null, 'oauth2'), url: 'app://done', body: { auth: {} } },
    { name: 'no authorisation step', type: new AvailableWearables('googlefit', null, 'none'), url: 'app://done?code=ignored', body: undefined },
  ])('pairs with $name', async ({ type, url, body }) => {
    // The id "w/1" has to stay one path segment, so its slash appears as %2F.
    const path = `/prd/wearables/w%2F1/${type.type}`;
    kit.reset(routes({ [`PUT ${path}`]: json(200, {}) }));
    // toBe compares identity, so the query must return the shared `paired` instance and not an
    // equal copy.
    await expect(q().putPairWearable(url, type, 'w/1')).resolves.toBe(WearableApiResult.paired);
    expect(wire(kit.only())).toEqual({ method: 'PUT', url: path, body });
  });

  // Only 200 counts as paired. Other success statuses do not reject; they resolve to the general
  // failure outcome, so a caller has to look at the result as well as catch errors.
  it.each([
    [200, WearableApiResult.paired],
    [201, WearableApiResult.somethingWentWrong],
    [204, WearableApiResult.somethingWentWrong],
    [202, WearableApiResult.somethingWentWrong],
  ])('gives status %p the outcome %p', async (status, outcome) => {
    kit.reset(routes({ 'PUT /prd/wearables/w1/oura': { status } }));
    await expect(q().putPairWearable('x?code=1', new AvailableWearables('oura'), 'w1')).resolves.toBe(outcome);
  });

  it('passes a 409 on as the HTTP client\'s error, which maps to already connected', async () => {
    kit.reset(routes({ 'PUT /prd/wearables/w1/oura': json(409, {}) }));
    const e = await q().putPairWearable('x?code=1', new AvailableWearables('oura'), 'w1').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiHttpError);
    // putPairWearable does not translate the 409 itself. The caller passes the error's status to
    // forFailureStatus, which singles out 409 and treats other statuses as a general failure.
    expect(WearableApiResult.forFailureStatus((e as ApiHttpError).status)).toBe(WearableApiResult.alreadyConnected);
  });

  // In the second row only the first question mark starts the query, so `a` has the value
  // "1?code=2" and there is no code. In the third, %zz is no valid escape and comes back unchanged
  // instead of throwing.
  it.each([
    ['https://x/cb?code=abc', 'abc'],
    ['https://x/cb?a=1?code=2', null],
    ['https://x/cb?a=1&code=%zz', '%zz'],
    ['https://x/cb', null],
  ])('reads the code of %p as %p', (url, code) => {
    expect(authorisationCode(url)).toBe(code);
  });
});

describe('PushNotificationQueries', () => {
  it('registers the token under its id and deletes it without a body', async () => {
    kit.reset(
      routes({
        'PUT /prd/pushNotificationDeviceTokens/t%201': json(200, {}),
        'DELETE /prd/pushNotificationDeviceTokens/t%201': { status: 204 },
      }),
    );
    const q = new PushNotificationQueries(kit.api);
    await q.registerPushNotificationDeviceToken('t 1', 'fcm-token');
    await q.deletePushNotificationDeviceToken('t 1');
    // The list is compared in order: both requests use the same encoded id, and only the PUT
    // carries a body.
    expect(kit.requests.map(wire)).toEqual([
      { method: 'PUT', url: '/prd/pushNotificationDeviceTokens/t%201', body: { token: 'fcm-token' } },
      { method: 'DELETE', url: '/prd/pushNotificationDeviceTokens/t%201', body: undefined },
    ]);
  });

  it('passes a failed registration on', async () => {
    // The method returns no value, so a rejection is the only sign a caller gets that the token
    // was not stored.
    kit.reset(routes({ 'PUT /prd/pushNotificationDeviceTokens/t1': json(500, {}) }));
    await expect(new PushNotificationQueries(kit.api).registerPushNotificationDeviceToken('t1', 'x')).rejects.toBeInstanceOf(ApiHttpError);
  });
});
