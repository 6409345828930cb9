// A wearable paired as in the demo: the build's redirect address and the
// local backend's agree, so the authorisation page sends the participant back
// to the app, which pairs; nothing in the test points the backend anywhere.
import { appOnline, asParticipant, eventually, homeTabInApp, openSettingsInApp, signInInApp, stackAppPerFile } from './local_stack';

const { app } = stackAppPerFile({});

it('pairs Google Fit through the local authorisation page; the backend holds it and the settings show it connected', async () => {
  const page = app.page;
  const account = await app.client.createParticipant();
  await page.goto(app.url);
  await appOnline(page);
  await signInInApp(page, account);
  await openSettingsInApp(page);

  await page.getByRole('button', { name: 'Wearables' }).click();
  await page.getByTestId('empty-wearables-view').waitFor();
  await page.getByRole('button', { name: 'add' }).click();
  await page.getByRole('heading', { name: 'Pair a wearable' }).waitFor();
  await page.getByRole('button', { name: 'Google Fit' }).click();
  const vendor = page.frameLocator('iframe[title="web-view"]');
  await vendor.getByRole('heading', { name: 'Connect Google Fit to VEXA' }).waitFor({ timeout: 30_000 });
  await vendor.getByRole('button', { name: 'Allow' }).click();
  await page.getByTestId('wearable-success-added-screen').waitFor({ timeout: 30_000 });

  const held = await eventually(
    () => asParticipant(app.client, account, 'GET', '/wearables') as Promise<{ wearables: { type: string; state: string }[] }>,
    (r) => r.wearables.length > 0,
  );
  expect(held.wearables.map((w) => [w.type, w.state])).toEqual([['googlefit', 'paired']]);

  await page.getByRole('button', { name: 'Back to the dashboard' }).click();
  await homeTabInApp(page);
  await openSettingsInApp(page);
  await page.getByRole('button', { name: 'Wearables' }).click();
  await page.getByText('Google Fit', { exact: true }).waitFor();
  await page.getByText('Connected', { exact: true }).waitFor();
  expect(app.pageErrors).toEqual([]);
});
