/** The app's lifecycle states; the names are the ones its log lines show. */
export const AppLifecycleState = {
  resumed: 'resumed',
  inactive: 'inactive',
  paused: 'paused',
  detached: 'detached',
} as const;
export type AppLifecycleState = (typeof AppLifecycleState)[keyof typeof AppLifecycleState];

export type AppLifecycleListener = (state: AppLifecycleState) => void;

/** The platform's reports of the app coming to the foreground or going to the background. */
export interface AppLifecycle {
  /** Calls `listener` on every change; returns the function that stops it. */
  addObserver(listener: AppLifecycleListener): () => void;
}
