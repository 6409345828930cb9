// In the browser the page commits each render at once, so a timing holds the render alone, not React's scheduling.
// react-dom ships no types of its own here; this is the one call the page needs.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const reactDom = require('react-dom') as { flushSync(update: () => void): void };

export function flushSync(update: () => void): void {
  reactDom.flushSync(update);
}
