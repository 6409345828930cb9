import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { eventually, homeTabInApp, offMachineRequests, stackAppPerFile, openSettingsInApp, signedInParticipant, stillInApp } from './local_stack';

const { app, shots: SHOTS } = stackAppPerFile({ shots: 'settings' });

/** Waits until nothing on the page is still fading or sliding in, then keeps a picture of it for review. */
async function shot(page: Page, name: string): Promise<void> {
  await stillInApp(page);
  await page.screenshot({ path: join(SHOTS, `${name}.png`), fullPage: true });
}

it('pairs an OAuth wearable from the settings through the vendor page and returns to the dashboard', async () => {
  const page = app.page;
  const account = await signedInParticipant(app);
  await openSettingsInApp(page);

  await page.getByRole('heading', { name: 'Settings' }).or(page.getByText('Settings', { exact: true })).first().waitFor();
  await expect(page.getByTestId('my-account-email').innerText()).resolves.toBe(account.email);
  await shot(page, '01-settings');

  await page.getByRole('button', { name: 'Wearables' }).click();
  await page.getByTestId('wearables-screen').waitFor();
  await page.getByTestId('empty-wearables-view').waitFor();
  await shot(page, '02-wearables-empty');

  // The app counts as offline until its first connectivity probe; the sheet is refused until then.
  await eventually(
    async () => {
      await page.getByRole('button', { name: 'add' }).click();
      return page.getByTestId('wearables-sheet').waitFor({ timeout: 2_500 }).then(
        () => true,
        () => false,
      );
    },
    (shown) => shown,
    20_000,
  );
  await expect(page.getByRole('heading', { name: 'Pair a wearable' }).isVisible()).resolves.toBe(true);
  await shot(page, '03-pairing-sheet');
  await page.getByRole('button', { name: 'Google Fit' }).click();

  // The vendor's page in the frame: its own buttons, then the redirect back to the app's origin.
  await page.getByTestId('wearable-setup-webview').waitFor();
  const vendor = page.frameLocator('iframe[title="web-view"]');
  await vendor.getByRole('heading', { name: 'Connect Google Fit to VEXA' }).waitFor();
  await shot(page, '04-authorisation-page');
  await vendor.getByRole('button', { name: 'Allow' }).click();

  await page.getByTestId('wearable-success-added-screen').waitFor({ timeout: 30_000 });
  await expect(page.getByRole('heading', { name: 'Googlefit connected' }).isVisible()).resolves.toBe(true);
  await shot(page, '05-success');
  // The log holds every request of the run (other tests' result uploads too): only the wearable's PUT is asked for.
  const isPairing = (r: { method: string; path: string }) => r.method === 'PUT' && r.path.startsWith('/wearables/');
  const put = await eventually(
    () => app.client.requests(),
    (rs) => rs.some(isPairing),
  );
  const pairing = put.find(isPairing)!;
  expect(pairing.path).toMatch(/^\/wearables\/[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}\/googlefit$/);
  expect(pairing.status).toBe(200);
  // Neither the console nor any request line shows the authorisation code.
  const code = JSON.parse(pairing.body).auth.code as string;
  expect(app.console.join('\n')).not.toContain(code);

  await page.getByRole('button', { name: 'Back to the dashboard' }).click();
  await homeTabInApp(page);
  await expect(page.getByTestId('wearables-screen').count()).resolves.toBe(0);

  // Opened again from the settings, the wearables page lists the new one as connected and offers no sheet for its type.
  await openSettingsInApp(page);
  await page.getByRole('button', { name: 'Wearables' }).click();
  await page.getByText('Google Fit', { exact: true }).waitFor();
  // The list's statuses follow the wearables service, which may answer after the names show.
  await page.getByText('Connected', { exact: true }).waitFor();
  await shot(page, '06-wearables-paired');
  expect(offMachineRequests(app)).toEqual([]);
  expect(app.pageErrors).toEqual([]);
});

it('switches to the dark theme, which the settings pages then show', async () => {
  const page = app.page;
  // Back from the wearables page to the settings.
  await page.getByTestId('wearables-screen').getByRole('button', { name: 'back' }).click();
  await page.getByTestId('settings-screen').waitFor();
  await page.getByRole('button', { name: 'Theme and synchronisation' }).click();
  await page.getByTestId('additional-settings-screen').waitFor();
  await shot(page, '07-additional-settings');
  await page.getByRole('radio', { name: 'Dark' }).click();
  await expect(page.getByRole('radio', { name: 'Dark' }).isChecked()).resolves.toBe(true);
  const background = await page.getByTestId('additional-settings-screen').evaluate((e) => getComputedStyle(e).backgroundColor);
  expect(background).toBe('rgb(0, 0, 0)');
  await shot(page, '08-additional-settings-dark');
  await page.getByRole('button', { name: 'back' }).click();
  await page.getByRole('button', { name: 'About' }).click();
  await page.getByTestId('about-text').waitFor();
  await expect(page.getByTestId('about-version').innerText()).resolves.toMatch(/^Version \d+\.\d+\.\d+ \(\S+\)$/);
  await shot(page, '09-about-dark');
  await page.getByRole('button', { name: 'back' }).click();
  await page.getByRole('button', { name: 'Help' }).click();
  await page.getByRole('button', { name: 'Write an e-mail' }).waitFor();
  await shot(page, '10-help-dark');
});
