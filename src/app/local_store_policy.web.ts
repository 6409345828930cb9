/**
 * Browsers: the local store lives in the browser's SQLite build, which can
 * fail where a phone's cannot (no cross-origin isolation, a worker that
 * cannot answer synchronously). The app then runs without it (nothing is
 * kept or synchronised locally; backend answers are cached in memory) and
 * the failure is reported, rather than the page staying blank.
 */
export function openLocalStore<T>(open: () => T, onFailure: (error: unknown) => void): T | undefined {
  try {
    return open();
  } catch (e) {
    onFailure(e);
    return undefined;
  }
}
