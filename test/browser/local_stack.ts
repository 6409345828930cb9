// The local stack of the browser tests: the study backend and the sign-in
// emulator, started once per run by the global set-up on free loopback ports,
// with the web build exported against them. Test files reach the same stack
// through `stackClient()`; see tools/local_backend/README.md.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { StackClient, type StackInfo } from '../../tools/local_backend/client';
import { startLocalStack } from '../../tools/local_backend/stack';
import { BUILD_MARKERS, DIST, exportWebBuild, openWebApp, type WebApp } from './web_app';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { lastExportSettings } = require('../../scripts/web_export.js');

type RunningStack = Awaited<ReturnType<typeof startLocalStack>>;
export type { StackInfo };
export type Client = InstanceType<typeof StackClient>;

const STACK_DIR = join(__dirname, '..', '..', '.jest-cache', 'local-stack');
const INFO_FILE = join(STACK_DIR, 'info.json');

function portOf(url: string): number {
  return Number(new URL(url).port);
}

/**
 * Starts the stack and exports the web build against it (the global set-up).
 * With VEXA_SKIP_WEB_EXPORT=1 and a build made against this stack folder
 * before, the stack comes up on that build's ports and the export is skipped.
 */
export async function startBrowserStack(): Promise<RunningStack> {
  mkdirSync(STACK_DIR, { recursive: true });
  // Each run starts with no participant data; the emulator's pool stays, so a kept build still fits it.
  rmSync(join(STACK_DIR, 'backend.sqlite'), { force: true });
  const previous: Record<string, string> | null = lastExportSettings(DIST);
  const reuse = process.env.VEXA_SKIP_WEB_EXPORT === '1' && previous?.VEXA_BACKEND_BASE_URL !== undefined;
  const stack = await startLocalStack({
    dataDir: STACK_DIR,
    backendPort: reuse ? portOf(previous!.VEXA_BACKEND_BASE_URL) : 0,
    cognitoPort: reuse ? portOf(previous!.VEXA_COGNITO_ENDPOINT) : 0,
  });
  try {
    const settings = { ...stack.buildEnv(), ...BUILD_MARKERS };
    const { EXPO_PUBLIC_VEXA_E2E: _hooks, ...kept } = previous ?? {};
    if (!reuse || JSON.stringify(kept) !== JSON.stringify(settings)) exportWebBuild(settings);
    writeFileSync(INFO_FILE, JSON.stringify(stack.info, null, 2));
  } catch (e) {
    await stack.stop();
    throw e;
  }
  return stack;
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

/** Every URL the app asked for that is not on this machine (should be none). */
export function offMachineRequests(app: WebApp): string[] {
  return app.requests.filter((u) => {
    const { protocol, hostname } = new URL(u);
    return !(protocol === 'data:' || protocol === 'blob:' || hostname === '127.0.0.1' || hostname === 'localhost');
  });
}

/**
 * Waits until `probe` gives a value that `done` accepts (a stored result, a
 * request the backend saw), polling every 100 ms; fails after `timeoutMs`.
 */
export async function eventually<T>(probe: () => Promise<T>, done: (value: T) => boolean, timeoutMs = 15_000): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (done(value)) return value;
    if (Date.now() > until) throw new Error(`Still not there after ${timeoutMs} ms: ${JSON.stringify(value)?.slice(0, 500)}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}
