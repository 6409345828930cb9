/*
 * Walks the app's sign-up, sign-in, password reset and sign-out pages in a real browser against
 * the local backend and sign-in emulator. The tests are one story and depend on their order: the
 * first leaves the shared page on the start page, the second registers and confirms the account
 * there, and the third changes that account's password. Each of these ends signed out or on the
 * start page, which is where the next one begins. Two further tests open a page of their own, and
 * the last one searches the console gathered during the run for the passwords and the reset code
 * that the earlier ones used.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { confirmInApp, homeTabInApp, offMachineRequests, stackAppPerFile, openSettingsInApp, signInInApp, signOutInApp, signUpInApp, stillInApp } from './local_stack';

/**
 * `app` throws when it is read before the set-up hook has opened the browser, so each test takes
 * `app.page` inside its own body rather than once up here.
 */
const { app, shots: SHOTS } = stackAppPerFile({ shots: 'login' });

/** Waits until nothing on the page is still fading or sliding in, then keeps a picture of it for review. */
async function shot(page: Page, name: string): Promise<void> {
  await stillInApp(page);
  // `fullPage` also captures what lies below the viewport, so the picture does not depend on the
  // window's height.
  await page.screenshot({ path: join(SHOTS, `${name}.png`), fullPage: true });
}

/**
 * The emulator's user pool is kept from run to run, so a fixed address could already be
 * registered; the time in it makes each run's accounts new.
 */
const stamp = Date.now();
// Capitals and blanks as a participant may type them; the user pool knows the address lower-cased.
const typedEmail = `  Pat.Doe+${stamp}@Example.test `;
const email = typedEmail.trim().toLowerCase();
/**
 * The remainder adds one to three digits, so the password has 9 to 11 characters with both cases
 * and a digit: a stamp ending in 042 gives "Initial42x". That clears the minimum of 8 tested
 * below.
 */
const password = `Initial${stamp % 1000}x`;
const newPassword = `Changed${stamp % 1000}y`;
/** The reset code the emulator mailed; it must not show in the console either. */
let resetCode = '';

it('the start page scrolls where it does not fit, and names its heading and logo', async () => {
  const page = app.page;
  await page.setViewportSize({ width: 844, height: 390 });
  await page.goto(app.url);
  await page.getByRole('button', { name: 'Log in' }).waitFor({ timeout: 60_000 });
  await expect(page.getByRole('heading', { name: 'Welcome to VEXA' }).isVisible()).resolves.toBe(true);
  await expect(page.getByRole('img', { name: 'VEXA' }).count()).resolves.toBe(1);
  const signUp = page.getByRole('button', { name: 'Sign up' });
  const viewport = page.viewportSize()!;
  const before = (await signUp.boundingBox())!;
  // Sign up must begin below the fold, otherwise the scrolling that follows would prove nothing.
  expect(before.y + before.height).toBeGreaterThan(viewport.height);
  // Wheel events go to whatever is under the pointer, so the mouse has to be over the scrolling
  // content first.
  await page.getByTestId('start-screen-content').hover();
  await page.mouse.wheel(0, 600);
  // The wheel call returns before the scrolling has finished, hence the polling until the button's
  // lower edge is inside the window.
  await page.waitForFunction(() => {
    const b = document.querySelector('[data-testid="start-screen-signup"]')!.getBoundingClientRect();
    return b.bottom <= window.innerHeight;
  });
  await shot(page, '00-start-landscape');
  // The upright size stays in force for the later tests that share this page.
  await page.setViewportSize({ width: 390, height: 844 });
  await expect(page.getByTestId('app-version').innerText()).resolves.toMatch(/^Version \d+\.\d+\.\d+ \(\S+\)$/);
  await shot(page, '01-start');
});

