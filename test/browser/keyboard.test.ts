// The journey by keyboard alone: signing in, joining, a survey with a
// question of every kind, each task and the settings, with Tab, Shift-Tab,
// Enter, Space, Escape and the arrow keys; no click. On the way: each page
// change puts the focus on the new page's heading, every control that takes
// the focus shows a ring of at least 2 points, and no focus lands in a part
// that is hidden (the covered cards of the home tab's stack).
import type { Locator, Page } from 'playwright-core';
import { eventually, returnToAppPage, stackAppPerFile } from './local_stack';
import { orderedSteps } from './ordered_steps';
import { installHeldClock, type HeldClock } from './page_clock';
import { seedOwnStudy, type OwnStudy } from './own_study';

const { app } = stackAppPerFile();
let study: OwnStudy;
let page: Page;

let held: HeldClock | undefined;
/** The page's clock, from the tasks on (see page_clock.ts). */
const clock = async () => (held ??= await installHeldClock(page));

beforeAll(async () => {
  study = await seedOwnStudy(app.client, 'keys');
  page = app.page;
});

const step = orderedSteps();

type Focus = { name: string; tag: string; role: string | null; hidden: boolean; ring: number; ringColor: string; heading: boolean };

// Texts, not functions: the test's compiler would rewrite functions with helpers the page lacks.
const FOCUS = `(() => {
  const el = document.activeElement;
  if (!el || el === document.body) return null;
  const css = getComputedStyle(el);
  return {
    name: (el.getAttribute('aria-label') || el.textContent || '').trim().slice(0, 80),
    tag: el.tagName.toLowerCase(),
    role: el.getAttribute('role'),
    hidden: el.closest('[aria-hidden="true"], [inert]') !== null || !el.checkVisibility(),
    ring: css.outlineStyle === 'none' ? 0 : parseFloat(css.outlineWidth),
    ringColor: css.outlineColor,
    heading: /^h[1-6]$/i.test(el.tagName) || el.getAttribute('role') === 'heading',
  };
})()`;
const focus = () => page.evaluate(FOCUS) as Promise<Focus | null>;

/** Every control the focus passed on its way that was hidden or showed no ring: what must stay empty. */
const strays: string[] = [];

/**
 * Presses Tab (Shift-Tab with `back`) until `target` has the focus, at most
 * `max` times. Each stop on the way must be in sight and show its ring.
 * The target is looked up after every press: a page that draws its content
 * again (fresh data arriving) gives the control a new element.
 */
async function tabTo(target: Locator, { back = false, max = 40 } = {}): Promise<Focus> {
  await target.waitFor();
  for (let i = 0; i < max; i += 1) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const now = await focus();
    if (now === null) continue;
    if (now.hidden) strays.push(`hidden: ${now.tag} "${now.name}"`);
    else if (now.ring < 2 && now.tag !== 'iframe') strays.push(`no ring: ${now.tag} "${now.name}" (${now.ring}px)`);
    if (await target.evaluate((el) => el === document.activeElement)) return now;
  }
  throw new Error(`${max} presses of ${back ? 'Shift-Tab' : 'Tab'} did not reach ${target}; the focus is on ${JSON.stringify(await focus())}`);
}

/** Tabs to `target` and presses `key` on it. */
async function press(target: Locator, key = 'Enter'): Promise<void> {
  await tabTo(target);
  await page.keyboard.press(key);
}

/** Waits until the focus is on a heading that reads `text` (the page change moved it there). */
async function headingFocused(text: string): Promise<void> {
  await eventually(focus, (f) => f !== null && f.heading && f.name.includes(text), 15_000);
}

const button = (name: string | RegExp, from: Page | Locator = page) => from.getByRole('button', { name, exact: typeof name === 'string' });
const within = (testID: string) => page.getByTestId(testID);

afterAll(() => {
  expect(strays).toEqual([]);
});

const account = { email: `keys+${Date.now()}@example.test`, password: '' };

