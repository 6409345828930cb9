// The journey's pages checked with axe: one participant from the start page
// to signing out, every page they reach checked at the phone's size
// (390 x 844) and at 200 % zoom (the same window at half the CSS pixels),
// with the phone in the theme the file names. Serious and critical findings,
// and any on the landmarks, fail the step; the others are listed in test-results/a11y/.
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { AxeReport, wordsBrokenInside, type Finding } from './axe';
import { confirmInApp, eventually, returnToAppPage, stackAppPerFile } from './local_stack';
import { orderedSteps } from './ordered_steps';
import { installHeldClock, type HeldClock } from './page_clock';
import { seedOwnStudy, type OwnStudy } from './own_study';

export type Theme = 'light' | 'dark';

/** The phone's window, and the same window zoomed to 200 %: half the CSS pixels, each drawn twice as large. */
export const PHONE = { width: 390, height: 844 } as const;
export const ZOOMED = { width: PHONE.width / 2, height: PHONE.height / 2 } as const;

/**
 * Waits until nothing on the page moves: no running animation of the
 * browser's (spinners that turn for ever aside) and no style or element the
 * app changes for 200 ms (page changes, fades). Time is read from the
 * browser's animation timeline, which runs on also while the page's clock
 * is held.
 */
export async function settled(page: Page): Promise<void> {
  // Texts, not functions: the test's compiler would rewrite functions with helpers the page lacks.
  await page.evaluate(`(() => {
    if (window.__a11yQuiet) return;
    const quiet = (window.__a11yQuiet = { last: document.timeline.currentTime });
    new MutationObserver(() => { quiet.last = document.timeline.currentTime; })
      .observe(document.body, { attributes: true, attributeFilter: ['style'], childList: true, subtree: true });
  })()`);
  await page.waitForFunction(`document.getAnimations().every((a) => a.playState !== 'running' || a.effect.getComputedTiming().iterations === Infinity)
    && document.timeline.currentTime - window.__a11yQuiet.last > 200`);
}

/**
 * The top bars shown that are not a banner beside the page's main area (a
 * bar inside it, or none of either), each as its place's outline: axe's
 * landmark rules pass also when a page's bar lies within its main area.
 */
export async function barsOutOfPlace(page: Page): Promise<string[]> {
  return page.evaluate(`[...document.querySelectorAll('[data-testid="main-app-bar"]')]
    .filter((bar) => bar.checkVisibility())
    .filter((bar) => bar.getAttribute('role') !== 'banner' || bar.closest('main, [role="main"]') !== null
      || !bar.parentElement.querySelector(':scope > main, :scope > [role="main"]'))
    .map((bar) => 'role=' + bar.getAttribute('role') + ' in ' + (bar.closest('[data-testid]:not([data-testid="main-app-bar"])')?.dataset.testid ?? 'the page'))`);
}

