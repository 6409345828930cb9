import type { Page, Route } from 'playwright-core';
import { signInInApp, stackAppPerFile, type Account } from './local_stack';
import { seededStudy } from './study_fixtures';
import { openView, reachAndPress, scrollIntoSight, sidewaysOverflow, VIEWS, type ViewPage } from './views';

// A new participant's first pages, upright on a touch phone, turned and at
// 200 % zoom: a double tap on "Sign up" stays on the verification page; a
// resend the user pool refuses says so and can be tried again; the join
// page fits the screen, takes a whole code typed into its first box and
// names every rule a code breaks.

const { app, shots } = stackAppPerFile({ shots: 'sign_up_and_join' });

type Hooks = { __vexaE2e: { isOnline(): boolean } };

/** From now on until `stop`, the user pool refuses resends with the limit the real pool sets. */
async function refuseResends(page: Page): Promise<{ asked: () => number; stop: () => Promise<void> }> {
  let asked = 0;
  const endpoint = `${app.client.info.cognitoEndpoint.replace(/\/$/, '')}/**`;
  const refuse = async (route: Route) => {
    const target = route.request().headers()['x-amz-target'] ?? '';
    if (route.request().method() !== 'POST' || !target.endsWith('.ResendConfirmationCode')) return route.fallback();
    asked += 1;
    await route.fulfill({
      status: 400,
      headers: { 'content-type': 'application/x-amz-json-1.1', 'access-control-allow-origin': '*', 'x-amzn-errortype': 'LimitExceededException' },
      body: JSON.stringify({ __type: 'LimitExceededException', message: 'Attempt limit exceeded, please try after some time.' }),
    });
  };
  await page.route(endpoint, refuse);
  return { asked: () => asked, stop: () => page.unroute(endpoint, refuse) };
}

/**
 * The second tap of a double tap: armed before the first, it taps the same
 * point the moment the page that the first tap opened is in the document (a
 * finger is faster than any test could be after seeing the page). Gives
 * what the tap reached.
 */
function tapAgainWhenShown(page: Page, point: { x: number; y: number }, shownTestId: string): Promise<string> {
  return page.evaluate(
    ({ x, y, id }) =>
      new Promise<string>((resolve) => {
        const observer = new MutationObserver(() => {
          if (document.querySelector(`[data-testid="${id}"]`) === null) return;
          observer.disconnect();
          const hit = document.elementFromPoint(x, y);
          hit?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: y, view: window }));
          resolve(hit?.closest('[role="button"]')?.getAttribute('aria-label') ?? hit?.closest('[role="button"]')?.textContent ?? '(no button)');
        });
        observer.observe(document.body, { childList: true, subtree: true });
      }),
    { x: point.x, y: point.y, id: shownTestId },
  );
}