step('signs in: Tab to the controls, type, Enter submits each page; the focus ring is white on the dark start page', async () => {
  const participant = await app.client.createParticipant();
  Object.assign(account, participant);
  await page.goto(app.url);
  await button('Log in').waitFor({ timeout: 60_000 });
  await page.waitForFunction(() => (window as unknown as { __vexaE2e: { isOnline(): boolean } }).__vexaE2e.isOnline(), null, { timeout: 30_000 });
  await headingFocused('Welcome to VEXA');
  const logIn = await tabTo(button('Log in'));
  // White on the dark ground, wide enough to see.
  expect(logIn.ringColor).toBe('rgb(255, 255, 255)');
  expect(logIn.ring).toBeGreaterThanOrEqual(2);
  await page.keyboard.press('Enter');
  await headingFocused('Log in');
  await tabTo(page.getByLabel('E-mail address'));
  await page.keyboard.type(account.email);
  await page.keyboard.press('Enter');
  await headingFocused('Enter your password');
  await tabTo(page.getByLabel('Password', { exact: true }));
  await page.keyboard.type(account.password);
  await page.keyboard.press('Enter');
  await within('start-screen').waitFor({ state: 'detached', timeout: 30_000 });
});

step('joins the study by its code and signs the consent form', async () => {
  const offer = within('home-screen').getByTestId('unassigned-study-header');
  await offer.waitFor({ timeout: 60_000 });
  await press(button('Join a study', offer));
  await headingFocused('Join a study');
  await tabTo(page.getByLabel('Study code, first part'));
  await page.keyboard.type(study.code[0]);
  await tabTo(page.getByLabel('Study code, second part'));
  await page.keyboard.type(study.code[1]);
  await page.keyboard.press('Enter');
  await headingFocused(study.name);
  const [form] = await Promise.all([page.waitForEvent('popup'), press(button(/^1\. /))]);
  await form.waitForLoadState();
  // The form's own page, by keyboard too.
  const agree = form.getByRole('button', { name: 'I agree' });
  const agreeHandle = await agree.elementHandle();
  for (let i = 0; i < 20 && !(await agreeHandle!.evaluate((el) => el === document.activeElement)); i += 1) await form.keyboard.press('Tab');
  await form.keyboard.press('Enter');
  // A key press does not wait for the form's post: the page is closed once the form says it is signed.
  await form.getByRole('status').filter({ hasText: 'the form is signed' }).waitFor();
  await form.close({ runBeforeUnload: true });
  // The app reads the consent again once the participant is back on its page.
  await returnToAppPage(page);
  await button('Start the study').waitFor({ timeout: 30_000 });
  await press(button('Start the study'));
  await within('home-screen').getByRole('heading', { name: 'Whenever you like' }).waitFor({ timeout: 60_000 });
});

step('on the home tab the Tab key passes the covered cards of the stack by; spread, each card takes the focus', async () => {
  const home = within('home-screen');
  const [top, covered] = study.now;
  // From the top of the page: the stack's first card is reached, the one under it is not (tabTo records any hidden stop).
  const topStart = home.getByRole('button', { name: new RegExp(`^Start (${top}|${covered})$`) }).first();
  await tabTo(topStart);
  await press(button('Show all', home));
  await tabTo(button(`Start ${covered}`, home), { back: true });
  await tabTo(button(`Start ${top}`, home), { back: true });
});

step('switches the dashboard tabs with Enter: the page of each tab takes the focus to its heading', async () => {
  const tabs = within('bottom-navigation');
  await press(tabs.getByRole('tab', { name: 'Activities' }));
  await tabs.getByRole('tab', { name: 'Activities', selected: true }).waitFor();
  await headingFocused('Activities');
  await press(tabs.getByRole('tab', { name: 'Stats' }));
  await headingFocused('Statistics');
  await press(tabs.getByRole('tab', { name: 'Home' }), ' ');
  await tabs.getByRole('tab', { name: 'Home', selected: true }).waitFor();
});

const question = () => within('question-page');
const counter = (text: string) => within('survey-counter').filter({ hasText: text }).waitFor();

