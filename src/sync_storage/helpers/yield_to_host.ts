type Channel = { port1: { onmessage: (() => void) | null; close(): void }; port2: { postMessage(message: unknown): void } };

/**
 * Completes in a task of its own, after whatever else waits for the thread
 * (a frame, a touch, a timer). A message channel where there is one: its
 * task is not held back like a nested timer's, and test clocks that stop
 * timers do not stop it; a zero timer elsewhere.
 */
export function yieldToHost(): Promise<void> {
  const MessageChannelClass = (globalThis as { MessageChannel?: new () => Channel }).MessageChannel;
  if (!MessageChannelClass) return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const { port1, port2 } = new MessageChannelClass();
    port1.onmessage = () => {
      port1.close();
      resolve();
    };
    port2.postMessage(null);
  });
}
