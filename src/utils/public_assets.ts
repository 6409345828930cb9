/**
 * Where the app's public pictures (resource providers' logos) are served
 * from: a deployment value, found by views by this type.
 */
export class PublicAssets {
  static readonly TAG = 'PublicAssets';

  constructor(readonly baseUrl: string) {}

  /** The base followed by the path, as the backend gives it. */
  urlOf(path: string): string {
    return this.baseUrl + path;
  }
}