step('answers a survey with a question of every kind', async () => {
  await press(button(`Start ${study.survey.title}`, within('home-screen')));
  await counter('1 / 8');
  await headingFocused('Did you sleep well last night?');
  await press(button('Yes', question()));
  await counter('2 / 8');
  await headingFocused('How do you feel this morning?');
  // Space chooses as Enter does.
  await press(button('Rested', question()), ' ');
  await counter('3 / 8');
  for (const option of ['Noise', 'Worries']) await press(question().getByRole('checkbox', { name: option }), ' ');
  await expect(question().getByRole('checkbox', { name: 'Noise', checked: true }).count()).resolves.toBe(1);
  await expect(question().getByRole('checkbox', { name: 'Light', checked: false }).count()).resolves.toBe(1);
  await press(button('Continue', question()));
  await counter('4 / 8');
  await tabTo(question().getByLabel('How many hours did you sleep?'));
  await page.keyboard.type('7.5');
  await page.keyboard.press('Enter');
  await counter('5 / 8');
  const slider = question().getByRole('slider', { name: 'How alert do you feel?' });
  await tabTo(slider);
  // Untouched, it has no value; the first arrow sets its first position.
  await expect(slider.getAttribute('aria-valuenow')).resolves.toBeNull();
  for (let i = 0; i < 10; i += 1) await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowLeft');
  await expect(slider.getAttribute('aria-valuenow')).resolves.toBe('8');
  await expect(slider.getAttribute('aria-valuetext')).resolves.toBe('Very alert');
  await press(button('Continue', question()));
  await counter('6 / 8');
  await tabTo(question().getByLabel('What did you drink after 4 pm yesterday?'));
  await page.keyboard.type('Green tea');
  await page.keyboard.press('Enter');
  await counter('7 / 8');
  // In a text of several lines Enter starts a new line; the continue button goes on.
  await tabTo(question().getByLabel('Anything else about your night?'));
  await page.keyboard.type('The neighbours came home late.');
  await page.keyboard.press('Enter');
  await page.keyboard.type('Then the dog.');
  await press(button('Continue', question()));
  await counter('8 / 8');
  await press(button('Zoom in on Left arm', question()));
  const hand = button(/^Front left hand: /, question());
  await tabTo(hand);
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await button('Front left hand: Moderate', question()).waitFor();
  await press(button('Continue', question()));
  await within('survey-summary-screen').waitFor();
  await press(button('Submit'));
  await within('finish-activity-screen').waitFor({ timeout: 60_000 });
  await headingFocused('Well done!');
  await press(button('Back to home').or(button('Not now')));
  await within('finish-activity-screen').waitFor({ state: 'detached' });

  const [stored] = await eventually(() => app.client.results({ email: account.email, kind: 'survey' }), (r) => r.length > 0, 30_000);
  const answers = (stored.body as { results: { answers: { value: unknown }[] | null }[] }).results.map((r) => r.answers?.map((a) => a.value));
  expect(answers).toEqual([[true], ['rested'], ['noise', 'worry'], [7.5], [8], ['Green tea'], ['The neighbours came home late.\nThen the dog.'], ['frontLeftHand']]);
});

/** A native task from its card: the instruction, Start, `answer` until it says the score shows, then the finish page. */
async function runTask(title: string, heading: string, answer: () => Promise<boolean>): Promise<void> {
  await press(button(`Start ${title}`, within('home-screen')));
  await headingFocused(heading);
  await press(button('Start'));
  await within('cognitive-task-native-screen').waitFor();
  while (!(await answer()));
  await within('finish-activity-screen').waitFor({ timeout: 45_000 });
  await press(button('Back to home').or(button('Not now')));
  await within('finish-activity-screen').waitFor({ state: 'detached' });
}

/** The task's trial records as uploaded. */
async function trialsOf(taskName: string): Promise<Record<string, unknown>[]> {
  const [stored] = await eventually(
    async () => (await app.client.results({ email: account.email, kind: 'task' })).filter((r: { path: string }) => r.path.includes(`-${taskName}/`)),
    (r) => r.length > 0,
    30_000,
  );
  return (stored.body as { results: Record<string, unknown>[] }).results;
}

/**
 * Presses `key` once per trial while its stimulus (`stimulus`, a selector)
 * is in view, until the score shows. The page's clock is held from the
 * moment the stimulus shows until the key is down: a slow machine still
 * answers every trial in time.
 */
const onEachStimulus = (stimulus: string, key: string) => async (): Promise<boolean> => {
  const next = await (await clock()).holdWhenShown(`${stimulus}, [data-testid="cognitive-score"]`);
  await next.shown;
  const ended = await within('cognitive-score').isVisible();
  if (!ended) await page.keyboard.press(key);
  await (await clock()).release();
  if (!ended) await page.locator(stimulus).waitFor({ state: 'hidden' });
  return ended;
};

step('runs the flanker task with the arrow keys', async () => {
  await runTask(study.tasks.flanker, 'Flanker task', onEachStimulus('[role="img"][aria-label="Arrows"]', 'ArrowLeft'));
  const trials = await trialsOf('flanker');
  expect(trials).toHaveLength(3);
  expect(trials.map((t) => t.answer)).toEqual(['left', 'left', 'left']);
});

