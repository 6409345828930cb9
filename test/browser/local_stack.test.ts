import { eventually, offMachineRequests, stackAppPerFile } from './local_stack';

const { app } = stackAppPerFile();

it('loads the start page against the local stack, which the page reaches across origins', async () => {
  await app.client.clearRequests();
  await app.page.goto(app.url);
  await app.page.getByTestId('start-screen').waitFor({ timeout: 60_000 });
  await app.page.getByRole('button').first().waitFor();
  // The build names the local backend, so the app no longer reports a missing address.
  expect(app.console.filter((l) => l.includes('no backend address'))).toEqual([]);

  // The connectivity probe asks the backend itself.
  await eventually(
    () => app.client.requests(),
    (seen) => seen.some((r) => r.method === 'HEAD' && r.path === '/'),
  );

  // From the cross-origin-isolated page: the backend (CORS, preflight for the app's headers),
  // a web task's file and the sign-in emulator all answer.
  const { backendBaseUrl, backendOrigin, cognitoEndpoint } = app.client.info;
  // A text, not a function: the test's own transpiler would put helpers into it that the page lacks.
  const answers = await app.page.evaluate(`(async () => {
    const api = await fetch('${backendBaseUrl}/studies', { headers: { Authorization: 'not-a-token', 'Mobile-OS': 'web' } });
    const file = await fetch('${backendOrigin}/files/tasks/tapping/content.html');
    const pub = await fetch('${backendBaseUrl}/public/settings');
    const cognito = await fetch('${cognitoEndpoint}', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-amz-json-1.1', 'X-Amz-Target': 'AWSCognitoIdentityProviderService.GetUser' },
      body: JSON.stringify({ AccessToken: 'x' }),
    });
    return [api.status, file.status, (await pub.json()).contactDetails.email, cognito.status >= 400 && cognito.status < 500, self.crossOriginIsolated];
  })()`);
  expect(answers).toEqual([401, 200, 'sleep-study@vexa.test', true, true]);
  expect(offMachineRequests(app)).toEqual([]);
  expect(app.pageErrors).toEqual([]);
});
