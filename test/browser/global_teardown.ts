// Stops the stack that the global set-up started (the emulator is a child process).
export default async function globalTeardown(): Promise<void> {
  const stack = (globalThis as { __vexaLocalStack?: { stop(): Promise<void> } }).__vexaLocalStack;
  await stack?.stop();
}
