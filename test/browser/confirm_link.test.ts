// A new account as the real user pool confirms it: a mail with a link, opened
// in the browser, then the sign-in with the address filled in.
import { uniqueEmail } from '../../tools/local_backend/client';
import { appOnline, confirmInApp, homeTabInApp, signInInApp, signUpInApp, stackAppPerFile } from './local_stack';

const { app } = stackAppPerFile({});

it('signs up in the app, confirms the address by the mailed link (sent again from the verification page) and signs in', async () => {
  const page = app.page;
  await page.goto(app.url);
  await appOnline(page);
  const account = { email: uniqueEmail('link'), password: 'Linked#2026pass' };
  const since = Date.now();
  await signUpInApp(page, account);
  // The page speaks of a link and asks for no code.
  await page.getByText('We have sent a message with a confirmation link to').waitFor();
  await expect(page.getByLabel('Six-digit code').count()).resolves.toBe(0);
  const first = await app.client.confirmationLink(account.email, { afterMs: since });

  // Not confirmed yet: the sign-in sends the participant back to this page.
  const resent = Date.now();
  await page.getByRole('button', { name: 'Send the message again' }).click();
  const second = await app.client.confirmationLink(account.email, { afterMs: resent });
  expect(second).not.toBe(first);
  const stale = await page.context().newPage();
  await stale.goto(first);
  await stale.getByRole('heading', { name: 'This link does not confirm an account' }).waitFor();
  await stale.close();

  await confirmInApp(page, app.client, account.email, resent);
  await expect(page.getByLabel('E-mail address').inputValue()).resolves.toBe(account.email);
  await signInInApp(page, account, { fromEmailPage: true });
  await homeTabInApp(page);
  expect(app.pageErrors).toEqual([]);
});

it('a wrong password reads as wrong credentials, not as an unknown error', async () => {
  const page = await app.newIsolatedPage();
  const account = await app.client.createParticipant();
  await page.goto(app.url);
  await appOnline(page);
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.getByLabel('E-mail address').fill(account.email);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByLabel('Password', { exact: true }).fill(`${account.password}-wrong`);
  await page.getByTestId('login-password-submit').click();
  const error = page.getByTestId('login-password-error');
  await error.waitFor();
  await expect(error.innerText()).resolves.toContain('Incorrect username or password');
  await expect(error.innerText()).resolves.not.toContain('Unknown error');
});
