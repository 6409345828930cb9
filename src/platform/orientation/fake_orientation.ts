/*
 * Records orientation requests and leaves their promises to the test, which settles them oldest
 * first.
 */
import type { DeviceOrientation, ScreenOrientation } from './orientation';

/** Each request stays pending until the test settles it. */
export class FakeScreenOrientation implements ScreenOrientation {
  readonly requests: (readonly DeviceOrientation[])[] = [];
  private _pending: { resolve: () => void; reject: (e: unknown) => void }[] = [];

  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    // Copied, so a caller changing its array later does not alter the record.
    this.requests.push([...orientations]);
    return new Promise<void>((resolve, reject) => this._pending.push({ resolve, reject }));
  }

  /**
   * Does nothing when no request is pending.
   */
  accept(): void {
    this._pending.shift()?.resolve();
  }

  refuse(error: unknown): void {
    this._pending.shift()?.reject(error);
  }
}
