import Constants from 'expo-constants';
import { UserAgentPlatformException, type UserAgentPlatform } from './user_agent';

/**
 * The web view's user agent, read once and then kept: it does not change
 * while the app runs, and the first read starts a web view on Android.
 */
export class ExpoUserAgent implements UserAgentPlatform {
  private _loaded: Promise<string> | undefined;

  getUserAgent(): Promise<string> {
    this._loaded ??= this._read();
    // A failed read may succeed later.
    this._loaded.catch(() => {
      this._loaded = undefined;
    });
    return this._loaded;
  }

  private async _read(): Promise<string> {
    if (typeof navigator !== 'undefined' && typeof navigator.userAgent === 'string' && typeof document !== 'undefined') {
      return navigator.userAgent;
    }
    let agent: string | null | undefined;
    try {
      agent = await Constants.getWebViewUserAgentAsync();
    } catch (e) {
      throw new UserAgentPlatformException('The platform did not give a user agent.', e);
    }
    if (!agent) throw new UserAgentPlatformException('The platform has no web view user agent.');
    return agent;
  }
}
