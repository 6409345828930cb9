import { registerRootComponent } from 'expo';
import { createElement, useSyncExternalStore, type ReactElement } from 'react';
import { LogBox } from 'react-native';
import { ExpoDocumentsDirectory, type DocumentsDirectory } from '@/platform/documents_directory';
import { NativeFirebaseCore, type FirebaseCore } from '@/platform/firebase';
import { prepareDefaultDriver } from '@/platform/objectbox';
import { ExpoScreenOrientation, type ScreenOrientation } from '@/platform/orientation';
import { App } from './app';
import type { AppConfig } from './config';

/** What the start-up needs of the platform. */
export type StartupPlatform = {
  /** Silences the toolkit's own diagnostics; the app logger prints through its own output. */
  silenceDebugPrint(): void;
  /** Binds the app to the platform: registers the view host the root view will run in. */
  ensureBinding(): void;
  firebase: FirebaseCore;
  orientation: ScreenOrientation;
  documentsDirectory: DocumentsDirectory;
  /** Runs the root view in the host. Called once per run. */
  runApp(config: AppConfig, documentsDirectory: string): void;
  /** A failure after `startApp` returned ends the start-up here. */
  onStartupError(error: unknown): void;
};

/**
 * The registered root component. The platform asks for the app's root
 * component as soon as the bundle has run, long before the start-up's
 * platform results are in, so a host is registered at once and shows the
 * root view only when the start-up hands it over.
 */
class RootHost {
  private _root: ReactElement | null = null;
  private readonly _listeners = new Set<() => void>();
  private _registered = false;

  readonly subscribe = (l: () => void) => {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  };

  readonly Component = hostView(this);

  get root(): ReactElement | null {
    return this._root;
  }

  register(): void {
    if (this._registered) return;
    this._registered = true;
    registerRootComponent(this.Component);
  }

  run(root: ReactElement): void {
    this._root = root;
    for (const l of [...this._listeners]) l();
  }
}

/** The host's view: whatever root the start-up has handed over so far. */
function hostView(host: RootHost) {
  return function RootHostView() {
    return useSyncExternalStore(host.subscribe, () => host.root);
  };
}

export function nativeStartupPlatform(): StartupPlatform {
  const host = new RootHost();
  return {
    silenceDebugPrint: () => LogBox.ignoreAllLogs(true),
    ensureBinding: () => host.register(),
    firebase: new NativeFirebaseCore(),
    orientation: new ExpoScreenOrientation(),
    documentsDirectory: new ExpoDocumentsDirectory(),
    runApp: (config, documentsDirectory) => {
      // The root state opens the local store synchronously; on the web its
      // SQLite worker must be running first. A failure here shows up, and is
      // handled, when the store opens.
      void prepareDefaultDriver()
        .catch(() => undefined)
        .then(() => host.run(createElement(App, { config, documentsDirectory })));
    },
    // eslint-disable-next-line no-console
    onStartupError: (error) => console.error('Start-up failed', error),
  };
}

/**
 * Prepares the platform and runs the root view. Four platform results are
 * waited for before the root view runs: Firebase, the orientation request,
 * Firebase again, the documents directory. This returns once the
 * orientation has been requested; the rest continues when the platform has
 * accepted it. No step handles its own failure.
 */
export async function startApp(config: AppConfig, platform: StartupPlatform = nativeStartupPlatform()): Promise<void> {
  platform.silenceDebugPrint();
  platform.ensureBinding();
  await platform.firebase.initializeApp();
  platform.orientation
    .setPreferredOrientations(['portraitUp'])
    .then(async () => {
      await platform.firebase.initializeApp();
      const documentsDirectory = await platform.documentsDirectory.path();
      platform.runApp(config, documentsDirectory);
    })
    .catch((error: unknown) => platform.onStartupError(error));
}