describe.each(VIEWS)('$name', (view) => {
  let v: ViewPage;
  const account: Account = { email: `double-tap-${view.name}-${Date.now()}@vexa.test`, password: 'Double#Tap2026' };
  beforeAll(async () => {
    v = await openView(app.browser, view, shots);
    await v.page.goto(app.url);
    await v.page.waitForFunction(() => (window as unknown as Hooks).__vexaE2e.isOnline(), null, { timeout: 30_000 });
  }, 120_000);
  afterAll(() => v?.close());

  it('a double tap on "Sign up" stays on the verification page: its second tap confirms nothing', async () => {
    const page = v.page;
    await reachAndPress(v, page.getByRole('button', { name: 'Sign up' }));
    await page.getByLabel('E-mail address').fill(account.email);
    await reachAndPress(v, page.getByRole('button', { name: 'Continue' }));
    await page.getByLabel('New password', { exact: true }).fill(account.password);
    await page.getByLabel('Repeat the new password').fill(account.password);
    await reachAndPress(v, page.getByRole('checkbox'));
    const submit = page.getByTestId('sign-up-submit');
    const box = await scrollIntoSight(page, submit);
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const second = tapAgainWhenShown(page, point, 'verification-screen');
    await v.press(submit);
    // Where the first tap was, the page that came has its "I have confirmed my address" (upright and turned).
    await expect(second).resolves.toBe('(no button)');
    await page.getByTestId('verification-screen').waitFor();
    await v.shot('verification_after_double_tap');
    // Still the verification page: the confirmation was not skipped.
    await expect(page.getByTestId('login-email-screen').count()).resolves.toBe(0);
    await page.getByRole('button', { name: 'I have confirmed my address' }).waitFor();
  });

  it('a resend the user pool refuses says so, and the link works again at once; a second try sends the message', async () => {
    const page = v.page;
    const refusing = await refuseResends(page);
    const link = page.getByRole('button', { name: 'Send the message again' });
    await reachAndPress(v, link);
    const said = page.getByTestId('verification-resend-error');
    await expect(said.innerText()).resolves.toBe('The message could not be sent: Attempt limit exceeded, please try after some time.');
    // The user pool's client tries a refused call again by itself; none of its tries got through.
    expect(refusing.asked()).toBeGreaterThan(0);
    await expect(page.getByText('Message sent').count()).resolves.toBe(0);
    await scrollIntoSight(page, said);
    await v.shot('resend_refused');

    await refusing.stop();
    const since = Date.now();
    await reachAndPress(v, link);
    await page.getByRole('button', { name: 'Message sent', disabled: true }).waitFor();
    await said.waitFor({ state: 'detached' });
    // The message went out: the user pool mailed a new confirmation link.
    await expect(app.client.confirmationLink(account.email, { afterMs: since })).resolves.toMatch(/\/confirmUser\?/);
    await v.shot('resend_sent');
  });

  it('the join page fits the screen, splits a whole code typed into its first box, and names every rule a code breaks', async () => {
    const page = v.page;
    // The address is confirmed by the newest mailed link (the link itself is another test's).
    await app.client.openConfirmationLink(await app.client.confirmationLink(account.email));
    await reachAndPress(v, page.getByRole('button', { name: 'I have confirmed my address' }));
    await page.getByTestId('login-email-screen').waitFor();
    await signInInApp(page, account, { fromEmailPage: true });
    const join = page.getByTestId('home-screen').getByTestId('unassigned-study-header').getByRole('button', { name: 'Join a study' });
    await join.waitFor({ timeout: 60_000 });
    await reachAndPress(v, join);
    await page.getByTestId('join-new-study-screen').getByRole('heading', { name: 'Join a study' }).waitFor();

    const first = page.getByLabel('Study code, first part');
    const second = page.getByLabel('Study code, second part');
    await expect(sidewaysOverflow(page)).resolves.toBe(0);
    await reachAndPress(v, second);
    await expect(page.evaluate(() => window.scrollX)).resolves.toBe(0);
    await expect(sidewaysOverflow(page)).resolves.toBe(0);

    // A whole code typed into the first box: the part after the dot goes to the second, and so does the keyboard.
    const code = seededStudy().code;
    await reachAndPress(v, first);
    await page.keyboard.type(code);
    await expect(Promise.all([first.inputValue(), second.inputValue()])).resolves.toEqual(code.split('.'));
    await expect(page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).resolves.toBe('Study code, second part');
    await v.shot('join_code_split');

    // Both parts wrong at once: every rule each breaks is named.
    await first.fill('SL');
    await second.fill('');
    await reachAndPress(v, page.getByRole('button', { name: 'Join the study' }));
    const errors = page.getByTestId('study-code-errors');
    await expect(errors.getByTestId(/^study-code-(left|right)-rule$/).allInnerTexts()).resolves.toEqual([
      'Study code, first part: Must be exactly 4 characters long',
      'Study code, second part: This field is required',
    ]);
    await scrollIntoSight(page, errors);
    await v.shot('join_both_parts_wrong');

    // Pasted whole into the first box, the code joins the study.
    await first.fill(code);
    await expect(second.inputValue()).resolves.toBe(code.split('.')[1]);
    await reachAndPress(v, page.getByRole('button', { name: 'Join the study' }));
    await page.getByRole('heading', { name: seededStudy().name as string }).waitFor({ timeout: 30_000 });
    expect(v.pageErrors).toEqual([]);
  }, 120_000);
});
