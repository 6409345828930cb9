/**
 * The platform's URL opener: the default handler of a link (browser, mail,
 * app store). Views look it up by this type.
 */
export abstract class UrlLauncher {
  static readonly TAG = 'UrlLauncher';
  /** Whether some app on the phone handles the URL. */
  abstract canOpenUrl(url: string): Promise<boolean>;
  /** Hands the URL to its handler; fails when none takes it. */
  abstract openUrl(url: string): Promise<void>;
  /** Opens this app's page of the system settings (where notifications are allowed); fails where there is none. */
  abstract openAppSettings(): Promise<void>;
  /** Opens the phone's location settings (Android), or this app's page of the settings, where location is allowed (iOS); fails where there is none. */
  abstract openLocationSettings(): Promise<void>;
}

/** The identifiers of an app in the two stores. */
export type StoreIds = { readonly androidAppId: string; readonly iOSAppId: string };

/** This app's own store identifiers (from the build's configuration), provided to views by this type. */
export class AppStoreIds implements StoreIds {
  static readonly TAG = 'AppStoreIds';
  constructor(
    readonly androidAppId: string,
    readonly iOSAppId: string,
  ) {
    Object.freeze(this);
  }
}

/**
 * The address of an app's store page. Phones open their store app by its own
 * scheme; the web build opens the store's web page for the Android id.
 */
export function storePageUrl(os: string, ids: StoreIds): string {
  if (os === 'ios') return `itms-apps://apps.apple.com/app/id${encodeURIComponent(ids.iOSAppId)}`;
  if (os === 'android') return `market://details?id=${encodeURIComponent(ids.androidAppId)}`;
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(ids.androidAppId)}`;
}

/** The https form of the same page, for a phone without the store app. */
export function storeWebPageUrl(os: string, ids: StoreIds): string {
  if (os === 'ios') return `https://apps.apple.com/app/id${encodeURIComponent(ids.iOSAppId)}`;
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(ids.androidAppId)}`;
}

/** Opens the app's store page; falls back to the store's web page when no store app takes it. */
export async function openStorePage(launcher: UrlLauncher, os: string, ids: StoreIds): Promise<void> {
  const app = storePageUrl(os, ids);
  if (app.startsWith('https:') || (await launcher.canOpenUrl(app))) {
    await launcher.openUrl(app);
    return;
  }
  await launcher.openUrl(storeWebPageUrl(os, ids));
}
