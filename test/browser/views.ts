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
      await page.waitForFunction(() => document.querySelector('[data-testid="page-arriving"]') === null);
      await page.screenshot({ path: join(shotsDir, `${name}_${view.name}.png`) });
    },
    close: () => context.close(),
  };
}

type Box = { x: number; y: number; width: number; height: number };

/**
 * Scrolls as a participant does, with the wheel over the middle of the
 * screen, until `target` lies wholly in sight (on screen and within the
 * scrolling area that holds it; a control larger than that area, its
 * middle) and nothing covers its middle; fails when the page cannot be
 * scrolled that far. Gives its box.
 */
export async function scrollIntoSight(page: Page, target: Locator): Promise<Box> {
  const size = page.viewportSize()!;
  await target.waitFor();
  // A page takes no input, the wheel's included, until it has arrived.
  await page.waitForFunction(() => document.querySelector('[data-testid="page-arriving"]') === null);
  const frame = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  let last: Box | null = null;
  let seen: Box | null = null;
  let still = 0;
  for (let step = 0; step < 80; step++) {
    const box = await target.boundingBox();
    const sight = await visibleArea(target, size);
    const area = sight.area;
    if (box && inside(box, area) && (await uncovered(target, box))) {
      // In sight, and standing still from one frame to the next (nothing slides it on).
      if (seen && sameBox(seen, box)) return box;
      seen = box;
      await frame();
      continue;
    }
    seen = null;
    // Nothing moved since the last turn of the wheel: the page scrolls no further.
    still = box && last && sameBox(box, last) ? still + 1 : 0;
    if (still > 2) break;
    last = box;
    const across = box !== null && !within(box.x, box.width, area.x, area.width) && sight.row !== null;
    const over = across ? sight.row! : (sight.column ?? { x: size.width / 2, y: size.height / 2 });
    await page.mouse.move(over.x, over.y);
    // As far as the control lies out of the area (by the middle for one larger than the area), at most a stroke.
    const shift = (start: number, length: number, areaStart: number, areaLength: number) => {
      const need = length > areaLength ? start + length / 2 - (areaStart + areaLength / 2) : start < areaStart ? start - areaStart : start + length - (areaStart + areaLength);
      return Math.max(-240, Math.min(240, Math.abs(need) < 1 ? Math.sign(need) || 120 : need));
    };
    if (across) await page.mouse.wheel(shift(box.x, box.width, area.x, area.width), 0);
    else await page.mouse.wheel(0, box ? shift(box.y, box.height, area.y, area.height) : 120);
    // The wheel scrolls on the browser's next frames: the next reading waits for them.
    await frame();
  }
  throw new Error(`Cannot scroll ${target} into sight on a ${size.width} x ${size.height} screen: it stays at ${JSON.stringify(await target.boundingBox())}.`);
}

const sameBox = (a: Box, b: Box) => a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

/**
 * The part of the screen where `target` can be seen: the screen, within the
 * scrolling areas that hold it (the nearest that scrolls up and down, the
 * nearest that scrolls sideways, such as a row of tabs); and where to turn
 * the wheel to move each, where there is one.
 */
function visibleArea(target: Locator, size: { width: number; height: number }): Promise<{ area: Box; row: { x: number; y: number } | null; column: { x: number; y: number } | null }> {
  return target.evaluate((el, screen) => {
    let top = 0;
    let bottom = screen.height;
    let left = 0;
    let right = screen.width;
    let row: { x: number; y: number } | null = null;
    let column: { x: number; y: number } | null = null;
    for (let e = el.parentElement; e && (column === null || row === null); e = e.parentElement) {
      const s = getComputedStyle(e);
      const r = e.getBoundingClientRect();
      if (column === null && (s.overflowY === 'auto' || s.overflowY === 'scroll') && e.scrollHeight > e.clientHeight) {
        top = Math.max(top, r.top);
        bottom = Math.min(bottom, r.bottom);
        column = { x: (Math.max(0, r.left) + Math.min(screen.width, r.right)) / 2, y: (top + bottom) / 2 };
      }
      if (row === null && (s.overflowX === 'auto' || s.overflowX === 'scroll') && e.scrollWidth > e.clientWidth) {
        left = Math.max(left, r.left);
        right = Math.min(right, r.right);
        row = { x: (Math.max(0, r.left) + Math.min(screen.width, r.right)) / 2, y: (Math.max(0, r.top) + Math.min(screen.height, r.bottom)) / 2 };
      }
    }
    return { area: { x: left, y: top, width: Math.max(0, right - left), height: Math.max(0, bottom - top) }, row, column };
  }, size);
}

/** Along one axis: wholly within the area, or, for a control larger than the area, its middle within it. */
function within(start: number, length: number, areaStart: number, areaLength: number): boolean {
  if (length > areaLength) return start + length / 2 >= areaStart && start + length / 2 <= areaStart + areaLength;
  return start >= areaStart - 0.5 && start + length <= areaStart + areaLength + 0.5;
}

const inside = (box: Box, area: Box) => within(box.x, box.width, area.x, area.width) && within(box.y, box.height, area.y, area.height);

/** Whether a tap at the middle of `box` reaches `target` (nothing lies over it there). */
function uncovered(target: Locator, box: Box): Promise<boolean> {
  return target.evaluate((el, p) => {
    const hit = document.elementFromPoint(p.x, p.y);
    return hit !== null && (el === hit || el.contains(hit));
  }, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
}

/**
 * Scrolls `target` into sight as above, then taps (or clicks) the middle of
 * it where it stands, as a finger would: the browser is never made to scroll
 * it into view itself (which moves even areas a finger cannot scroll).
 */
export async function reachAndPress(v: ViewPage, target: Locator): Promise<void> {
  const box = await scrollIntoSight(v.page, target);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await (v.view.touch ? v.page.touchscreen.tap(x, y) : v.page.mouse.click(x, y));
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
