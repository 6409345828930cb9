// axe-core over the app's pages: its script injected with Playwright, the
// serious and critical findings handed back to fail the test, the moderate
// and minor ones written to a report under test-results/ for people to read.
import { appendFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Page } from 'playwright-core';

const AXE_SCRIPT = require.resolve('axe-core/axe.min.js');

/** The rules of WCAG 2.2 A and AA and axe's best practices (landmarks, headings, regions). */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa', 'best-practice'];

export type Finding = { rule: string; impact: string; help: string; targets: string[] };

/** `skip`: rules not run; `tick`: moves a held page clock on (axe waits on timers of the page). */
export type AxeOptions = { readonly skip?: readonly string[]; readonly tick?: () => Promise<void> };

const BLOCKING = new Set(['serious', 'critical']);

/**
 * Runs axe over the page as it stands (see `AxeOptions`).
 * Content of embedded frames (the web tasks' own pages, a vendor's page) is
 * not the app's and is left out.
 */
export async function axeFindings(page: Page, { skip = [], tick }: AxeOptions = {}): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SCRIPT });
  // A text, not a function: the test's compiler would rewrite a function with helpers the page lacks.
  // A contrast finding names its colours, so the report says which token to mend.
  const colours = `(n) => { const d = (n.any[0] || {}).data; return d && d.fgColor ? ' [' + d.fgColor + ' on ' + d.bgColor + ': ' + d.contrastRatio + ']' : ''; }`;
  const rules = JSON.stringify(Object.fromEntries(skip.map((rule) => [rule, { enabled: false }])));
  const run = `((colours) => axe.run(document, { runOnly: { type: 'tag', values: ${JSON.stringify(TAGS)} }, rules: ${rules}, iframes: false, resultTypes: ['violations'] })
    .then((r) => r.violations.map((v) => ({ rule: v.id, impact: v.impact || 'minor', help: v.help, targets: v.nodes.map((n) => n.target.map(String).join(' ') + colours(n)) }))))(${colours})`;
  if (tick === undefined) return (await page.evaluate(run)) as Finding[];
  // With the page's clock held, axe's own timers fire only as the clock is moved on.
  let done = false;
  const findings = page.evaluate(run).finally(() => {
    done = true;
  });
  while (!done) await tick();
  return (await findings) as Finding[];
}

/**
 * The words on the page that run over a line end ("pass" / "word") although
 * the screen's content width (the window less 24 on each side) holds them:
 * only a word longer than that may break, or one at a hyphen or a slash.
 * Hidden text is left out.
 */
export async function wordsBrokenInside(page: Page): Promise<string[]> {
  const probe = `(() => {
    const broken = [];
    const line = window.innerWidth - 48;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const box = node.parentElement;
      if (!box || box.closest('[aria-hidden="true"]') || !box.checkVisibility()) continue;
      const text = node.textContent || '';
      for (const m of text.matchAll(/[^\\s\\-\\/]+/g)) {
        const range = document.createRange();
        range.setStart(node, m.index);
        range.setEnd(node, m.index + m[0].length);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0);
        const lines = new Set(rects.map((r) => Math.round(r.top)));
        const width = rects.reduce((sum, r) => sum + r.width, 0);
        if (lines.size > 1 && width <= line + 1) broken.push(m[0]);
      }
    }
    return broken;
  })()`;
  return (await page.evaluate(probe)) as string[];
}

/** A report of the findings, one block per checked page: what fails and what is only listed. */
export class AxeReport {
  constructor(private readonly path: string) {
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, '# Accessibility findings (serious and critical ones fail the test)\n\n');
  }

  /**
   * Checks the page as `name`, writes its findings to the report and gives
   * back the serious and critical ones (what must be none).
   */
  async check(page: Page, name: string, options: AxeOptions = {}): Promise<Finding[]> {
    const findings = await axeFindings(page, options);
    if (findings.length > 0) {
      const lines = findings.map((f) => `- ${BLOCKING.has(f.impact) ? '**' + f.impact + '** (fails)' : f.impact} \`${f.rule}\`: ${f.help} (${f.targets.length}: ${f.targets.slice(0, 3).join(', ')})`);
      appendFileSync(this.path, `## ${name}\n${lines.join('\n')}\n\n`);
    }
    return findings.filter((f) => BLOCKING.has(f.impact));
  }
}
