// The three ways a participant looks at the app in these tests: a phone held
// upright (touch), the same phone turned, and a phone's browser at 200 %
// zoom (half the CSS pixels each way, each drawn twice as large). Each view
// is a browser context of its own, so it has its own store and participant.
import { join } from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

export type View = {
  readonly name: 'portrait' | 'landscape' | 'zoom200';
  readonly viewport: { readonly width: number; readonly height: number };
  readonly deviceScaleFactor: number;
  readonly touch: boolean;
};

export const VIEWS: readonly View[] = [
  { name: 'portrait', viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, touch: true },
  { name: 'landscape', viewport: { width: 844, height: 390 }, deviceScaleFactor: 1, touch: false },
  { name: 'zoom200', viewport: { width: 195, height: 422 }, deviceScaleFactor: 2, touch: false },
];

export type ViewPage = {
  readonly view: View;
  readonly page: Page;
  readonly context: BrowserContext;
  /** Uncaught errors of the page. */
  readonly pageErrors: string[];
  /** A tap on a touch screen, a click elsewhere (both wait until the control takes input). */
  press(target: Locator): Promise<void>;
  /** A screenshot `<name>_<view>.png` in the test's folder. */
  shot(name: string): Promise<void>;
  close(): Promise<void>;
};

export async function openView(browser: Browser, view: View, shotsDir: string): Promise<ViewPage> {
  const context = await browser.newContext({
    viewport: view.viewport,
    deviceScaleFactor: view.deviceScaleFactor,
    hasTouch: view.touch,
    isMobile: view.touch,
  });
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(`${e.name}: ${e.message}`));
  return {
    view,
    page,
    context,
    pageErrors,
    press: (target) => (view.touch ? target.tap() : target.click()),
    shot: async (name) => {
      await page.getByTestId('page-arriving').waitFor({ state: 'detached' });
      await page.screenshot({ path: join(shotsDir, `${name}_${view.name}.png`) });
    },
    close: () => context.close(),
  };
}

type Box = { x: number; y: number; width: number; height: number };

/**
 * Scrolls as a participant does, with the wheel over the middle of the
 * screen, until `target` lies wholly in sight (on screen and within the
 * scrolling area that holds it) and nothing covers its middle; fails when
 * the page cannot be scrolled that far. Gives its box.
 */
export async function scrollIntoSight(page: Page, target: Locator): Promise<Box> {
  const size = page.viewportSize()!;
  await target.waitFor();
  // A page takes no input, the wheel's included, until it has arrived.
  await page.getByTestId('page-arriving').waitFor({ state: 'detached' });
  let last: Box | null = null;
  for (let step = 0; step < 60; step++) {
    const box = await target.boundingBox();
    const area = await visibleArea(target, size);
    if (box && inside(box, area) && (await uncovered(target, box))) return box;
    // Nothing moved since the last turn of the wheel: the page scrolls no further.
    if (box && last && box.y === last.y && box.x === last.x && step > 2) break;
    last = box;
    await page.mouse.move(size.width / 2, size.height / 2);
    await page.mouse.wheel(0, box && box.y < area.y ? -120 : 120);
    // The wheel scrolls on the browser's next frames: the next reading waits for one.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  }
  throw new Error(`Cannot scroll ${target} into sight on a ${size.width} x ${size.height} screen: it stays at ${JSON.stringify(await target.boundingBox())}.`);
}

/** The part of the screen where `target` can be seen: the screen, within the scrolling area that holds it. */
function visibleArea(target: Locator, size: { width: number; height: number }): Promise<Box> {
  return target.evaluate((el, screen) => {
    let area = { x: 0, y: 0, width: screen.width, height: screen.height };
    for (let e = el.parentElement; e; e = e.parentElement) {
      const s = getComputedStyle(e);
      if ((s.overflowY === 'auto' || s.overflowY === 'scroll') && e.scrollHeight > e.clientHeight) {
        const r = e.getBoundingClientRect();
        const top = Math.max(area.y, r.top);
        const bottom = Math.min(area.y + area.height, r.bottom);
        area = { x: area.x, y: top, width: area.width, height: Math.max(0, bottom - top) };
        break;
      }
    }
    return area;
  }, size);
}

const inside = (box: Box, area: Box) => box.x >= area.x - 0.5 && box.y >= area.y - 0.5 && box.x + box.width <= area.x + area.width + 0.5 && box.y + box.height <= area.y + area.height + 0.5;

/** Whether a tap at the middle of `box` reaches `target` (nothing lies over it there). */
function uncovered(target: Locator, box: Box): Promise<boolean> {
  return target.evaluate((el, p) => {
    const hit = document.elementFromPoint(p.x, p.y);
    return hit !== null && (el === hit || el.contains(hit));
  }, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
}

/** Scrolls `target` into sight as above, then presses it. */
export async function reachAndPress(v: ViewPage, target: Locator): Promise<void> {
  await scrollIntoSight(v.page, target);
  await v.press(target);
}

/** How far the page can be scrolled sideways (0 when it fits the screen's width). */
export function sidewaysOverflow(page: Page): Promise<number> {
  return page.evaluate(() => {
    let widest = document.documentElement.scrollWidth - document.documentElement.clientWidth;
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('*'))) {
      const s = getComputedStyle(el);
      if ((s.overflowX === 'auto' || s.overflowX === 'scroll') && el.clientWidth > 0) widest = Math.max(widest, el.scrollWidth - el.clientWidth);
    }
    return widest;
  });
}

/** Whether two boxes share any area. */
export function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}
