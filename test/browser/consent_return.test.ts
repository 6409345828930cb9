// Consent signed in the form's own tab, under the headers the build is served
// with (cross-origin isolated: the tab the app opens is cut off from it and
// reports itself closed almost at once).
import type { Page } from 'playwright-core';
import { appOnline, asParticipant, eventually, homeTabInApp, leaveAppPage, returnToAppPage, signInInApp, stackAppPerFile, type Account } from './local_stack';

const { app } = stackAppPerFile({});

/** A participant who joined the study and has not signed its form, signed in on the dashboard. */
async function joinedParticipant(page: Page): Promise<Account & { userId: string | null }> {
  const account = await app.client.createParticipant();
  await asParticipant(app.client, account, 'POST', '/studies/join', { studyCode: 'SLEEP-2026' });
  await page.goto(app.url);
  await appOnline(page);
  await signInInApp(page, account);
  await homeTabInApp(page);
  return account;
}

/** From the home tab's consent card to the consent page's first step, whose form opens in a new tab. */
async function openForm(page: Page): Promise<Page> {
  await page.getByTestId('home-screen').getByRole('button', { name: 'Give consent' }).click({ timeout: 60_000 });
  await page.getByTestId('consent-screen').getByRole('heading', { name: 'Sleep and Focus' }).waitFor();
  const [form] = await Promise.all([page.waitForEvent('popup'), page.getByRole('button', { name: /^1\. / }).click()]);
  await form.waitForLoadState();
  await leaveAppPage(page);
  return form;
}

/** The participant's reads of the consent status, as the backend saw them. */
async function statusReads(userId: string | null): Promise<number> {
  const log = (await app.client.requests()) as { method: string; path: string; userId: string | null }[];
  return log.filter((r) => r.method === 'GET' && /^\/studies\/[^/]+\/consent/.test(r.path) && r.userId === userId).length;
}

beforeEach(async () => {
  await app.page.goto(app.url);
  await app.page.evaluate(() => localStorage.clear());
});

it('the form signed in its tab and the tab closed: the step completes and "Start the study" shows without a second tap', async () => {
  const page = app.page;
  await joinedParticipant(page);
  await expect(page.evaluate(() => crossOriginIsolated)).resolves.toBe(true);
  const form = await openForm(page);
  await form.getByRole('heading', { name: 'Participant information and consent' }).waitFor();
  await form.getByRole('button', { name: 'I agree' }).click();
  await form.getByRole('status').filter({ hasText: 'the form is signed' }).waitFor();
  await form.close();
  await returnToAppPage(page);

  const start = page.getByRole('button', { name: 'Start the study' });
  await start.waitFor({ timeout: 30_000 });
  await start.click();
  await homeTabInApp(page);
  await expect(page.getByTestId('home-screen').getByRole('button', { name: 'Give consent' }).count()).resolves.toBe(0);
  expect(app.pageErrors).toEqual([]);
});

it('back in the app with the form still open, then signed there later: the status is read again on the next return', async () => {
  const page = app.page;
  const account = await joinedParticipant(page);
  const form = await openForm(page);
  // A look at the app while the form waits in its tab: the status is read, still unsigned.
  const before = await statusReads(account.userId);
  await returnToAppPage(page);
  await eventually(() => statusReads(account.userId), (n) => n > before);
  await page.getByRole('button', { name: /^1\. / }).waitFor();
  await expect(page.getByRole('button', { name: 'Start the study' }).count()).resolves.toBe(0);

  await leaveAppPage(page);
  await form.bringToFront();
  await form.getByRole('button', { name: 'I agree' }).click();
  await form.getByRole('status').filter({ hasText: 'the form is signed' }).waitFor();
  await form.close();
  await returnToAppPage(page);
  await page.getByRole('button', { name: 'Start the study' }).waitFor({ timeout: 30_000 });
  expect(app.pageErrors).toEqual([]);
});
