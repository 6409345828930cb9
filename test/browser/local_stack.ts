// The local stack of the browser tests: the study backend and the sign-in
// emulator, with the web build exported against them. Test files reach their
// stack through `stackClient()`; see tools/local_backend/README.md.
//
// Two ways to run. `npm test` exports the build once against FIXED_PORTS and
// then runs each test file in a network namespace of its own (see
// scripts/browser_tests.mjs): the file's global set-up starts a fresh stack on
// those same ports there, with a copy of the build's user pool. A plain
// `jest --config jest.browser.config.js` run starts one stack for all its files
// and exports the build against it, as before.
import { eventually as untilPassing } from '../testing/eventually';
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { StackClient, type StackInfo } from '../../tools/local_backend/client';
import { startLocalStack } from '../../tools/local_backend/stack';
import type { Page } from 'playwright-core';
import { BUILD_MARKERS, DIST, exportWebBuild, openWebApp, type WebApp } from './web_app';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { lastExportSettings } = require('../../scripts/web_export.js');

type RunningStack = Awaited<ReturnType<typeof startLocalStack>>;
export type { StackInfo };
export type Client = InstanceType<typeof StackClient>;

/** The build's own stack folder: its user pool (baked into the build) stays from run to run. */
const BUILD_STACK_DIR = join(__dirname, '..', '..', '.jest-cache', 'local-stack');
/** Where this process's stack is: a file run of `npm test` is given a folder of its own. */
const STACK_DIR = process.env.VEXA_STACK_DIR ?? BUILD_STACK_DIR;
const INFO_FILE = join(STACK_DIR, 'info.json');

/**
 * The loopback ports of the build that `npm test` exports once. Every file's
 * stack listens on them inside the file's own network namespace, so they never
 * meet another file's, nor anything else on the machine.
 */
export const FIXED_PORTS = { backend: 47_180, cognito: 47_181 } as const;

function portOf(url: string): number {
  return Number(new URL(url).port);
}

/**
 * Starts the stack in the build's folder and exports the web build against
 * it (a plain run's global set-up, and `npm test`'s export step with `ports`).
 * With VEXA_SKIP_WEB_EXPORT=1 and a build made against this folder before, the
 * stack comes up on that build's ports and the export is skipped.
 */
export async function startBrowserStack(ports?: { backend: number; cognito: number }): Promise<RunningStack> {
  mkdirSync(BUILD_STACK_DIR, { recursive: true });
  // Each run starts with no participant data; the emulator's pool stays, so a kept build still fits it.
  rmSync(join(BUILD_STACK_DIR, 'backend.sqlite'), { force: true });
  const previous: Record<string, string> | null = lastExportSettings(DIST);
  const reuse = process.env.VEXA_SKIP_WEB_EXPORT === '1' && previous?.VEXA_BACKEND_BASE_URL !== undefined;
  const stack = await startLocalStack({
    dataDir: BUILD_STACK_DIR,
    backendPort: reuse ? portOf(previous!.VEXA_BACKEND_BASE_URL) : (ports?.backend ?? 0),
    cognitoPort: reuse ? portOf(previous!.VEXA_COGNITO_ENDPOINT) : (ports?.cognito ?? 0),
  });
  try {
    const settings = { ...stack.buildEnv(), ...BUILD_MARKERS };
    const { EXPO_PUBLIC_VEXA_E2E: _hooks, ...kept } = previous ?? {};
    if (!reuse || JSON.stringify(kept) !== JSON.stringify(settings)) exportWebBuild(settings);
    writeFileSync(join(BUILD_STACK_DIR, 'info.json'), JSON.stringify(stack.info, null, 2));
  } catch (e) {
    await stack.stop();
    throw e;
  }
  return stack;
}

/**
 * A fresh stack for one test file of `npm test`, on the ports the exported
 * build names (inside the file's network namespace), with a copy of the
 * build's user pool, whose ids the build holds. Nothing is exported.
 */