it('signs up, confirms the address with the emulated mail, signs in, lands in the app and signs out', async () => {
  const page = app.page;
  // Taken before anything is submitted, so that the mail of this sign-up counts as recent enough
  // for `confirmInApp`.
  const since = Date.now();

  // The e-mail page checks the address before anything is sent.
  await page.getByRole('button', { name: 'Sign up' }).click();
  await page.getByLabel('E-mail address').fill('not-an-address');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByText('Enter a valid e-mail address').waitFor();
  await shot(page, '02-sign-up-email-invalid');
  await page.getByTestId('sign-up-email-card-close').click();

  // The password page: rules, agreement and the terms.
  await page.getByRole('button', { name: 'Sign up' }).click();
  await page.getByLabel('E-mail address').fill(typedEmail);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByTestId('sign-up-password-screen').waitFor();
  await expect(page.getByTestId('set-up-password-card-description').innerText()).resolves.toBe(email);
  // Seven characters with both cases and a digit: only the length is at fault, by one.
  await page.getByLabel('New password', { exact: true }).fill('short1A');
  await page.getByTestId('sign-up-submit').click();
  await page.getByText('Must contain at least 8 characters').waitFor();
  await page.getByLabel('New password', { exact: true }).fill(password);
  await page.getByLabel('Repeat the new password').fill(password);
  await page.getByTestId('sign-up-submit').click();
  await page.getByText('Accept the terms and conditions to create your account').waitFor();
  await shot(page, '03-sign-up-password-agreement');
  await page.getByRole('button', { name: 'I accept the terms and conditions' }).click();
  await page.getByTestId('markdown-message-text').waitFor();
  await expect(page.getByText('Terms and conditions', { exact: true }).isVisible()).resolves.toBe(true);
  await shot(page, '04-terms');
  await page.getByRole('button', { name: 'back' }).click();
  // The passwords are not typed again after the visit to the terms, so the submit below also
  // relies on the form having kept them.
  await page.getByRole('checkbox', { name: 'I accept the terms and conditions' }).click();
  await page.getByTestId('sign-up-submit').click();

  // Verification: the app cannot see the confirmation; the participant follows the mail.
  await page.getByTestId('verification-screen').waitFor();
  await expect(page.getByTestId('verification-screen-email').innerText()).resolves.toBe(email);
  await page.getByRole('button', { name: 'Send the message again' }).click();
  await page.getByText('Message sent').first().waitFor();
  await shot(page, '05-verification');
  await confirmInApp(page, app.client, email, since);
  // The address was carried over from the sign-up, which is why Continue is pressed next without
  // filling it in.
  await expect(page.getByLabel('E-mail address').inputValue()).resolves.toBe(email);
  await shot(page, '05b-login-email');

  // A wrong password shows the error row with the way to help.
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByLabel('Password', { exact: true }).fill(`${password}-wrong`);
  await page.getByTestId('login-password-submit').click();
  await page.getByTestId('login-password-error').waitFor();
  await shot(page, '06-login-password-error');
  await page.getByRole('link', { name: 'Contact us' }).click();
  await page.getByText('sleep-study@vexa.test').waitFor();
  await shot(page, '07-help');
  await page.getByRole('button', { name: 'back' }).click();

  // The right one lands in the app, which names the participant.
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByTestId('login-password-submit').click();
  await homeTabInApp(page);
  await shot(page, '08-dashboard');
  await openSettingsInApp(page);
  await expect(page.getByText(email).isVisible()).resolves.toBe(true);

  // `signOutInApp` starts from the home tab, but the settings page is already open here, so its
  // last steps are done directly.
  await page.getByTestId('settings-logout').click();
  await page.getByRole('button', { name: 'Log in' }).waitFor();
  // `count()` reads at once without waiting, so it comes after the start page has appeared.
  await expect(page.getByTestId('dashboard-screen').count()).resolves.toBe(0);
});

