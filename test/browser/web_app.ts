// Shared set-up of the browser tests: export the web build once per run,
// serve it on 127.0.0.1 and open it in headless Chromium.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { serve } = require('../../scripts/static_server.js');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { findChromium } = require('../../scripts/find_chromium.js');

export type WebApp = {
  url: string;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  console: string[];
  pageErrors: string[];
  close(): Promise<void>;
};

const ROOT = join(__dirname, '..', '..');
export const DIST = join(ROOT, 'dist');

/**
 * Build settings the export is given, so the bundle test can look for them:
 * a client secret, which must end up nowhere, and a store id, which must be
 * found (else the export did not get the markers at all).
 */
export const BUILD_MARKERS = {
  clientSecret: 'vexamarkersecret00000000000000000000000000000000000',
  storeId: 'vexamarkerstoreid000000',
} as const;

export function exportWebBuild(): void {
  if (process.env.VEXA_SKIP_WEB_EXPORT === '1' && existsSync(join(DIST, 'index.html'))) return;
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    cwd: ROOT,
    encoding: 'utf8',
    env: {
      ...process.env,
      CI: '1',
      EXPO_PUBLIC_VEXA_E2E: '1',
      VEXA_COGNITO_CLIENT_SECRET: BUILD_MARKERS.clientSecret,
      VEXA_APP_STORE_ID: BUILD_MARKERS.storeId,
    },
  });
  if (r.status !== 0) throw new Error(`web export failed:\n${r.stdout}\n${r.stderr}`);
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
    ],
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const consoleLines: string[] = [];
  const pageErrors: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  page.on('pageerror', (e) => pageErrors.push(`${e.name}: ${e.message}`));
  return {
    url,
    browser,
    context,
    page,
    console: consoleLines,
    pageErrors,
    async close() {
      await browser.close();
      await closeServer();
      rmSync(userDataDir, { recursive: true, force: true });
    },
  };
}
