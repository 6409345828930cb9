import { startStackForRun } from './local_stack';

// The stack of this Jest run: a fresh one of its own for a file run of `npm test`
// (the build exported before), else one for all the run's files, with the export.
export default async function globalSetup(): Promise<void> {
  (globalThis as { __vexaLocalStack?: unknown }).__vexaLocalStack = await startStackForRun();
}
