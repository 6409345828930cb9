// Shared set-up of the browser tests: export the web build once per run,
// serve it on 127.0.0.1 and open it in headless Chromium.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { serve } = require('../../scripts/static_server.js');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { findChromium } = require('../../scripts/find_chromium.js');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { exportWeb } = require('../../scripts/web_export.js');

export type WebApp = {
  url: string;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  console: string[];
  pageErrors: string[];
  /** Every URL the pages of this app asked for, in order (to check that nothing leaves the machine). */
  requests: string[];
  /** A page in a browser context of its own (its own storage): a second participant on another phone. */
  newIsolatedPage(): Promise<Page>;
  close(): Promise<void>;
};

export const DIST = join(__dirname, '..', '..', 'dist');

/**
 * Build settings every test export is given, so the bundle test can look
 * for them: a client secret, which must end up nowhere, and a store id,
 * which must be found (else the export did not get the markers at all).
 */
export const BUILD_MARKERS = {
  VEXA_COGNITO_CLIENT_SECRET: 'vexamarkersecret00000000000000000000000000000000000',
  VEXA_APP_STORE_ID: 'vexamarkerstoreid000000',
} as const;

/** Exports the test build into dist/ with the given VEXA_* build settings and the test hooks. */
export function exportWebBuild(settings: Record<string, string>): void {
  exportWeb({ outDir: DIST, env: { ...settings, EXPO_PUBLIC_VEXA_E2E: '1' }, quiet: true, clear: true });
}

export async function openWebApp(): Promise<WebApp> {
  const { url, close: closeServer } = await serve(DIST, 0);
  const userDataDir = mkdtempSync(join(tmpdir(), 'vexa-chromium-'));
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Chromium moves a sandboxed frame to a process of its own and back as the web task's frame goes from its
      // document to another page and is blanked; Playwright's frame bookkeeping then meets a frame id twice and
      // fails an internal assertion mid-test. The sandbox itself is unchanged: only the process placement is.
      '--disable-features=IsolateSandboxedIframes',
    ],
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const consoleLines: string[] = [];
  const pageErrors: string[] = [];
  const requests: string[] = [];
  const watch = (p: Page) => {
    p.on('console', (m) => consoleLines.push(m.text()));
    p.on('pageerror', (e) => pageErrors.push(`${e.name}: ${e.message}`));
    p.on('request', (r) => requests.push(r.url()));
  };
  watch(page);
  return {
    url,
    browser,
    context,
    page,
    console: consoleLines,
    pageErrors,
    requests,
    async newIsolatedPage() {
      const other = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const p = await other.newPage();
      watch(p);
      return p;
    },
    async close() {
      await browser.close();
      await closeServer();
      rmSync(userDataDir, { recursive: true, force: true });
    },
  };
}
