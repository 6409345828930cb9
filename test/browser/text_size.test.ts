// The browser's text size: a participant who sets it larger gets every text
// of the app larger, the self-sizing texts included (never below their
// smallest size, scaled too), and no word breaks inside.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { wordsBrokenInside } from './axe';
import { asParticipant, eventually, signInInApp, stackAppPerFile } from './local_stack';
import { seedOwnStudy, type OwnStudy } from './own_study';

const { app, shots } = stackAppPerFile({ shots: 'text_size' });
let study: OwnStudy;

beforeAll(async () => {
  study = await seedOwnStudy(app.client, 'textsize');
});

/** The browser's text size, as its settings set it: the size of the page's root font. */
const setTextSize = (page: Page, px: number) => page.evaluate((size) => (document.documentElement.style.fontSize = `${size}px`), px);

/** The computed font size, in CSS pixels, of every shown text of the page that has one of its own, by its text. */
const fontSizes = (page: Page) =>
  page.evaluate(`(() => {
    const sizes = {};
    for (const el of document.querySelectorAll('[dir="auto"], h1, h2, h3, input, textarea')) {
      if (!el.checkVisibility() || el.closest('[aria-hidden="true"]')) continue;
      const text = (el.value || el.textContent || '').trim();
      if (text !== '' && !(text in sizes)) sizes[text] = parseFloat(getComputedStyle(el).fontSize);
    }
    return sizes;
  })()`) as Promise<Record<string, number>>;

/** Texts whose size did not follow the root's: `before` at 16 px, `after` at 16 × `factor`. */
function unscaled(before: Record<string, number>, after: Record<string, number>, factor: number): string[] {
  return Object.keys(before).filter((t) => t in after && Math.abs(after[t] - before[t] * factor) > 0.5);
}

it('the start page and the sign-in page: every text follows the browser text size', async () => {
  const page = app.page;
  await page.goto(app.url);
  await page.getByRole('heading', { name: 'Welcome to VEXA' }).waitFor({ timeout: 60_000 });
  const before = await fontSizes(page);
  expect(Object.keys(before).length).toBeGreaterThan(3);
  await setTextSize(page, 24);
  const after = await fontSizes(page);
  expect(unscaled(before, after, 1.5)).toEqual([]);
  await setTextSize(page, 16);
});

it('the home tab at twice the text size: the texts double, the self-sizing activity names keep their smallest size, no word breaks inside', async () => {
  const page = app.page;
  const account = await app.client.createParticipant();
  await asParticipant(app.client, account, 'POST', '/studies/join', { studyCode: study.code.join('.') });
  await app.client.setConsent({ email: account.email, userId: undefined, studyId: study.id, formId: undefined });
  await page.waitForFunction(() => (window as unknown as { __vexaE2e: { isOnline(): boolean } }).__vexaE2e.isOnline(), null, { timeout: 30_000 });
  await signInInApp(page, account);
  const home = page.getByTestId('home-screen');
  await home.getByRole('heading', { name: 'Whenever you like' }).waitFor({ timeout: 60_000 });
  const names = home.getByTestId('as-needed-activities').getByTestId(/-name$/);
  await eventually(() => names.count(), (n) => n >= 4, 30_000);
  const before = await fontSizes(page);
  await setTextSize(page, 32);
  // The self-sizing names measure themselves again at the new size.
  const sized = await eventually(
    () => names.evaluateAll((els) => els.map((e) => parseFloat(getComputedStyle(e).fontSize))),
    (s) => s.every((px) => px >= 24),
    15_000,
  );
  // 18 points at most, 12 at least, twice each.
  expect(sized.every((px) => px >= 24 && px <= 36)).toBe(true);
  const after = await fontSizes(page);
  const selfSizing = new Set(await names.allInnerTexts());
  expect(unscaled(before, after, 2).filter((t) => !selfSizing.has(t))).toEqual([]);
  expect(await wordsBrokenInside(page)).toEqual([]);
  await page.screenshot({ path: join(shots, 'home-text-200.png') });
  await setTextSize(page, 16);
});