export async function startFileStack(): Promise<RunningStack> {
  const settings: Record<string, string> | null = lastExportSettings(DIST);
  const pool = join(BUILD_STACK_DIR, 'cognito');
  if (settings?.VEXA_BACKEND_BASE_URL === undefined || !existsSync(pool)) {
    throw new Error('No exported build to test: run the browser tests through `npm test -- browser`, which exports it first.');
  }
  rmSync(STACK_DIR, { recursive: true, force: true });
  mkdirSync(STACK_DIR, { recursive: true });
  cpSync(pool, join(STACK_DIR, 'cognito'), { recursive: true });
  const stack = await startLocalStack({
    dataDir: STACK_DIR,
    backendPort: portOf(settings.VEXA_BACKEND_BASE_URL),
    cognitoPort: portOf(settings.VEXA_COGNITO_ENDPOINT),
  });
  if (stack.poolId !== settings.VEXA_COGNITO_USER_POOL_ID || stack.clientId !== settings.VEXA_COGNITO_CLIENT_ID) {
    await stack.stop();
    throw new Error(`The build's user pool ${settings.VEXA_COGNITO_USER_POOL_ID} is not the copied one (${stack.poolId}): export again.`);
  }
  writeFileSync(INFO_FILE, JSON.stringify(stack.info, null, 2));
  return stack;
}

/** The stack of this process: its own for a file run of `npm test`, else the build's. */
export function startStackForRun(): Promise<RunningStack> {
  return process.env.VEXA_STACK_DIR !== undefined ? startFileStack() : startBrowserStack();
}


/** Where the running stack is (written by the global set-up). */
export function stackInfo(): StackInfo {
  if (!existsSync(INFO_FILE)) throw new Error('No local stack: browser tests run with jest.browser.config.js, whose global set-up starts it.');
  return JSON.parse(readFileSync(INFO_FILE, 'utf8')) as StackInfo;
}

/** The running stack's client: accounts, codes, stored results, requests, faults, fixtures. */
export function stackClient(): Client {
  return new StackClient(stackInfo());
}

/** The web app (built against the stack) in Chromium, with the stack's client. */
export async function openAppWithStack(): Promise<WebApp & { client: Client }> {
  const app = await openWebApp();
  return Object.assign(app, { client: stackClient() });
}

export type StackApp = Awaited<ReturnType<typeof openAppWithStack>>;

/**
 * One app in Chromium for a test file: opened before its tests (after the
 * optional `prepare`, e.g. seeding the study), closed after them (after the
 * optional `cleanUp`). `app` stands for the opened app from the first test
 * on; `shots` is the file's folder of screenshots under test-results/.
 */
export function stackAppPerFile(options: { shots?: string; prepare?: (app: StackApp) => Promise<void>; cleanUp?: (app: StackApp) => Promise<void> } = {}): {
  app: StackApp;
  shots: string;
} {
  const shots = join(__dirname, '..', '..', 'test-results', options.shots ?? '');
  let opened: StackApp | undefined;
  beforeAll(async () => {
    if (options.shots !== undefined) mkdirSync(shots, { recursive: true });
    opened = await openAppWithStack();
    await options.prepare?.(opened);
  });
  afterAll(async () => {
    if (opened === undefined) return;
    await options.cleanUp?.(opened);
    await opened.close();
  });
  const app = new Proxy({} as StackApp, {
    get(_target, key) {
      if (opened === undefined) throw new Error('The app opens before the first test: use it inside a test or hook.');
      const value = Reflect.get(opened, key, opened) as unknown;
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(opened) : value;
    },
  });
  return { app, shots };
}

/**
 * A call to the backend as the participant makes it (their ID token), for
 * what the app's screens before the one under test would have done.
 */
