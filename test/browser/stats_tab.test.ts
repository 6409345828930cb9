import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { offMachineRequests, openAppWithStack, signInInApp, type Account } from './local_stack';

let app: Awaited<ReturnType<typeof openAppWithStack>>;
const SHOTS = join(__dirname, '..', '..', 'test-results', 'stats');
const DAY_MS = 86_400_000;

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  app = await openAppWithStack();
}, 300_000);

afterAll(async () => {
  await app?.close();
});

/** The backend as the participant reaches it, for what other pages of the app would have done before. */
async function asParticipant(account: Account, method: string, path: string, body?: unknown): Promise<unknown> {
  const { idToken } = await app.client.signIn(account.email, account.password);
  const res = await fetch(`${app.client.info.backendBaseUrl}${path}`, {
    method,
    headers: { Authorization: idToken, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
  return res.status === 204 ? undefined : res.json().catch(() => undefined);
}

/** A finished flanker run with `score`, ended `daysAgo` days before now. */
async function flankerResult(account: Account, daysAgo: number, score: number): Promise<void> {
  const end = new Date(Date.now() - daysAgo * DAY_MS - 60_000);
  const start = new Date(end.getTime() - 120_000);
  await asParticipant(account, 'PUT', `/tasks/task-flanker/result/${crypto.randomUUID()}`, {
    startDate: start.toISOString(),
    endDate: end.toISOString(),
    schemaVersion: '1.0.0',
    startDateLocal: null,
    endDateLocal: null,
    studyId: 'study-sleep',
    taskConfiguration: {},
    assignmentId: 'asg-flanker-daily',
    score,
    taskVersionId: '6',
    results: [],
  });
}

/** Waits until nothing on the page is animating, so the picture shows what the participant sees. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => (document.getAnimations?.() ?? []).every((a) => a.playState !== 'running'));
  await page.waitForTimeout(300);
}

function openRoute(page: Page, name: string, argument?: unknown): Promise<unknown> {
  // No destructuring in the page function: the test's compiler would name helpers the page does not have.
  return page.waitForFunction(
    (route) => (window as unknown as { __vexaE2e: { openRoute(n: string, a?: unknown): boolean } }).__vexaE2e.openRoute(route.name, route.argument),
    { name, argument },
  );
}

it('task statistics of a participant: a card per task kind, the touched day and the average', async () => {
  const page = app.page;
  const account = await app.client.createParticipant();
  await asParticipant(account, 'POST', '/studies/join', { studyCode: 'SLEEP-2026' });
  await app.client.setConsent({ email: account.email, userId: undefined, studyId: 'study-sleep', formId: undefined });
  await flankerResult(account, 0, 72);
  await flankerResult(account, 2, 41);
  await flankerResult(account, 4, 90);
  await page.goto(app.url);
  await signInInApp(page, account);

  await openRoute(page, '/stats/tasks-screen');
  const screen = page.getByTestId('tasks-statistics-screen');
  await screen.waitFor({ timeout: 30_000 });
  await page.getByTestId('tasks-score-flanker').waitFor({ timeout: 30_000 });
  const card = page.getByTestId('current-score');
  const today = new Date().toLocaleDateString('en-US', { weekday: 'long' });
  await expect(card.textContent()).resolves.toContain(`${today}'s score72 points`);
  await expect(page.getByTestId('tasks-score-average-value').textContent()).resolves.toBe('68 pts');
  const chart = page.getByRole('img', { name: /flanker|Arrows/ });
  await chart.waitFor();
  await settled(page);
  await page.screenshot({ path: join(SHOTS, 'task-statistics.png'), fullPage: true });

  // Two days ago is x = 4 of the seven positions from -0.5 to 6.5 across the plot (40 px of labels at the right).
  const box = (await chart.boundingBox())!;
  await page.mouse.click(box.x + ((4 + 0.5) / 7) * (box.width - 40), box.y + box.height / 2);
  const twoDaysAgo = new Date(Date.now() - 2 * DAY_MS).toLocaleDateString('en-US', { weekday: 'long' });
  await page.waitForFunction(
    (want) => document.querySelector('[data-testid="current-score"]')?.textContent?.includes(want),
    `${twoDaysAgo}'s score41 points`,
  );
  await expect(card.textContent()).resolves.toContain('Below your usual range');
  await settled(page);
  await page.screenshot({ path: join(SHOTS, 'task-statistics-touched.png'), fullPage: true });

  expect(app.pageErrors).toEqual([]);
  expect(offMachineRequests(app)).toEqual([]);
});
