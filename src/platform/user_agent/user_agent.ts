/** The platform could not give its web view's user agent. */
export class UserAgentPlatformException extends Error {
  override name = 'PlatformException';
  constructor(message: string, override readonly cause?: unknown) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** The browser user agent of the platform's web view. */
export interface UserAgentPlatform {
  /** Fails with `UserAgentPlatformException` when the platform cannot tell. */
  getUserAgent(): Promise<string>;
}