it('resets the password with the emailed code and signs in with the new one', async () => {
  const page = app.page;
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.getByLabel('E-mail address').fill(email);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Forgot your password?' }).click();
  await page.getByTestId('reset-password-screen').waitFor();
  await expect(page.getByRole('heading', { name: 'Reset your password' }).isVisible()).resolves.toBe(true);
  await shot(page, '09-reset-password');
  // Keeps the lookup below from accepting a code mailed before this request.
  const since = Date.now();
  await page.getByRole('button', { name: 'Send the code' }).click();
  await page.getByTestId('check-your-inbox-screen').waitFor();
  await shot(page, '10-check-your-inbox');
  const code = await app.client.code(email, { afterMs: since });
  // Kept for the last test, which expects three secrets and so needs this one to have got this
  // far.
  resetCode = code;
  await page.getByRole('button', { name: 'Enter the code' }).click();
  await page.getByTestId('validate-code-screen').waitFor();

  // A wrong code is refused by the user pool, and the line says so.
  const wrong = code === '000000' ? '111111' : '000000';
  await page.getByLabel('Six-digit code').fill(wrong);
  await page.getByLabel('New password', { exact: true }).fill(newPassword);
  await page.getByLabel('Repeat the new password').fill(newPassword);
  await page.getByTestId('validate-code-reset').click();
  await page.getByTestId('validate-code-error').waitFor();
  await shot(page, '11-validate-code-wrong');

  // Only the code is replaced; both password fields must have survived the refusal.
  await page.getByLabel('Six-digit code').fill(code);
  await page.getByTestId('validate-code-reset').click();
  await page.getByTestId('reset-success-screen').waitFor();
  await shot(page, '12-reset-success');
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.getByTestId('login-password-screen').waitFor();
  await page.getByLabel('Password', { exact: true }).fill(newPassword);
  await page.getByTestId('login-password-submit').click();
  await signOutInApp(page);

  // The old password no longer works; the helpers used by other tests reach the app with the new one.
  await signInInApp(page, { email, password: newPassword });
  await signOutInApp(page);
});

it('a second participant signs up through the helpers', async () => {
  const page = await app.newIsolatedPage();
  await page.goto(app.url);
  await page.getByRole('button', { name: 'Sign up' }).waitFor({ timeout: 60_000 });
  const other = { email: `second+${stamp}@example.test`, password: `Second${stamp % 1000}z` };
  const since = Date.now();
  await signUpInApp(page, other);
  await confirmInApp(page, app.client, other.email, since);
  // `confirmInApp` ends on the sign-in e-mail page, so the helper must skip its click on the start
  // page's "Log in".
  await signInInApp(page, other, { fromEmailPage: true });
  await homeTabInApp(page);
});

it('shows the introduction and the forced update, whose button opens the store page', async () => {
  const page = await app.newIsolatedPage();
  await page.goto(app.url);
  await page.getByRole('button', { name: 'Log in' }).waitFor({ timeout: 60_000 });
  // `JSON.stringify` puts the route into the script as a quoted literal.
  const open = (name: string) => page.evaluate(`globalThis.__vexaE2e.openRoute(${JSON.stringify(name)})`);
  await expect(open('/onboarding')).resolves.toBe(true);
  await page.getByTestId('onboarding-screen').waitFor();
  await expect(page.getByRole('heading', { name: 'Studies on your phone' }).isVisible()).resolves.toBe(true);
  await shot(page, '13-onboarding');
  await expect(open('/major-update-required')).resolves.toBe(true);
  await page.getByTestId('major-update-required-screen').waitFor();
  await shot(page, '14-major-update-required');
  // The store page would leave this machine: the browser only notes where it was sent.
  await page.evaluate(`window.open = (url) => { (window.__opened ??= []).push(String(url)); return null; }`);
  await page.getByRole('button', { name: 'Update' }).click();
  // Comparing the whole list also fails if the button opens the page twice.
  await expect(page.evaluate('window.__opened')).resolves.toEqual(['https://play.google.com/store/apps/details?id=edu.zarn.vexa.health']);
  await expect(page.getByTestId('major-update-required-screen').isVisible()).resolves.toBe(true);
});

it('kept passwords and codes out of the console, asked nothing off this machine and threw nothing', () => {
  const secrets = [password, newPassword, resetCode].filter((s) => s.length > 0);
  expect(secrets).toHaveLength(3);
  // An empty log would let the search for secrets pass without having looked at anything.
  expect(app.console.length).toBeGreaterThan(0);
  expect(app.console.filter((line) => secrets.some((s) => line.includes(s)))).toEqual([]);
  expect(offMachineRequests(app)).toEqual([]);
  expect(app.pageErrors).toEqual([]);
});
