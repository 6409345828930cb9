/** The deployment's side of a pairing, looked up by this type. */
export class WearablePairingSettings {
  static readonly TAG = 'WearablePairingSettings';
  constructor(
    /** Where the backend's authorisation links send the participant back. */
    readonly redirectUrl: string,
    /** Hosts whose authorisation pages may come over plain http: a local test stack's; none in a release build. */
    readonly insecureHosts: readonly string[] = [],
  ) {
    Object.freeze(this);
  }
}
