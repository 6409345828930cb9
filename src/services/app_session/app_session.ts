/**
 * What views may ask of the root state about the participant's session,
 * looked up by this type: the root state provides it, views never import
 * the root state itself.
 */
export class AppSession {
  static readonly TAG = 'AppSession';
  constructor(private readonly _logout: () => Promise<void>) {}

  /** Signs the participant out and shows the start screen; an account failure is shown and passed on. */
  logout(): Promise<void> {
    return this._logout();
  }
}