export function a11yWalk(theme: Theme): void {
  const { app } = stackAppPerFile();
  const results = join(__dirname, '..', '..', 'test-results', 'a11y');
  const shots = join(results, `${theme}-200`);
  let context: BrowserContext;
  let page: Page;
  let report: AxeReport;
  let study: OwnStudy;
  let clock: HeldClock;
  const pageErrors: string[] = [];
  /** Serious and critical findings of the step, and words broken inside at 200 %, by page. */
  let failing: { page: string; findings?: Finding[]; brokenWords?: string[]; barsOutOfPlace?: string[] }[] = [];

  beforeAll(async () => {
    rmSync(shots, { recursive: true, force: true });
    mkdirSync(shots, { recursive: true });
    report = new AxeReport(join(results, `${theme}-findings.md`));
    study = await seedOwnStudy(app.client, `a11y${theme}`);
    // The phone's own theme: the app follows it until the participant picks one.
    context = await app.browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, colorScheme: theme });
    page = await context.newPage();
    page.on('pageerror', (e) => pageErrors.push(`${e.name}: ${e.message}`));
    // Pages that change by themselves within seconds (a task's trials, its score) are checked with the
    // page's clock held: nothing the app times moves meanwhile.
    clock = await installHeldClock(page);
  }, 120_000);
  afterAll(() => context?.close());
  beforeEach(() => {
    failing = [];
  });
  afterEach(() => {
    expect(failing).toEqual([]);
  });

  /**
   * Checks the page as it stands at the phone's size and at 200 % zoom (of
   * which it keeps the picture `name`, and where no word may break inside;
   * `spareZoomed` leaves a rule's findings out there in the part it names), then goes back to the phone's size.
   */
  async function check(name: string, { spareZoomed = {} }: { spareZoomed?: Readonly<Record<string, string>> } = {}): Promise<void> {
    for (const [size, viewport] of [
      ['phone', PHONE],
      ['200%', ZOOMED],
    ] as const) {
      await page.setViewportSize(viewport);
      await settled(page);
      const findings = await report.check(page, `${name} (${theme}, ${size})`, {
        spare: viewport === ZOOMED ? spareZoomed : {},
        tick: clock.held ? clock.tick : undefined,
      });
      if (findings.length > 0) failing.push({ page: `${name} (${size})`, findings });
      const misplaced = await barsOutOfPlace(page);
      if (misplaced.length > 0) failing.push({ page: `${name} (${size})`, barsOutOfPlace: misplaced });
      if (viewport === ZOOMED) {
        const broken = await wordsBrokenInside(page);
        if (broken.length > 0) failing.push({ page: `${name} (${size})`, brokenWords: broken });
        await page.screenshot({ path: join(shots, `${name}.png`), fullPage: true });
      }
    }
    await page.setViewportSize(PHONE);
  }

  const step = orderedSteps();

  const stamp = `${Date.now()}`;
  const account = { email: `a11y-${theme}+${stamp}@example.test`, password: `Access${stamp.slice(-4)}a` };
  const within = (testID: string) => page.getByTestId(testID);
  const button = (name: string | RegExp, from: Page | Locator = page) => from.getByRole('button', { name, exact: typeof name === 'string' });

  step('the login flow: start, sign-up, terms, verification, sign-in and password reset pages', async () => {
    await page.goto(app.url);
    await button('Log in').waitFor({ timeout: 60_000 });
    // The app counts as offline until its first connectivity probe; a participant is slower.
    await page.waitForFunction(() => (window as unknown as { __vexaE2e: { isOnline(): boolean } }).__vexaE2e.isOnline(), null, { timeout: 30_000 });
    await check('start');
    await button('Sign up').click();
    await page.getByLabel('E-mail address').fill(account.email);
    await check('sign-up-email');
    await button('Continue').click();
    await within('sign-up-password-screen').waitFor();
    await page.getByLabel('New password', { exact: true }).fill(account.password);
    await page.getByLabel('Repeat the new password').fill(account.password);
    await within('sign-up-submit').click();
    await page.getByText('Accept the terms and conditions to create your account').waitFor();
    await check('sign-up-password-errors');
    await button('I accept the terms and conditions').click();
    await within('markdown-message-text').waitFor();
    await check('terms');
    await button('back').click();
    await page.getByRole('checkbox', { name: 'I accept the terms and conditions' }).click();
    const since = Date.now();
    await within('sign-up-submit').click();
    await within('verification-screen').waitFor();
    await check('verification');
    // The participant opens the mailed link, comes back and says so.
    await confirmInApp(page, app.client, account.email, since);
    await check('sign-in-email');
    await button('Continue').click();
    await within('login-password-screen').waitFor();
    await page.getByLabel('Password', { exact: true }).fill(`${account.password}-wrong`);
    await within('login-password-submit').click();
    await within('login-password-error').waitFor();
    await check('sign-in-password-error');
    await button('Forgot your password?').click();
    await within('reset-password-screen').waitFor();
    await check('reset-password');
    await button('back').click();
    await page.getByLabel('Password', { exact: true }).fill(account.password);
    await within('login-password-submit').click();
    await within('start-screen').waitFor({ state: 'detached' });
  });

  const tab = (name: 'Home' | 'Activities' | 'Stats') => within('bottom-navigation').getByRole('tab', { name });
  async function openTab(name: 'Home' | 'Activities' | 'Stats'): Promise<void> {
    await tab(name).click();
    await within('bottom-navigation').getByRole('tab', { name, selected: true }).waitFor();
  }

  step('the dashboard without a study, joining and the consent pages', async () => {
    await within('home-screen').getByTestId('unassigned-study-header').waitFor({ timeout: 60_000 });
    await check('home-no-study');
    await openTab('Activities');
    await check('activities-no-study');
    await openTab('Stats');
    await page.getByText('Your statistics appear here once you take part in a study.').waitFor();
    await check('stats-no-study');
    await openTab('Home');
    await button('Join a study', within('unassigned-study-header')).click();
    await within('join-new-study-screen').getByRole('heading', { name: 'Join a study' }).waitFor();
    await page.getByLabel('Study code, first part').fill(study.code[0]);
    await page.getByLabel('Study code, second part').fill(study.code[1]);
    await check('join');
    await button('Join the study').click();
    await page.getByRole('heading', { name: study.name }).waitFor({ timeout: 30_000 });
    const formStep = button(/^1\. /);
    await formStep.waitFor();
    await check('consent');
    const [form] = await Promise.all([page.waitForEvent('popup'), formStep.click()]);
    await form.waitForLoadState();
    await form.getByRole('button', { name: 'I agree' }).click();
    await form.close({ runBeforeUnload: true });
    // The app reads the consent again once the participant is back on its page.
    await returnToAppPage(page);
    await button('Start the study').waitFor({ timeout: 30_000 });
    await check('consent-signed');
    await button('Start the study').click();
    await within('bottom-navigation').getByRole('tab', { name: 'Home', selected: true }).waitFor();
  });

  const startOf = (title: string) => button(`Start ${title}`, within('home-screen'));
  async function startFromHome(title: string): Promise<void> {
    await within('home-screen').getByRole('heading', { name: 'Whenever you like' }).waitFor({ timeout: 60_000 });
    await startOf(title).click();
  }

  step('the dashboard with the study: home, the activities tab with its history and resources', async () => {
    await within('home-screen').getByRole('heading', { name: 'Whenever you like' }).waitFor({ timeout: 60_000 });
    await check('home');
    const showAll = button('Show all', within('home-screen'));
    if ((await showAll.count()) > 0) {
      await showAll.click();
      await check('home-all');
    }
    // The focus ring, in the theme's accent and at least 2 points wide, on the first control the Tab key reaches.
    await page.keyboard.press('Tab');
    const ring = await page.evaluate(`(() => { const s = getComputedStyle(document.activeElement); return [s.outlineStyle, parseFloat(s.outlineWidth), s.outlineColor]; })()`);
    expect(ring).toEqual(['solid', expect.any(Number), theme === 'light' ? 'rgb(0, 106, 220)' : 'rgb(242, 176, 20)']);
    expect((ring as [string, number])[1]).toBeGreaterThanOrEqual(2);
    await openTab('Activities');
    // The page is a list drawn card by card: its cards are found by their list's name.
    await within('activities-screen').getByTestId(/^as-needed-activities-\d+$/).first().waitFor({ timeout: 30_000 });
    await check('activities');
    const activities = within('activities-screen');
    await activities.getByRole('tab', { name: 'History' }).click();
    await check('activities-history');
    await activities.getByRole('tab', { name: 'Resources' }).click();
    await check('activities-resources');
    await within('resource-card-0').click();
    await within('video-details-screen').waitFor();
    await check('video-details');
    await button('Play the video').click();
    await within('video-web-view').frameLocator('iframe').getByRole('heading').first().waitFor({ timeout: 30_000 });
    await check('video-page');
    await button('close', within('video-webview-screen')).click();
    await within('video-webview-screen').waitFor({ state: 'detached' });
    await within('video-details-close').click();
    await within('video-details-screen').waitFor({ state: 'detached' });
    await activities.getByRole('tab', { name: 'Activities' }).click();
    await openTab('Home');
  });

  const question = () => within('question-page');
  const expectQuestion = async (counter: string) => within('survey-counter').filter({ hasText: counter }).waitFor();
  const continueOn = () => button('Continue', question()).click();

  step('a survey: yes/no, the resume dialog, single and multi select, number', async () => {
    await startFromHome(study.survey.title);
    await expectQuestion('1 / 8');
    await check('survey-yes-no');
    // Closed midway and started again, the survey asks whether to resume.
    await button('Yes', question()).click();
    await expectQuestion('2 / 8');
    await button('close').click();
    await within('survey-screen').waitFor({ state: 'detached' });
    await startFromHome(study.survey.title);
    await page.getByRole('dialog').waitFor();
    await check('resume-dialog');
    await button('Resume').click();
    await expectQuestion('2 / 8');
    await check('survey-single-select');
    await button('Rested', question()).click();
    await expectQuestion('3 / 8');
    await question().getByRole('checkbox', { name: 'Noise' }).click();
    await check('survey-multi-select');
    await continueOn();
    await expectQuestion('4 / 8');
    await question().getByLabel('How many hours did you sleep?').fill('7.5');
    await check('survey-number');
    await continueOn();
    await expectQuestion('5 / 8');
  });

  step('the survey goes on: slider, texts, body map, summary, question sheet and finish page', async () => {
    await check('survey-slider');
    // An untouched slider is unanswered: a tap on its track sets it.
    await question().getByRole('slider', { name: 'How alert do you feel?' }).click();
    await continueOn();
    await expectQuestion('6 / 8');
    await check('survey-text');
    await question().getByLabel('What did you drink after 4 pm yesterday?').fill('Green tea');
    await continueOn();
    await expectQuestion('7 / 8');
    await question().getByLabel('Anything else about your night?').fill('The neighbours came home late.');
    await check('survey-long-text');
    await continueOn();
    await expectQuestion('8 / 8');
    // The body map's targets sit where the body parts are: where the drawing is small (200 %) they lie
    // closer than the 24 points of the target-size rule, whose exception for an essential presentation
    // this is (a larger target would cover its neighbour's part). Only the drawing is spared: the rule
    // holds for every other control of the page at 200 %, and for the drawing too at the phone's size.
    const bodyMap = { spareZoomed: { 'target-size': '[data-testid="body-shape"]' } };
    await check('survey-body-map', bodyMap);
    await button('Zoom in on Left arm', question()).click();
    await button(/^Front left hand: /, question()).click();
    await check('survey-body-map-zoomed', bodyMap);
    await continueOn();
    await within('survey-summary-screen').waitFor();
    await check('survey-summary');
    await within('summary-row-1').click();
    await within('question-sheet').waitFor();
    await check('survey-question-sheet');
    await button('Tired', within('question-sheet')).click();
    await within('question-sheet').waitFor({ state: 'detached' });
    await button('Submit').click();
    await within('finish-activity-screen').waitFor({ timeout: 60_000 });
    await check('survey-finish');
    await button('Back to home').or(button('Not now')).click();
    await within('finish-activity-screen').waitFor({ state: 'detached' });
  });

  /**
   * Runs a native task from its instruction to its finish page, unanswered:
   * its trial page is checked at the first stimulus (`stimulus` shows) and
   * its score page as it shows, each with the page's clock held meanwhile.
   */
  async function nativeTask(title: string, name: string, heading: string, stimulus: string): Promise<void> {
    await startFromHome(title);
    await page.getByRole('heading', { name: heading }).waitFor();
    await check(`${name}-instruction`);
    const trial = await clock.holdWhenShown(stimulus);
    await button('Start').click();
    await trial.shown;
    await check(`${name}-task`);
    const score = await clock.holdWhenShown('[data-testid="cognitive-score"]');
    await clock.release();
    await score.shown;
    await check(`${name}-score`);
    await clock.release();
    await within('finish-activity-screen').waitFor({ timeout: 45_000 });
    await button('Back to home').or(button('Not now')).click();
    await within('finish-activity-screen').waitFor({ state: 'detached' });
  }

  step('the flanker task: instruction, task, score', () => nativeTask(study.tasks.flanker, 'flanker', 'Flanker task', '[role="img"][aria-label="Arrows"]'));
  step('the n-back task: instruction, task, score', () => nativeTask(study.tasks.nback, 'nback', '1-back task', '[data-testid="nback-stimulus"]'));
  step('the reaction-time task: instruction, task, score', () => nativeTask(study.tasks.pvt, 'pvt', 'Fatigue task', '[data-testid="pvt-dot"]'));

  step('the web-page task: its instruction page and its task page', async () => {
    await startFromHome(study.tasks.tapping);
    await within('cognitive-instruction-js-screen').waitFor();
    await within('instruction-web-view').frameLocator('iframe').getByText('as often as you can').waitFor({ timeout: 30_000 });
    await check('web-task-instruction');
    await button('Start').click();
    await within('task-web-view').frameLocator('iframe').getByText('Tap as often as you can').waitFor({ timeout: 30_000 });
    // The task's page runs for its seconds on the page's clock: held while it is checked.
    await clock.hold();
    await check('web-task');
    await clock.release();
    await within('finish-activity-screen').waitFor({ timeout: 60_000 });
    await button('Back to home').or(button('Not now')).click();
    await within('finish-activity-screen').waitFor({ state: 'detached' });
  });

  step('the statistics tab, a perspective and the task statistics', async () => {
    await openTab('Stats');
    await within('stats-body').getByRole('heading', { name: 'Statistics' }).waitFor({ timeout: 30_000 });
    await within('stats-body').getByTestId('compliance-card').waitFor({ timeout: 30_000 });
    await check('stats');
    await button('Month').click();
    await check('stats-month');
    await button('Your sleep').click();
    await within('perspective-screen').waitFor();
    await page.getByRole('img', { name: 'Hours of sleep' }).waitFor({ timeout: 30_000 });
    await check('perspective');
    await button('back').click();
    await within('perspective-screen').waitFor({ state: 'detached' });
    await button('Cognitive tasks').click();
    await within('tasks-statistics-screen').waitFor();
    await eventually(() => within('current-score').count(), (n) => n > 0, 30_000);
    await check('task-statistics');
    await button('back').click();
    await within('tasks-statistics-screen').waitFor({ state: 'detached' });
    await openTab('Home');
  });

  async function openWearables(): Promise<void> {
    await button('Settings').first().click();
    await within('settings-screen').waitFor();
    await button('Wearables').click();
    await within('wearables-screen').waitFor();
  }

  step('the wearables: the list, its sheet and a pairing through each of its pages', async () => {
    await openWearables();
    await within('empty-wearables-view').waitFor({ timeout: 30_000 });
    await check('settings-wearables');
    await button('add').click();
    await within('wearables-sheet').waitFor();
    await check('wearables-sheet');
    // The watch has no authorisation of its own: its pages lead to the vendor's page the pairing ends on.
    await button('Polar watch', within('wearables-sheet')).click();
    await within('oura-setup-screen').waitFor();
    await check('wearable-setup');
    // The top bar is a landmark beside the page's main area.
    await page.getByRole('banner').getByRole('button', { name: 'close' }).waitFor();
    await page.getByRole('main').getByRole('heading', { name: 'Connect your ring' }).waitFor();
    await within('oura-setup-get-app').click();
    await within('oura-app-screen').waitFor();
    await check('wearable-get-app');
    await within('oura-app-connect').click();
    const vendor = page.frameLocator('iframe[title="web-view"]');
    await vendor.getByRole('heading', { name: 'Connect Polar watch to VEXA' }).waitFor({ timeout: 30_000 });
    await check('wearable-authorisation');
    await vendor.getByRole('button', { name: 'Deny' }).click();
    await within('wearables-failure-screen').waitFor({ timeout: 30_000 });
    await check('wearable-failure');
    await within('wearables-failure-retry').click();
    await vendor.getByRole('button', { name: 'Allow' }).click({ timeout: 30_000 });
    await within('wearable-success-added-screen').waitFor({ timeout: 30_000 });
    await check('wearable-success');
    await button('Back to the dashboard').click();
    await within('bottom-navigation').getByRole('tab', { name: 'Home', selected: true }).waitFor();
    await openWearables();
    await page.getByText('Connected', { exact: true }).waitFor({ timeout: 30_000 });
    await check('settings-wearables-paired');
    await button('back').click();
    await within('settings-screen').waitFor();
    await button('back').click();
    await within('settings-screen').waitFor({ state: 'detached' });
  });

  step('the settings and their pages, then signing out', async () => {
    await button('Settings').first().click();
    await within('settings-screen').waitFor();
    await check('settings');
    for (const [entry, testID] of [
      ['About', 'about-screen'],
      ['Help', 'help-screen'],
    ] as const) {
      await button(entry).click();
      await within(testID).waitFor();
      await check(`settings-${testID.replace(/-screen$/, '')}`);
      await button('back').click();
      await within('settings-screen').waitFor();
    }
    await within('settings-logout').click();
    await button('Log in').waitFor({ timeout: 30_000 });
    await check('signed-out');
    expect(pageErrors).toEqual([]);
  });
}
