/** Phones have no synchronous flush to ask for: the update runs when React schedules it. */
export function flushSync(update: () => void): void {
  update();
}
