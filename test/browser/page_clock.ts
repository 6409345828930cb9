// A page's clock that runs as the real one until a test holds it: pages that
// change by themselves within seconds (a task's trials, its score) can then
// be looked at, checked and answered at leisure, whatever the machine's speed.
import type { Page } from 'playwright-core';

export type HeldClock = {
  /** Whether the clock is held now. */
  readonly held: boolean;
  /** Holds the clock now. */
  hold(): Promise<void>;
  /** Holds the clock the moment an element matching `selector` shows; `shown` settles then. */
  holdWhenShown(selector: string): Promise<{ readonly shown: Promise<void> }>;
  /** Lets the clock run again. */
  release(): Promise<void>;
  /** Moves a held clock on by a millisecond (for code of the page that waits on its timers). */
  tick(): Promise<void>;
};

/** Installs the clock on `page`; call it before the page opens the app. */
export async function installHeldClock(page: Page): Promise<HeldClock> {
  const shown = new Map<string, () => void>();
  let held = false;
  const hold = async () => {
    for (;;) {
      const now = (await page.evaluate('Date.now()')) as number;
      try {
        await page.clock.pauseAt(now + 20);
        held = true;
        return;
      } catch (e) {
        // The clock ran past that moment meanwhile: again from its new time.
        if (!String(e).includes('to the past')) throw e;
      }
    }
  };
  await page.clock.install();
  await page.exposeBinding('__vexaTestShown', async (_source, token: string) => {
    await hold();
    shown.get(token)?.();
  });
  return {
    get held() {
      return held;
    },
    hold,
    async holdWhenShown(selector) {
      const token = `${selector}-${shown.size}`;
      const once = { shown: new Promise<void>((resolve) => shown.set(token, resolve)) };
      // A text, not a function: the test's compiler would rewrite a function with helpers the page lacks.
      await page.evaluate(`(() => {
        const seen = () => document.querySelector(${JSON.stringify(selector)}) !== null;
        const report = () => window.__vexaTestShown(${JSON.stringify(token)});
        if (seen()) return report();
        const watch = new MutationObserver(() => {
          if (!seen()) return;
          watch.disconnect();
          report();
        });
        watch.observe(document.body, { childList: true, subtree: true, attributes: true });
      })()`);
      return once;
    },
    async release() {
      held = false;
      await page.clock.resume();
    },
    tick: () => page.clock.runFor(1),
  };
}