export async function asParticipant(client: Client, account: Account, method: string, path: string, body?: unknown): Promise<unknown> {
  const { idToken } = await client.signIn(account.email, account.password);
  const res = await fetch(`${client.info.backendBaseUrl}${path}`, {
    method,
    headers: { Authorization: idToken, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
  return res.json();
}

/** The participant id the backend files a participant's requests and results under (the ID token's "custom:userId", else its subject). */
export async function participantIdOf(client: Client, account: Account): Promise<string> {
  const { idToken } = await client.signIn(account.email, account.password);
  const claims = JSON.parse(Buffer.from(idToken.split('.')[1], 'base64url').toString('utf8')) as Record<string, string>;
  return claims['custom:userId'] ?? claims.sub;
}

/** Every URL the app asked for that is not on this machine (should be none). */
export function offMachineRequests(app: WebApp): string[] {
  return app.requests.filter((u) => {
    const { protocol, hostname } = new URL(u);
    return !(protocol === 'data:' || protocol === 'blob:' || hostname === '127.0.0.1' || hostname === 'localhost');
  });
}

/**
 * Waits, through the suite's one waiting helper, until `probe` gives a value that `done` accepts (a stored result,
 * a request the backend saw); fails after `timeoutMs` with the last value.
 */
export async function eventually<T>(probe: () => Promise<T>, done: (value: T) => boolean, timeoutMs = 15_000): Promise<T> {
  const until = Date.now() + timeoutMs;
  const last = await untilPassing(
    async () => {
      const value = await probe();
      const ok = done(value);
      if (ok || Date.now() > until) return { value, ok };
      throw new Error(`not yet: ${JSON.stringify(value)?.slice(0, 500)}`);
    },
    { what: 'a probe of the local stack' },
  );
  if (!last.ok) throw new Error(`Still not there after ${timeoutMs} ms: ${JSON.stringify(last.value)?.slice(0, 500)}`);
  return last.value;
}

// ---------------------------------------------------------------------------
// The participant's way in, through the app's own pages. Each helper starts
// where the previous one ends; all wait for the page they lead to.

/** An account as the helpers take it. */
export type Account = { readonly email: string; readonly password: string };

/** From the start page, through the sign-up pages, to the verification page (the user pool has mailed the code). */
export async function signUpInApp(page: Page, account: Account): Promise<void> {
  await page.getByRole('button', { name: 'Sign up' }).click();
  await page.getByLabel('E-mail address').fill(account.email);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByLabel('New password', { exact: true }).fill(account.password);
  await page.getByLabel('Repeat the new password').fill(account.password);
  await page.getByRole('checkbox').click();
  await page.getByTestId('sign-up-submit').click();
  await page.getByTestId('verification-screen').waitFor();
}

/**
 * Confirms the address as the participant does from the mail: the link of the
 * emulator's mail (sent at or after `sinceMs`) opened in a tab of the same
 * browser, whose page says the address is confirmed; then goes on from the
 * verification page to the sign-in e-mail page, which holds the address.
 */
export async function confirmInApp(page: Page, client: Client, email: string, sinceMs = 0): Promise<void> {
  const link = await client.confirmationLink(email, { afterMs: sinceMs });
  const mail = await page.context().newPage();
  try {
    await mail.goto(link);
    await mail.getByRole('heading', { name: 'Your registration has been confirmed!' }).waitFor();
  } finally {
    await mail.close();
  }
  await page.getByRole('button', { name: 'I have confirmed my address' }).click();
  await page.getByTestId('login-email-screen').waitFor();
}

/**
 * Signs in from the start page (or, with `fromEmailPage`, from the sign-in
 * e-mail page) and waits until the login flow has given way to the app.
 */
export async function signInInApp(page: Page, account: Account, { fromEmailPage = false } = {}): Promise<void> {
  if (!fromEmailPage) await page.getByRole('button', { name: 'Log in' }).click();
  await page.getByLabel('E-mail address').fill(account.email);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByTestId('login-password-submit').click();
  await page.getByTestId('start-screen').waitFor({ state: 'detached' });
}

/** A participant signed up and confirmed on the emulator, then signed in through the app's pages. */
export async function signedInParticipant(app: WebApp & { client: Client }): Promise<Account & { userId: string | null }> {
  const account = await app.client.createParticipant();
  await app.page.goto(app.url);
  await signInInApp(app.page, account);
  return account;
}

/**
 * A new participant of the seeded study ("SLEEP-2026") with consent given,
 * signed in on `page` (the session of the one before forgotten; the explicit
 * sign-in empties the phone's store).
 */
export async function enrolledInSeededStudy(app: WebApp & { client: Client }, page: Page = app.page): Promise<Account> {
  if (page.url().startsWith(app.url)) await page.evaluate(() => localStorage.clear());
  const account = await app.client.createParticipant();
  await asParticipant(app.client, account, 'POST', '/studies/join', { studyCode: 'SLEEP-2026' });
  await app.client.setConsent({ email: account.email, userId: undefined, studyId: 'study-sleep', status: 'approved', formId: undefined });
  await page.goto(app.url);
  // Signed in before the connectivity probe's first success, the phone would start offline with an empty store.
  type Hooks = { __vexaE2e: { isOnline?: () => boolean } };
  await page.waitForFunction(() => (window as unknown as Hooks).__vexaE2e.isOnline?.() ?? true, null, { timeout: 30_000 });
  await signInInApp(page, account);
  return account;
}

/**
 * The dashboard on its home tab. What the tab's page shows depends on the
 * study (a phone signed in before its first connection shows the error view).
 */
export async function homeTabInApp(page: Page): Promise<void> {
  await page.getByTestId('bottom-navigation').getByRole('tab', { name: 'Home', selected: true }).waitFor();
}

/** From the dashboard, through the settings bar to the settings page (which names the participant). */
export async function openSettingsInApp(page: Page): Promise<void> {
  await homeTabInApp(page);
  // Every tab's page has the bar; the one of the tab shown is the first that can be seen.
  await page.getByRole('button', { name: 'Settings', exact: true }).first().click();
  await page.getByTestId('settings-screen').waitFor();
}

/** Signs out from the dashboard through the settings page; waits for the start page. */
export async function signOutInApp(page: Page): Promise<void> {
  await openSettingsInApp(page);
  await page.getByTestId('settings-logout').click();
  await page.getByRole('button', { name: 'Log in' }).waitFor();
}

/** A native flanker task of three trials of the seeded study, whose one assignment is open at any hour (an as-needed activity). */
export function threeTrialFlanker(id: string, assignmentId: string, title: string) {
  return {
    id,
    studyId: 'study-sleep',
    description: 'Three quick arrows.',
    type: 'flanker',
    versionId: '6',
    engine: 'native',
    embeddedTaskPath: 'flanker',
    configuration: { trials: 3, stimulusExposureDurationMs: 1000, interStimulusIntervalMs: 500, dataLoggingMarginMs: 200 },
    assignments: [{ id: assignmentId, title, frequency: 'always', canCopySurveyValues: false, startDate: '2026-01-01T00:00:00.000Z' }],
  };
}

/** Seeds `tasks` and lists them in the seeded study after its own, each under its first assignment's title. */
export async function seedTasksInStudy(client: Client, tasks: readonly { id: string; assignments: readonly { title: string }[] }[]): Promise<void> {
  const fixtures = JSON.parse(readFileSync(join(__dirname, '..', '..', 'tools', 'local_backend', 'fixtures', 'studies.json'), 'utf8'));
  const study = (fixtures.studies as { id: string; cognitiveTasks: unknown[] }[]).find((s) => s.id === 'study-sleep')!;
  const added = tasks.map((t) => ({ id: t.id, name: t.assignments[0].title }));
  await client.seed({ tasks: [...tasks], studies: [{ ...study, cognitiveTasks: [...study.cognitiveTasks, ...added] }] });
}

type TaskHooks = { studyService(): Promise<{ state: string } | null>; startTask(id: string): Promise<string> };

/** The study service's state as the app's end-to-end hook reports it. */
export const e2eStudyService = (page: Page) => page.evaluate(() => (window as unknown as { __vexaE2e: TaskHooks }).__vexaE2e.studyService());

/** Starts the task of an assignment id as a tap on its card does: "started", or why not. */
export const e2eStartTask = (page: Page, id: string) =>
  page.evaluate((assignmentId) => (window as unknown as { __vexaE2e: TaskHooks }).__vexaE2e.startTask(assignmentId), id);

/**
 * Waits until nothing on the page moves: no CSS animation runs and the page's
 * markup (where the app's animations write their styles) stays the same over
 * `frames` drawn frames.
 * For a picture after a zoom, a turn or a fade, instead of a guessed pause.
 */
export async function stillInApp(page: Page, frames = 5): Promise<void> {
  await page.waitForFunction(
    (wanted) => {
      const w = window as unknown as { __vexaStillFrames?: { html: string; same: number } };
      // The browser's own animations (CSS transitions) count as moving too.
      const html = (document.getAnimations?.() ?? []).some((a) => a.playState === 'running') ? String(Math.random()) : document.body.innerHTML;
      const last = w.__vexaStillFrames;
      const same = last?.html === html ? last.same + 1 : 0;
      w.__vexaStillFrames = { html, same };
      if (same < wanted) return false;
      delete w.__vexaStillFrames;
      return true;
    },
    frames,
    { polling: 'raf' },
  );
}

/** The start button of an activity's card on the home tab, by the activity's title. */
export const startButtonInApp = (page: Page, title: string) => page.getByTestId('home-screen').getByRole('button', { name: `Start ${title}` });

/** The home tab once it lists the activities (the as-needed ones come with the others). */
export async function homeListsActivitiesInApp(page: Page): Promise<void> {
  await homeTabInApp(page);
  await page.getByTestId('home-screen').getByRole('heading', { name: 'Whenever you like' }).waitFor({ timeout: 60_000 });
}

/**
 * Starts an activity from its card on the home tab, as the participant taps it. The activities of now lie
 * stacked with only the first in reach; the others are spread out first with "Show all".
 */
export async function startFromHomeInApp(page: Page, title: string): Promise<void> {
  await homeListsActivitiesInApp(page);
  const start = startButtonInApp(page, title);
  const showAll = page.getByTestId('home-screen').getByRole('button', { name: 'Show all' });
  if ((await start.count()) === 0 && (await showAll.count()) > 0) await showAll.click();
  await start.click();
}

/** Answers every trial of a flanker task as its arrows show, until the score shows. */
export async function flankerTrialsInApp(page: Page): Promise<void> {
  await page.getByTestId('cognitive-task-native-screen').waitFor();
  const score = page.getByTestId('cognitive-score');
  const arrows = page.getByRole('img', { name: 'Arrows' });
  for (;;) {
    await arrows.or(score).first().waitFor({ timeout: 30_000 });
    if (await score.isVisible()) return;
    await page.getByRole('button', { name: 'Left' }).click();
    await arrows.waitFor({ state: 'hidden' });
  }
}

// ---------------------------------------------------------------------------
// Leaving the app's page for another tab and coming back. Playwright shows
// every page as the one in front: none is ever hidden or loses the focus. The
// browser's own events of a participant switching tabs are played here.

/** The app's tab goes to the background, as when a tab it opened comes to the front. */
export async function leaveAppPage(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new FocusEvent('blur'));
  });
}

/** The participant is back on the app's tab. */
export async function returnToAppPage(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new FocusEvent('focus'));
  });
}

/** Waits until the app's first connectivity probe has answered (a sign-in before it starts the phone offline). */
export async function appOnline(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { __vexaE2e: { isOnline(): boolean } }).__vexaE2e.isOnline(), null, { timeout: 30_000 });
}