step('runs the n-back task with the arrow keys', async () => {
  await runTask(study.tasks.nback, '1-back task', onEachStimulus('[data-testid="nback-stimulus"]', 'ArrowRight'));
  const trials = await trialsOf('nback');
  expect(trials).toHaveLength(3);
  expect(trials.every((t) => t.answer === 'target')).toBe(true);
});

step('runs the reaction-time task with the space bar', async () => {
  await runTask(study.tasks.pvt, 'Fatigue task', onEachStimulus('[data-testid="pvt-dot"]', ' '));
  const trials = await trialsOf('pvt');
  expect(trials).toHaveLength(2);
  expect(trials.map((t) => t.result)).toEqual(['hit', 'hit']);
});

step('runs the web-page task: Tab into its page, Space taps', async () => {
  await press(button(`Start ${study.tasks.tapping}`, within('home-screen')));
  await within('cognitive-instruction-js-screen').waitFor();
  await press(button('Start'));
  const frame = within('task-web-view').frameLocator('iframe');
  const tap = frame.getByRole('button', { name: 'Tap' });
  await tap.waitFor({ timeout: 30_000 });
  // The page's seconds do not run out while the keys are pressed.
  await (await clock()).hold();
  // The Tab key goes on from the app's controls into the task's page.
  await eventually(
    async () => {
      await page.keyboard.press('Tab');
      return tap.evaluate((el) => el === document.activeElement).catch(() => false);
    },
    (on) => on,
    15_000,
  );
  for (let i = 0; i < 3; i += 1) await page.keyboard.press(' ');
  await (await clock()).release();
  await within('cognitive-score').waitFor({ timeout: 30_000 });
  await within('finish-activity-screen').waitFor({ timeout: 45_000 });
  await press(button('Back to home').or(button('Not now')));
  const results = (await trialsOf('tapping')) as unknown as { taps: unknown[] };
  expect(results.taps.length).toBeGreaterThanOrEqual(1);
});

step('the settings: the dark theme picked with Space, Tab kept inside an open sheet, Escape closes it and gives the focus back, back returns the focus; then logs out', async () => {
  await press(button('Settings').first());
  await headingFocused('Settings');
  await press(button('Theme and synchronisation'));
  await within('additional-settings-screen').waitFor();
  await press(page.getByRole('radio', { name: 'Dark' }), ' ');
  await expect(page.getByRole('radio', { name: 'Dark' }).isChecked()).resolves.toBe(true);
  await expect(within('additional-settings-screen').evaluate((e) => getComputedStyle(e).backgroundColor)).resolves.toBe('rgb(0, 0, 0)');
  await press(button('back'));
  await within('additional-settings-screen').waitFor({ state: 'detached' });
  // Back on the settings page the focus is where it was when the participant left it.
  await eventually(focus, (f) => f?.name === 'Theme and synchronisation', 15_000);
  await press(button('Wearables'));
  await within('wearables-screen').waitFor();
  // The empty list holds nothing to focus: it is a stop of its own, whose arrow keys scroll it at any size.
  await tabTo(within('wearables-list'));
  await press(button('add'));
  await within('wearables-sheet').waitFor();
  await headingFocused('Pair a wearable');
  // Tab and Shift-Tab go round the sheet's controls and never reach the page beneath it.
  const sheet = page.getByRole('dialog', { name: 'Pair a wearable' });
  const stops = await sheet.getByRole('button').count();
  expect(stops).toBeGreaterThan(1);
  for (const back of [false, true]) {
    const seen = new Set<string>();
    for (let i = 0; i <= stops * 2; i += 1) {
      await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
      expect(await sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
      seen.add((await focus())!.name);
    }
    expect(seen.size).toBe(stops);
  }
  await page.keyboard.press('Escape');
  await within('wearables-sheet').waitFor({ state: 'detached' });
  // Closed, the sheet gives the focus back to the control that opened it.
  await eventually(focus, (f) => f?.name === 'add', 15_000);
  await press(button('back'));
  await within('settings-screen').waitFor();
  await press(within('settings-logout'));
  await button('Log in').waitFor({ timeout: 30_000 });
  expect(app.pageErrors).toEqual([]);
});
