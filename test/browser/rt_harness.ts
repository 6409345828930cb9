// Measures how far a page's recorded response times lie from the truth.
//
// The truth comes from the browser, never from the page under test: when a
// stimulus element (data-testid "rt-stimulus") enters the document, the
// harness paints a marker text in the same frame and takes that frame's
// presentation time from the marker's Element Timing entry (P). It then
// injects a press through the DevTools protocol about D ms later and reads
// the press's own event stamp (E), so the true delay is E − P. The page's
// own record of that trial gives RT; the error is RT − (E − P).
import type { CDPSession, Page } from 'playwright-core';

export type RtPageKind = 'engine' | 'reference';

export type RtRunConfig = {
  trials: number;
  exposureMs: number;
  intervalMs: number;
  marginMs: number;
  /** Target delays from presentation to press, cycled over the trials. */
  delaysMs: readonly number[];
  /** CPU throttling and main-thread jank while the run lasts. */
  load: boolean;
};

export type RtTrialMeasure = { presentedAt: number; pressedAt: number; delay: number; recordedRt: number; error: number; answer: string | null };

type PageTrial = { onset: number | null; response: number | null; answer: string | null };

type HarnessState = { presented: number[]; presses: number[]; mousedowns: number[]; markers: number };

/** The best-practice page the engine is compared with: plain DOM, rAF onset, `event.timeStamp` response. */
export const REFERENCE_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><title>reference</title>
<style>
  html, body { margin: 0; height: 100%; background: #ffffff; font-family: sans-serif; }
  #stage { position: absolute; inset: 0 24px 160px 24px; display: flex; align-items: center; justify-content: center; }
  .stimulus { font-size: 56px; color: #002e5f; }
  #left { position: absolute; left: 48px; bottom: 48px; width: 80px; height: 80px; border-radius: 40px; border: 0;
          background: #006adc; color: #fff; font-size: 16px; }
</style></head>
<body>
<div id="stage"></div>
<button id="left" aria-label="Left">Left</button>
<script>
  const stage = document.getElementById('stage');
  const button = document.getElementById('left');
  const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
  let current = null;
  button.addEventListener('pointerdown', (e) => {
    if (current && current.accepts && current.response === null) {
      current.response = e.timeStamp;
      current.answer = 'left';
      if (current.visible && current.endExposure) current.endExposure();
    }
  });
  window.__rt = { trials: [], running: false, done: false };
  window.__rtControl = {
    async start(o) {
      const state = { trials: [], running: true, done: false };
      window.__rt = state;
      await sleep(2000);
      for (let i = 0; i < o.trials; i += 1) {
        const t = { onset: null, response: null, answer: null, accepts: false, visible: false, endExposure: null };
        current = t;
        if (o.intervalMs - o.marginMs > 0) await sleep(o.intervalMs - o.marginMs);
        await new Promise((resolve) => requestAnimationFrame((frameTime) => {
          const el = document.createElement('div');
          el.className = 'stimulus';
          el.dataset.testid = 'rt-stimulus';
          el.textContent = '\\u2190 \\u2190 \\u2190 \\u2190 \\u2190';
          stage.replaceChildren(el);
          t.onset = frameTime;
          t.accepts = true;
          t.visible = true;
          resolve();
        }));
        await new Promise((resolve) => { const timer = setTimeout(resolve, o.exposureMs); t.endExposure = () => { clearTimeout(timer); resolve(); }; });
        t.visible = false;
        stage.replaceChildren();
        await sleep(o.marginMs);
        t.accepts = false;
        state.trials.push({ onset: t.onset, response: t.response, answer: t.answer });
      }
      current = null;
      state.running = false;
      state.done = true;
    },
  };
</script>
</body></html>`;

type Presentation = { index: number; presentedAt: number; pageNow: number };

/** The page side: marker painter, Element Timing observer and press listeners, installed once per document. */
async function instrument(page: Page, onPresented: (p: Presentation) => void): Promise<void> {
  await page.exposeBinding('__rtHarnessPresented', (_source, index: number, presentedAt: number, pageNow: number) =>
    onPresented({ index, presentedAt, pageNow }),
  );
  await page.evaluate(() => {
    const h: HarnessState = { presented: [], presses: [], mousedowns: [], markers: 0 };
    (window as unknown as { __rtHarness: HarnessState }).__rtHarness = h;
    const isStimulus = (n: Node) =>
      n instanceof Element && (n.matches('[data-testid="rt-stimulus"]') || n.querySelector('[data-testid="rt-stimulus"]') !== null);
    // Runs before the frame that paints the stimulus: the marker joins that frame.
    new MutationObserver((records) => {
      for (const r of records) {
        for (const n of Array.from(r.addedNodes)) {
          if (!isStimulus(n)) continue;
          const marker = document.createElement('div');
          marker.setAttribute('elementtiming', `rt-harness-${h.markers}`);
          marker.textContent = '.';
          marker.style.cssText = 'position:fixed;left:0;top:0;font-size:1px;line-height:1px;color:#ffffff;pointer-events:none;';
          document.body.appendChild(marker);
          h.markers += 1;
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { identifier: string; presentationTime?: number; renderTime: number })[]) {
        if (!e.identifier?.startsWith('rt-harness-')) continue;
        const index = Number(e.identifier.slice('rt-harness-'.length));
        const at = e.presentationTime || e.renderTime;
        h.presented[index] = at;
        (window as unknown as { __rtHarnessPresented(i: number, p: number, n: number): void }).__rtHarnessPresented(index, at, performance.now());
      }
    }).observe({ type: 'element', buffered: false });
    window.addEventListener('pointerdown', (e) => h.presses.push(e.timeStamp), { capture: true });
    window.addEventListener('mousedown', (e) => h.mousedowns.push(e.timeStamp), { capture: true });
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, Math.max(0, ms)));

async function startLoad(page: Page, cdp: CDPSession): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(() => {
    // About a third of the main thread busy in short blocks, like an app doing other work.
    (window as unknown as { __rtJank: unknown }).__rtJank = setInterval(() => {
      const end = performance.now() + 6;
      while (performance.now() < end) {
        /* busy */
      }
    }, 20);
  });
}

async function stopLoad(page: Page, cdp: CDPSession): Promise<void> {
  await page.evaluate(() => clearInterval((window as unknown as { __rtJank: ReturnType<typeof setInterval> }).__rtJank));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
}

/**
 * Drives runs on one open page that offers `__rtControl.start` and `__rt`
 * and shows a button labelled "Left" while a run lasts.
 */
export class RtHarness {
  private _waiting: ((p: Presentation) => void)[] = [];
  private _ready: Presentation[] = [];

  private constructor(readonly page: Page) {}

  static async attach(page: Page): Promise<RtHarness> {
    const h = new RtHarness(page);
    await instrument(page, (p) => {
      const w = h._waiting.shift();
      if (w) w(p);
      else h._ready.push(p);
    });
    return h;
  }

  private _next(): Promise<Presentation> {
    const item = this._ready.shift();
    if (item) return Promise.resolve(item);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no stimulus was presented within 20 s')), 20_000);
      this._waiting.push((v) => {
        clearTimeout(timer);
        resolve(v);
      });
    });
  }

  async measure(config: RtRunConfig): Promise<RtTrialMeasure[]> {
    const page = this.page;
    this._ready = [];
    await page.evaluate(() => {
      const h = (window as unknown as { __rtHarness: HarnessState }).__rtHarness;
      Object.assign(h, { presented: [], presses: [], mousedowns: [], markers: 0 });
    });
    const cdp = await page.context().newCDPSession(page);
    if (config.load) await startLoad(page, cdp);
    try {
      await page.evaluate(
        (o) => {
          // Not awaited: a page whose start returns the run's promise would hold the harness until the run ends.
          void (window as unknown as { __rtControl: { start(o: unknown): unknown } }).__rtControl.start(o);
        },
        { task: 'flanker', trials: config.trials, exposureMs: config.exposureMs, intervalMs: config.intervalMs, marginMs: config.marginMs },
      );
      const box = await page.getByRole('button', { name: 'Left' }).boundingBox();
      if (!box) throw new Error('the answer button has no box');
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      for (let i = 0; i < config.trials; i += 1) {
        const p = await this._next();
        const target = config.delaysMs[i % config.delaysMs.length];
        // The page's clock had run (pageNow − presentedAt) past the frame when it told us.
        await sleep(target - (p.pageNow - p.presentedAt));
        await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', x, y, button: 'left', clickCount: 1 });
        await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x, y, button: 'left', clickCount: 1 });
      }
      await page.waitForFunction(() => (window as unknown as { __rt?: { done: boolean } }).__rt?.done === true, undefined, { timeout: 30_000 });
    } finally {
      if (config.load) await stopLoad(page, cdp);
      await cdp.detach();
    }
    const { trials, harness } = await page.evaluate(() => {
      const w = window as unknown as { __rt: { trials: PageTrial[] }; __rtHarness: HarnessState };
      return { trials: w.__rt.trials, harness: w.__rtHarness };
    });
    if (trials.length !== config.trials) throw new Error(`the page stored ${trials.length} trials, not ${config.trials}`);
    if (harness.presses.length !== config.trials) throw new Error(`${harness.presses.length} presses arrived for ${config.trials} trials`);
    return trials.map((t, i) => {
      if (t.onset === null || t.response === null) throw new Error(`trial ${i} has no onset or no response: ${JSON.stringify(t)}`);
      const presentedAt = harness.presented[i];
      const pressedAt = harness.presses[i];
      const delay = pressedAt - presentedAt;
      const recordedRt = t.response - t.onset;
      return { presentedAt, pressedAt, delay, recordedRt, error: recordedRt - delay, answer: t.answer };
    });
  }
}

/** Opens the engine's timing page of the app. */
export async function openEnginePage(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.getByTestId('root-view').waitFor({ timeout: 60_000 });
  await page.waitForFunction(() => (window as unknown as { __vexaE2e?: { openRoute(n: string): boolean } }).__vexaE2e?.openRoute('debug/rt-timing') === true, undefined, {
    timeout: 60_000,
  });
  await page.getByRole('button', { name: 'Run flanker' }).waitFor({ timeout: 30_000 });
}

/** Opens the plain reference page on the app's origin. */
export async function openReferencePage(page: Page, appUrl: string): Promise<void> {
  const url = `${appUrl}rt-reference.html`;
  await page.route(url, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: REFERENCE_PAGE }));
  await page.goto(url);
  await page.getByRole('button', { name: 'Left' }).waitFor();
}

export function meanAndSd(values: readonly number[]): { mean: number; sd: number } {
  const mean = values.reduce((a, b) => a + b, 0) / values.length;
  const variance = values.reduce((a, b) => a + (b - mean) ** 2, 0) / Math.max(1, values.length - 1);
  return { mean, sd: Math.sqrt(variance) };
}
