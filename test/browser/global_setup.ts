import { startBrowserStack } from './local_stack';

// One stack and one export per run: every browser test file opens the same
// build against the same backend and sign-in emulator.
export default async function globalSetup(): Promise<void> {
  (globalThis as { __vexaLocalStack?: unknown }).__vexaLocalStack = await startBrowserStack();
}
