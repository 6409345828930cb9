import { UrlLauncher } from './url_launcher';

/** Keeps the URLs it was asked to open; `openable` decides what it can open (everything by default). */
export class FakeUrlLauncher extends UrlLauncher {
  readonly asked: string[] = [];
  readonly opened: string[] = [];
  openable: (url: string) => boolean = () => true;
  failWith: Error | undefined;

  async canOpenUrl(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.openable(url);
  }

  async openUrl(url: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.opened.push(url);
  }

  /** How often the app's settings page was opened. */
  appSettingsOpened = 0;

  async openAppSettings(): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.appSettingsOpened += 1;
  }

  /** How often the location settings were opened. */
  locationSettingsOpened = 0;

  async openLocationSettings(): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.locationSettingsOpened += 1;
  }
}
